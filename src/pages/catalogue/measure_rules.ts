import { num, parseNonNegativeText, parseNumberText } from '../../utils/number_text';

// The six measures of a variant as the editors hold them: texts as typed, read only through the
// catalogue's number reader.

export type MeasureKey = 'length' | 'width' | 'height' | 'weight' | 'volume' | 'area';

/** In the order the editors lay them out: two to a line. */
export const measureKeys: readonly MeasureKey[] = [
  'length',
  'width',
  'height',
  'weight',
  'volume',
  'area',
];

export type MeasureTexts = Readonly<Record<MeasureKey, string>>;
export type MeasureValues = Readonly<Record<MeasureKey, number>>;

export const emptyMeasureTexts: MeasureTexts = {
  length: '',
  width: '',
  height: '',
  weight: '',
  volume: '',
  area: '',
};

/** The texts a loaded variant starts with: empty for 0, no trailing ".0". */
export function measureTextsOf(values: MeasureValues): MeasureTexts {
  return {
    length: num(values.length),
    width: num(values.width),
    height: num(values.height),
    weight: num(values.weight),
    volume: num(values.volume),
    area: num(values.area),
  };
}

/**
 * Length, width and height are all above 0, so the server derives volume and base area from
 * them (an empty or unreadable text counts as 0 here).
 */
export function dimsDerive(texts: MeasureTexts): boolean {
  return [texts.length, texts.width, texts.height].every((t) => (parseNumberText(t) ?? 0) > 0);
}

/** A measure may be left empty; otherwise it must read as a number of 0 or more. */
export function isMeasureValid(text: string): boolean {
  return text.trim() === '' || parseNonNegativeText(text) !== null;
}

/** The texts after typing into one field, and the marks left: typing clears that field's mark. */
export function typedMeasure(
  texts: MeasureTexts,
  invalid: ReadonlySet<MeasureKey>,
  key: MeasureKey,
  text: string,
): { texts: MeasureTexts; invalid: ReadonlySet<MeasureKey> } {
  return {
    texts: { ...texts, [key]: text },
    invalid: invalid.has(key) ? new Set([...invalid].filter((k) => k !== key)) : invalid,
  };
}

/** The measures whose texts stop a save, in layout order. */
export function invalidMeasures(texts: MeasureTexts): MeasureKey[] {
  return measureKeys.filter((key) => !isMeasureValid(texts[key]));
}

/**
 * The values as sent: an empty text is 0. Null while any text does not read as a number of 0 or
 * more, so such a text can never go out as 0.
 */
export function measureValuesOf(texts: MeasureTexts): MeasureValues | null {
  if (invalidMeasures(texts).length > 0) return null;
  const read = (text: string) => parseNonNegativeText(text) ?? 0;
  return {
    length: read(texts.length),
    width: read(texts.width),
    height: read(texts.height),
    weight: read(texts.weight),
    volume: read(texts.volume),
    area: read(texts.area),
  };
}
