/** Puts a text on the clipboard; resolves false when the platform refused. */
export type CopyText = (text: string) => Promise<boolean>;
