import type { SetDocumentLanguage } from './document_language.types';

// An Android app has no document; the system reads the locale of each text.
export const setDocumentLanguage: SetDocumentLanguage = () => undefined;
