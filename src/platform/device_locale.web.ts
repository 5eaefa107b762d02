import { canonicalLanguage } from './canonical_language';

export const deviceLanguageCode = (): string =>
  canonicalLanguage(typeof navigator === 'undefined' ? 'en' : (navigator.language ?? 'en'));
