import { useEffect } from 'react';

// Ids come in routes as decimal text, which a reload or a link typed by hand can spoil; a page
// reads them here and leaves when one it was given does not read, instead of failing to draw.

/** A route's id (decimal text) as an id of at least 1; null for none or anything else. */
export function routeId(text: string | undefined): bigint | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const id = BigInt(text);
  return id >= 1n ? id : null;
}

/** A route id that may be left out: undefined when absent, null when given but unreadable. */
export function optionalRouteId(text: string | undefined): bigint | null | undefined {
  return text === undefined ? undefined : routeId(text);
}

interface Leavable {
  canGoBack(): boolean;
  goBack(): void;
}

/** Goes back from a page whose route ids do not read; the page draws nothing meanwhile. */
export function useLeaveBadRoute(bad: boolean, navigation: Leavable): void {
  useEffect(() => {
    if (bad && navigation.canGoBack()) navigation.goBack();
  }, [bad, navigation]);
}
