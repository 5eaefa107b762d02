import type { ApiOrigin } from './api_origin.types';
import { pageOrigin } from './page_origin';

const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/;

/**
 * A browser build served by a stand-in back end may leave the host empty (the page's own origin,
 * so one export works wherever it is served) or name a loopback host, reached over plain http.
 */
export const apiOrigin = ((host) => {
  if (host === '') return pageOrigin() ?? 'http://localhost';
  return loopback.test(host) ? `http://${host}` : `https://${host}`;
}) satisfies ApiOrigin;
