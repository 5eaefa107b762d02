/*
 * Turns a last-seen time into a short label, trying the units from small to large and returning at
 * the first one that fits. Each check relies on the earlier ones having failed, so their order
 * matters. The words come from the localizations passed in, while the final date form uses none.
 */
import type { AppLocalizations } from './app_localizations';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** When a chat customer was last seen, from a time in whole seconds since 1970-01-01 UTC. */
export function lastSeenLabel(
  l10n: AppLocalizations,
  seconds: number | null | undefined,
  now: Date = new Date(),
): string {
  // Zero and negative times count as no time at all, so they never show as a date around 1970.
  if (seconds === null || seconds === undefined || seconds < 1) return l10n.lastSeenUnknown;
  const then = new Date(seconds * 1000);
  // Milliseconds; negative when the time lies ahead of `now`.
  const elapsed = now.getTime() - then.getTime();
  // Truncating keeps only full minutes: 90 s is 1.5 and gives 1. A time three hours ahead gives
  // -180, which the next check shows as just now.
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return l10n.lastSeenJustNow;
  if (minutes < 60) return `${minutes}${l10n.lastSeenMinutesAgoSuffix}`;
  const hours = Math.trunc(elapsed / hourMs);
  if (hours < 24) return `${hours}${l10n.lastSeenHoursAgoSuffix}`;
  // A day is a span of 24 hours, not a calendar day: 29 d 23 h is 719 hours and gives 29.
  const days = Math.trunc(elapsed / dayMs);
  if (days < 30) return `${days}${l10n.lastSeenDaysAgoSuffix}`;
  // getMonth counts from 0, so May is 4 and becomes "05". The date parts are in the device's local
  // time zone.
  const month = String(then.getMonth() + 1).padStart(2, '0');
  const day = String(then.getDate()).padStart(2, '0');
  return `${then.getFullYear()}-${month}-${day}`;
}
