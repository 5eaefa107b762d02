// The first user-perceived character of a text: a whole emoji, a letter with its accents, a
// flag. The platform's segmenter decides where it has one; the fallback covers the clusters a
// name's initial meets when the engine lacks `Intl.Segmenter`.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const ZWJ = 0x200d;
// Accents and other marks, variation selectors among them: they belong to the character before.
const MARK = /^\p{M}$/u;

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isSkinTone = (cp: number) => cp >= 0x1f3fb && cp <= 0x1f3ff;
const isTag = (cp: number) => cp >= 0xe0020 && cp <= 0xe007f;

/** The first cluster without the segmenter: a base, its marks, and what joins or modifies it. */
export function firstGraphemeFallback(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let end = 1;
  const at = (i: number) => points[i]!.codePointAt(0)!;
  // A flag is a pair of regional indicators.
  if (isRegionalIndicator(at(0)) && points.length > 1 && isRegionalIndicator(at(1))) end = 2;
  while (end < points.length) {
    const cp = at(end);
    if (cp === ZWJ) {
      // The joiner glues the next character into the same emoji.
      end = Math.min(end + 2, points.length);
    } else if (MARK.test(points[end]!) || isSkinTone(cp) || isTag(cp)) {
      end += 1;
    } else {
      break;
    }
  }
  return points.slice(0, end).join('');
}

function segmenterClass(): SegmenterClass | undefined {
  const intl = (globalThis as { Intl?: { Segmenter?: SegmenterClass } }).Intl;
  return intl?.Segmenter;
}

let segmenter: Segmenter | null | undefined;

/** The first user-perceived character of `text`; empty for an empty text. */
export function firstGrapheme(text: string): string {
  if (segmenter === undefined) {
    const Segmenter = segmenterClass();
    segmenter =
      Segmenter === undefined ? null : new Segmenter(undefined, { granularity: 'grapheme' });
  }
  if (segmenter === null) return firstGraphemeFallback(text);
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}
