import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import { CheckAppVersionRespSchema, type CheckAppVersionResp } from './generated/app_release_pb';
import { appStoreChannel } from '../config/app_store_channel';

/** The question whether a newer build exists; asked without sign-in. */
export class AppVersionApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * Silent and without the bearer token, so it works before sign-in and a failure shows no
   * dialog; the caller handles every failure.
   */
  check(versionCode: bigint): Promise<CheckAppVersionResp> {
    return this.client.requestMessage(
      CheckAppVersionRespSchema,
      'GET',
      `${ApiConfig.base}/public/app-version`,
      {
        query: {
          app: '1',
          platform: '1',
          app_store: String(appStoreChannel.code),
          current_version_code: versionCode.toString(),
        },
        silent: true,
        withAuth: false,
      },
    );
  }
}
