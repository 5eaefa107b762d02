import { voicePanelTime, wholeSecondsUp } from '../utils/recording_levels';
import type { VoiceComposerFailure } from '../utils/voice_composer_state';
import type { AppLocalizations } from './app_localizations';
import { fillText } from './fill_text';

/** Seconds of a clip: the number followed by the double prime ("5″"). */
export const voiceSecondsLabel = (seconds: number) => `${seconds}″`;

/** The recording panel's time: the seconds so far, or in the last ten seconds what is left. */
export function voicePanelTimeLabel(l10n: AppLocalizations, elapsedMs: number): string {
  const time = voicePanelTime(elapsedMs);
  return time.kind === 'elapsed'
    ? voiceSecondsLabel(time.seconds)
    : fillText(l10n.voiceSecondsLeft, { seconds: time.seconds });
}

/** The tap mode's running time. */
export const voiceTapTimeLabel = (elapsedMs: number) =>
  voiceSecondsLabel(wholeSecondsUp(elapsedMs));

/** The short message for a recording that went wrong. */
export function voiceFailureLabel(l10n: AppLocalizations, failure: VoiceComposerFailure): string {
  switch (failure) {
    case 'permissionDenied':
      return l10n.voicePermissionDenied;
    case 'tooShort':
      return l10n.voiceTooShort;
    case 'failed':
      return l10n.voiceRecordFailed;
  }
}
