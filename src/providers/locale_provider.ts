import { isSupportedLanguage } from '../config/app_languages';
import { deviceLanguageCode } from '../platform/device_locale';
import { StoredPreference } from './stored_preference';

// The saved language, else the device's when the app has it, else English.
function firstLanguage(stored: string | null): string {
  if (stored !== null && isSupportedLanguage(stored)) return stored;
  const device = deviceLanguageCode();
  return isSupportedLanguage(device) ? device : 'en';
}

/** The chosen language: Chinese until the saved choice is read, then the saved or device language. */
export class LocaleProvider extends StoredPreference<string> {
  constructor(initialCode = 'zh') {
    // Listeners hear the first read even when the language stays as it was.
    super({
      key: 'locale_code',
      initial: initialCode,
      fromStored: firstLanguage,
      notifyUnchangedRead: true,
    });
  }

  get langCode(): string {
    return this.value;
  }

  /** The locale as a language tag; it carries only the language code. */
  get locale(): string {
    return this.value;
  }

  async setLocale(code: string): Promise<void> {
    if (!isSupportedLanguage(code)) return;
    await this.choose(code);
  }
}
