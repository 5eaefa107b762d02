import { voiceMaxMs } from './voice_record';

/** Bars of the level display. */
export const levelBarCount = 24;
const floorDb = -50;
export const levelBarMaxHeight = 28;
const levelBarMinHeight = 2;
/** The countdown shows during the last 10 seconds. */
const countdownMs = 10_000;

/** A reading in dB as a level in 0..1: −50 dB and below give 0, 0 dB and above give 1. */
export function normalizeLevel(db: number): number {
  if (!Number.isFinite(db)) return 0;
  return Math.min(Math.max((db - floorDb) / -floorDb, 0), 1);
}

/** A new list with the reading appended, keeping the latest 24. */
export function pushLevel(levels: readonly number[], db: number): number[] {
  const next = [...levels, normalizeLevel(db)];
  return next.length > levelBarCount ? next.slice(next.length - levelBarCount) : next;
}

/** The 24 bar heights, new readings entering from the right over flat bars. */
export function levelBarHeights(levels: readonly number[]): number[] {
  const shown = levels.slice(-levelBarCount);
  const padded = [...new Array<number>(levelBarCount - shown.length).fill(0), ...shown];
  return padded.map((level) =>
    Math.min(Math.max(level * levelBarMaxHeight, levelBarMinHeight), levelBarMaxHeight),
  );
}

/** Whole seconds, rounded up; 0 for none. */
export const wholeSecondsUp = (ms: number) => (ms <= 0 ? 0 : Math.ceil(ms / 1000));

/** The recording panel's time: seconds so far, or in the last 10 seconds what is left. */
export type VoicePanelTime =
  | { readonly kind: 'elapsed'; readonly seconds: number }
  | { readonly kind: 'left'; readonly seconds: number };

export function voicePanelTime(elapsedMs: number): VoicePanelTime {
  const remaining = voiceMaxMs - elapsedMs;
  if (remaining > countdownMs) return { kind: 'elapsed', seconds: wholeSecondsUp(elapsedMs) };
  const left = Math.min(Math.max(remaining, 0), voiceMaxMs);
  return { kind: 'left', seconds: Math.ceil(left / 1000) };
}
