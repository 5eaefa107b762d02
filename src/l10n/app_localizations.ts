import { createContext, useContext } from 'react';

import { appLocalizationsEn, type AppLocalizations } from './app_localizations_en';
import { appLocalizationsZh } from './app_localizations_zh';

export type { AppLocalizations };

/** The text source for a language code; any language but English and Chinese is an error. */
export function lookupAppLocalizations(langCode: string): AppLocalizations {
  switch (langCode) {
    case 'en':
      return appLocalizationsEn;
    case 'zh':
      return appLocalizationsZh;
    default:
      throw new Error(`AppLocalizations has no texts for the locale "${langCode}"`);
  }
}

export const AppLocalizationsContext = createContext<AppLocalizations>(appLocalizationsZh);

/** The text source in effect below the app component. */
export function useL10n(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
