import type { SetDocumentLanguage } from './document_language.types';

// An Android app has no document; the system reads the locale of each text. The parameter stays,
// so callers are checked against the shape in this build too.
export const setDocumentLanguage = ((_langCode) => undefined) satisfies SetDocumentLanguage;
