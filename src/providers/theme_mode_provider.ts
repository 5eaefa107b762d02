import { preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

const themeKey = 'theme_mode';

function parseThemeMode(text: string | null): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

export class ThemeModeProvider extends ChangeNotifier {
  constructor(private current: ThemeMode = 'system') {
    super();
  }

  get mode(): ThemeMode {
    return this.current;
  }

  async init(): Promise<void> {
    const mode = parseThemeMode(await preferences.getString(themeKey));
    if (mode === this.current) return;
    this.current = mode;
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.current) return;
    this.current = mode;
    await preferences.setString(themeKey, mode);
    this.notifyListeners();
  }
}
