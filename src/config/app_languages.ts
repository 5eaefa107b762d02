export interface AppLanguage {
  readonly code: string;
  readonly nativeName: string;
}

export const appLanguages: readonly AppLanguage[] = [
  { code: 'zh', nativeName: '中文' },
  { code: 'en', nativeName: 'English' },
];

export function isSupportedLanguage(code: string): boolean {
  return appLanguages.some((l) => l.code === code);
}

/** The native name of a language; an unknown code gives the first entry's name. */
export function languageNameFor(code: string): string {
  return (appLanguages.find((l) => l.code === code) ?? appLanguages[0]!).nativeName;
}
