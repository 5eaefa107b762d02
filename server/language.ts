import type { IncomingMessage, ServerResponse } from 'node:http';

export type Language = 'en' | 'zh';

/** A text the stand-in sends to people, in both of the app's languages. */
export interface Localized {
  readonly en: string;
  readonly zh: string;
}

function languageOfTag(tag: string): Language | undefined {
  const lower = tag.toLowerCase();
  if (lower === 'zh' || lower.startsWith('zh-')) return 'zh';
  if (lower === 'en' || lower.startsWith('en-') || lower === '*') return 'en';
  return undefined;
}

/**
 * The language to answer in for an "Accept-Language" header: the most wanted of Chinese (any
 * "zh" tag) and English by the header's weights, in header order on a tie; English when the
 * header names neither. The app sends a bare code ("zh"), browsers a weighted list.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; weight: number } | undefined;
  for (const part of text.split(',')) {
    const [tag = '', ...params] = part.split(';').map((p) => p.trim());
    const language = languageOfTag(tag);
    if (!language) continue;
    const q = params.find((p) => /^q=/i.test(p));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (!(weight > 0 && weight <= 1)) continue;
    if (!best || weight > best.weight) best = { language, weight };
  }
  return best?.language ?? 'en';
}

export function requestLanguage(req: IncomingMessage): Language {
  return languageOf(req.headers['accept-language']);
}

/**
 * The text in the request's language, marking the reply as chosen by that header. A plain text
 * (the test-only control routes) goes out as it is.
 */
export function localize(res: ServerResponse, text: Localized | string): string {
  if (typeof text === 'string') return text;
  const language = requestLanguage(res.req);
  res.setHeader('Content-Language', language);
  res.appendHeader('Vary', 'Accept-Language');
  return text[language];
}
