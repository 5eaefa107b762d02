import { isSupportedLanguage } from '../config/app_languages';
import { deviceLanguageCode } from '../platform/device_locale';
import { preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';

const localeKey = 'locale_code';

/** The chosen language: Chinese until the saved choice is read, then the saved or device language. */
export class LocaleProvider extends ChangeNotifier {
  private code: string;
  // Set once the user picks a language, so a slow first read cannot undo the choice.
  private chosen = false;

  constructor(initialCode = 'zh') {
    super();
    this.code = initialCode;
  }

  get langCode(): string {
    return this.code;
  }

  /** The locale as a language tag; it carries only the language code. */
  get locale(): string {
    return this.code;
  }

  async init(): Promise<void> {
    const stored = await preferences.getString(localeKey);
    if (this.chosen) return;
    if (stored !== null && isSupportedLanguage(stored)) {
      this.code = stored;
    } else {
      const device = deviceLanguageCode();
      this.code = isSupportedLanguage(device) ? device : 'en';
    }
    this.notifyListeners();
  }

  async setLocale(code: string): Promise<void> {
    if (!isSupportedLanguage(code) || code === this.code) return;
    this.chosen = true;
    this.code = code;
    await preferences.setString(localeKey, code);
    this.notifyListeners();
  }
}
