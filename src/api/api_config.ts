import { apiOrigin } from '../platform/api_origin';

/** The API host, a build setting: host name with an optional port, no scheme. */
const apiHostSetting = (process.env.EXPO_PUBLIC_API_HOST ?? '').trim();

export const ApiConfig = {
  /** The API host's origin (the platform picks the scheme) and the API's path. */
  get apiRoot(): string {
    return `${apiOrigin(apiHostSetting)}/api/v1`;
  },
  get base(): string {
    return `${this.apiRoot}/orvia`;
  },
};
