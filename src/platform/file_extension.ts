/**
 * Whether the name ends in "." and one of the extensions (lower case), in any case; an empty
 * list of extensions takes every name.
 */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  if (extensions.length === 0) return true;
  const lower = name.toLowerCase();
  return extensions.some((ext) => lower.endsWith(`.${ext}`));
}
