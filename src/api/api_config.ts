import { isNativeBuild, pageOrigin } from '../platform/page_origin';

/** The API host, a build setting: host name with an optional port, no scheme. */
const apiHostSetting = (process.env.EXPO_PUBLIC_API_HOST ?? '').trim();

const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/;

/**
 * The origin of the API host. Native builds always speak https. The browser build served by a
 * stand-in back end may leave the host empty (the page's own origin) or name a loopback host,
 * which is reached over plain http.
 */
export function apiOrigin(host: string, native: boolean, origin: string | null): string {
  if (native) return `https://${host}`;
  if (host === '') return origin ?? 'http://localhost';
  return loopback.test(host) ? `http://${host}` : `https://${host}`;
}

export const ApiConfig = {
  get apiRoot(): string {
    return `${apiOrigin(apiHostSetting, isNativeBuild, pageOrigin())}/api/v1`;
  },
  get base(): string {
    return `${this.apiRoot}/orvia`;
  },
};
