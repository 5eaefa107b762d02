import { ChangeNotifier } from './change_notifier';
import { pushLevel } from './recording_levels';
import {
  VoicePermissionDeniedException,
  VoiceTooShortException,
  voiceMaxMs,
  type RecordedVoice,
  type VoiceRecordingSession,
} from './voice_record';

/** Hold to talk, or (with a screen reader on) tap to start and tap to send. */
export type VoiceComposerMode = 'hold' | 'tap';

export const voiceComposerMode = (screenReaderOn: boolean): VoiceComposerMode =>
  screenReaderOn ? 'tap' : 'hold';

/** A finger more than this far above where the press began is in the cancel zone. */
export const slideCancelDistance = 60;
/** The composer's clock. */
export const composerTickMs = 100;

/** What the composer tells the user went wrong. */
export type VoiceComposerFailure = 'permissionDenied' | 'failed' | 'tooShort';

export type VoiceSession = Pick<
  VoiceRecordingSession,
  'start' | 'stop' | 'cancel' | 'dispose' | 'elapsedMs' | 'onAmplitude'
>;

export interface VoiceComposerOptions {
  readonly onSend: (voice: RecordedVoice) => void;
  readonly onError: (failure: VoiceComposerFailure) => void;
  /** A new session for each press. */
  readonly sessionFactory: () => VoiceSession;
  /** The light tick of a press, a send and each crossing into or out of the cancel zone. */
  readonly selectionClick: () => void;
}

/**
 * The voice composer's recording state: one recording per press, from press-down to its send or
 * cancel, with the level readings and the clock that sends at 60 seconds.
 */
export class VoiceComposerState extends ChangeNotifier {
  /** The press is on: from press-down until release, cancel or teardown. */
  recording = false;
  /** The recorder runs for this press. */
  started = false;
  /** The finger is in the cancel zone (hold mode). */
  cancelArmed = false;
  /** The last measured length; reset at press-down only. */
  elapsedMs = 0;
  /** The latest levels in 0..1, oldest first. */
  levels: readonly number[] = [];

  private session: VoiceSession | null = null;
  private unsubscribeLevels: (() => void) | null = null;
  private clock: ReturnType<typeof setInterval> | null = null;
  private shown = true;

  constructor(private readonly options: VoiceComposerOptions) {
    super();
  }

  /** Press-down in hold mode, or the record button in tap mode. */
  pressDown(): void {
    if (this.recording || !this.shown) return;
    this.options.selectionClick();
    this.recording = true;
    this.started = false;
    this.cancelArmed = false;
    this.elapsedMs = 0;
    this.levels = [];
    this.notifyListeners();
    void this.beginRecording();
  }

  /** The finger's vertical offset from where the press began (negative is upward). */
  moveTo(offsetY: number): void {
    if (!this.recording) return;
    const armed = offsetY < -slideCancelDistance;
    if (armed === this.cancelArmed) return;
    this.cancelArmed = armed;
    this.options.selectionClick();
    this.notifyListeners();
  }

  /** The hold gesture ends: in the cancel zone the clip is dropped, else it is sent. */
  release(): Promise<void> {
    return this.cancelArmed ? this.cancel() : this.stopAndSend();
  }

  /** The app leaves the foreground: a recording under way is dropped. */
  lifecycleChanged(active: boolean): void {
    if (!active && this.recording) void this.cancel();
  }

  async stopAndSend(): Promise<void> {
    if (!this.recording) return;
    if (!this.started) {
      // Let go before the recorder ran: the pending start drops its session.
      this.teardown();
      this.options.onError('tooShort');
      return;
    }
    const session = this.session;
    this.teardown();
    if (session === null) return;
    try {
      const voice = await session.stop();
      this.options.selectionClick();
      this.options.onSend(voice);
    } catch (error) {
      this.options.onError(error instanceof VoiceTooShortException ? 'tooShort' : 'failed');
    } finally {
      await session.dispose();
      if (this.session === session) this.session = null;
    }
  }

  /** Drops the recording without a word. */
  async cancel(): Promise<void> {
    const started = this.started;
    this.teardown();
    // A session still starting is dropped by its own start, once that returns.
    const session = started ? this.session : null;
    if (session === null) return;
    this.session = null;
    await session.cancel();
    await session.dispose();
  }

  override dispose(): void {
    this.shown = false;
    this.stopTimers();
    const session = this.session;
    this.session = null;
    this.recording = false;
    if (session !== null) void session.cancel().then(() => session.dispose());
    super.dispose();
  }

  private async beginRecording(): Promise<void> {
    const session = this.options.sessionFactory();
    this.session = session;
    try {
      await session.start();
    } catch (error) {
      if (this.session === session) this.session = null;
      // Let the microphone go: a start can fail after the browser handed the stream over.
      void session.dispose();
      this.teardown();
      this.options.onError(
        error instanceof VoicePermissionDeniedException ? 'permissionDenied' : 'failed',
      );
      return;
    }
    // Let go, cancelled, gone, or a newer press took over while the recorder was starting.
    if (!this.shown || !this.recording || this.session !== session) {
      await session.cancel();
      await session.dispose();
      if (this.session === session) this.session = null;
      return;
    }
    this.started = true;
    this.unsubscribeLevels = session.onAmplitude(({ currentDb }) => {
      this.levels = pushLevel(this.levels, currentDb);
      this.notifyListeners();
    });
    this.clock = setInterval(() => this.tick(session), composerTickMs);
    this.notifyListeners();
  }

  private tick(session: VoiceSession): void {
    this.elapsedMs = session.elapsedMs;
    this.notifyListeners();
    if (this.elapsedMs >= voiceMaxMs) void this.stopAndSend();
  }

  private stopTimers(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
    this.unsubscribeLevels?.();
    this.unsubscribeLevels = null;
  }

  /** Back to idle; `elapsedMs` keeps its last value. */
  private teardown(): void {
    this.stopTimers();
    this.recording = false;
    this.started = false;
    this.cancelArmed = false;
    this.levels = [];
    this.notifyListeners();
  }
}
