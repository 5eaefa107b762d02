import { getLocales } from 'expo-localization';

import { canonicalLanguage } from './canonical_language';

export const deviceLanguageCode = (): string =>
  canonicalLanguage(getLocales()[0]?.languageCode ?? 'en');
