/*
 * Puts the browser's language, or 'en' where there is no `navigator`, through `canonicalLanguage`.
 */
import { canonicalLanguage } from './canonical_language';
import type { DeviceLanguageCode } from './device_locale.types';

export const deviceLanguageCode = (() =>
  canonicalLanguage(
    typeof navigator === 'undefined' ? 'en' : (navigator.language ?? 'en'),
  )) satisfies DeviceLanguageCode;
