/*
 * Picks the localized name of a theme mode.
 */
import type { AppLocalizations } from './app_localizations';
import type { ThemeMode } from '../providers/theme_mode_provider';

export function themeModeLabel(l10n: AppLocalizations, mode: ThemeMode): string {
  // There is no default branch, so under strict null checks a mode added to the type is reported
  // at compile time as a missing return.
  switch (mode) {
    case 'system':
      return l10n.themeModeSystem;
    case 'light':
      return l10n.themeModeLight;
    case 'dark':
      return l10n.themeModeDark;
  }
}
