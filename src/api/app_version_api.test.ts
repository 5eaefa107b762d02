/*
 * Drives the update check through a fake client that records each request and turns a prepared
 * JSON reply into a message with the app's own reader. Requests and results are thus checked
 * without a network: first the exact query and flags, then the build number in both directions,
 * where a bigint has to survive as decimal text.
 */
import type { DescMessage } from '@bufbuild/protobuf';

import type { ApiClient, RequestOptions } from './api_client';
import { ApiConfig } from './api_config';
import { AppVersionApi } from './app_version_api';
import { UpdateType } from './generated/app_release_pb';
import { readMessage } from './proto_json';

function setup(reply: unknown) {
  const calls: { method: string; url: string; options: RequestOptions }[] = [];
  const client = {
    requestMessage: jest.fn(
      (schema: DescMessage, method: string, url: string, options: RequestOptions = {}) => {
        calls.push({ method, url, options });
        return Promise.resolve(readMessage(schema, reply));
      },
    ),
  };
  return { api: new AppVersionApi(client as unknown as ApiClient), calls };
}

describe('AppVersionApi.check', () => {
  it('asks silently and without the bearer token, with all four query keys', async () => {
    const { api, calls } = setup({});
    await api.check(42n);
    expect(calls).toEqual([
      {
        method: 'GET',
        url: `${ApiConfig.base}/public/app-version`,
        options: {
          query: { app: '1', platform: '1', app_store: '1', current_version_code: '42' },
          silent: true,
          withAuth: false,
        },
      },
    ]);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so
  // this fails if the bigint ever passes through a number on its way to text.
  it('sends a build number beyond 2^53 digit for digit', async () => {
    const { api, calls } = setup({});
    await api.check(9007199254740993n);
    expect(calls[0]?.options.query?.current_version_code).toBe('9007199254740993');
  });

  it('reads the reply, ignoring keys the message lacks', async () => {
    const { api } = setup({
      hasUpdate: true,
      updateType: 'UPDATE_TYPE_FORCE',
      latestVersionCode: '9007199254740993',
      somethingNew: 1,
    });
    // The enum arrives by name and the 64-bit version code as text, which must come out as a
    // bigint with its last digit intact.
    const resp = await api.check(1n);
    expect([resp.hasUpdate, resp.updateType, resp.latestVersionCode]).toEqual([
      true,
      UpdateType.FORCE,
      9007199254740993n,
    ]);
  });
});
