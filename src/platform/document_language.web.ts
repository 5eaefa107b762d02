import type { SetDocumentLanguage } from './document_language.types';

// The app's Chinese is Simplified Chinese; the region also lets the browser pick SC glyphs.
const tags: Readonly<Record<string, string>> = { zh: 'zh-CN', en: 'en' };

export const documentLanguageTag = (langCode: string): string => tags[langCode] ?? langCode;

export const setDocumentLanguage = ((langCode) => {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = documentLanguageTag(langCode);
}) satisfies SetDocumentLanguage;
