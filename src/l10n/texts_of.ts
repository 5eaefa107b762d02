/** The shape of a Chinese text section: every key of its English section, each a text. */
export type TextsOf<T> = { readonly [K in keyof T]: string };
