/*
 * Keeps the theme mode in the preferences store through StoredPreference, which does the reading,
 * writing and notifying.
 */
import { StoredPreference } from './stored_preference';

export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * Null and any other text, such as 'sepia', fall back to 'system'.
 */
function parseThemeMode(text: string | null): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

export class ThemeModeProvider extends StoredPreference<ThemeMode> {
  constructor(initial: ThemeMode = 'system') {
    super({
      key: 'theme_mode',
      initial,
      fromStored: parseThemeMode,
      notifyUnchangedRead: false,
    });
  }

  get mode(): ThemeMode {
    return this.value;
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.choose(mode);
  }
}
