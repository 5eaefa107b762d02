/** Tells the host document which language the app shows, for screen readers and fonts. */
export type SetDocumentLanguage = (langCode: string) => void;
