// Deprecated ISO 639 codes that devices still report, mapped to their current form.
const replaced: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The bare language code of a locale tag such as "zh-Hans-CN" or "en_US". */
export function canonicalLanguage(tag: string): string {
  const code = tag.split(/[-_]/)[0]!.toLowerCase();
  return replaced[code] ?? code;
}
