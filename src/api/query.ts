export type QueryValue = string | readonly string[];
export type Query = Readonly<Record<string, QueryValue>>;

// Letters, digits and "-._~" stay; a space becomes "+"; everything else is percent-encoded UTF-8.
function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The URL with its query replaced by the given one; an empty query leaves the URL as it is. */
export function withQuery(url: string, query: Query | undefined): string {
  if (query === undefined) return url;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const values = typeof value === 'string' ? [value] : value;
    for (const v of values) pairs.push(`${encodeComponent(key)}=${encodeComponent(v)}`);
  }
  if (Object.keys(query).length === 0) return url;
  const hashAt = url.indexOf('#');
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  return `${path}?${pairs.join('&')}${fragment}`;
}
