/*
 * Takes the language code of the first locale the system lists, or 'en' without one, through
 * `canonicalLanguage`.
 */
import { getLocales } from 'expo-localization';

import { canonicalLanguage } from './canonical_language';
import type { DeviceLanguageCode } from './device_locale.types';

export const deviceLanguageCode = (() =>
  canonicalLanguage(getLocales()[0]?.languageCode ?? 'en')) satisfies DeviceLanguageCode;
