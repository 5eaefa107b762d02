// The pure rules of network images: their cache key and how many pixels to decode.

const signingParam = (name: string) => {
  const n = name.toLowerCase();
  return (
    n === 'expires' ||
    n === 'signature' ||
    n === 'policy' ||
    n === 'key-pair-id' ||
    n === 'googleaccessid' ||
    n.startsWith('x-amz-') ||
    n.startsWith('x-goog-')
  );
};

const decodeQueryComponent = (text: string) => decodeURIComponent(text.replaceAll('+', ' '));

// The form encoding of query components: letters, digits and "*-._" stay, space becomes "+".
const encodeQueryComponent = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');

/**
 * The key a network image is cached under: the URL without the signing parameters of the
 * common object stores (AWS, Google Cloud, CloudFront and Aliyun-style "Expires", "Signature"
 * and "Policy"), so a fresh signature of one object shares its disk cache entry.
 */
export function networkImageCacheKey(url: string): string {
  const hashAt = url.indexOf('#');
  const beforeFragment = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const queryAt = beforeFragment.indexOf('?');
  if (queryAt < 0) return url;
  const query = beforeFragment.slice(queryAt + 1);
  const groups = new Map<string, string[]>();
  let dropped = false;
  try {
    for (const part of query.split('&')) {
      if (part === '') continue;
      const eq = part.indexOf('=');
      const name = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : decodeQueryComponent(part.slice(eq + 1));
      if (signingParam(name)) {
        dropped = true;
        continue;
      }
      const values = groups.get(name);
      if (values === undefined) groups.set(name, [value]);
      else values.push(value);
    }
  } catch {
    // A malformed escape: not parsable, so the URL is its own key.
    return url;
  }
  if (!dropped) return url;
  const base = beforeFragment.slice(0, queryAt);
  if (groups.size === 0) return base + fragment;
  const kept: string[] = [];
  for (const [name, values] of groups) {
    for (const value of values)
      kept.push(`${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`);
  }
  return `${base}?${kept.join('&')}${fragment}`;
}

export interface DecodeCap {
  readonly width?: number;
  readonly height?: number;
}

/**
 * The most pixels to decode for a drawn box: twice the device pixels of its larger side, the
 * other side left free so the image keeps its aspect ratio.
 */
export function decodeCap(
  width: number | undefined,
  height: number | undefined,
  pixelRatio: number,
): DecodeCap {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const cap = (side: number | undefined) => {
    if (side === undefined || !Number.isFinite(side) || side <= 0) return undefined;
    const c = Math.round(side * ratio * 2);
    return c < 1 ? undefined : c;
  };
  const w = cap(width);
  const h = cap(height);
  if (w !== undefined && h !== undefined) return w >= h ? { width: w } : { height: h };
  if (w !== undefined) return { width: w };
  if (h !== undefined) return { height: h };
  return {};
}
