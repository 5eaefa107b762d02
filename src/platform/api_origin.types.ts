/**
 * The origin (scheme and host) of the API for the API host setting: a host name with an optional
 * port and no scheme, or empty.
 */
export type ApiOrigin = (host: string) => string;
