/*
 * Checks the requests that sign-in, tenant selection, sign-out and token refresh hand to the
 * client, and how their replies are read. The fake client records every call before it answers, so
 * a test can prove that nothing was sent, or that a request went out before anything was awaited.
 * Typed replies go through the app's own message reader, while sign-out and refresh get the plain
 * JSON value.
 */
import type { DescMessage } from '@bufbuild/protobuf';

import type { ApiClient, RequestOptions } from './api_client';
import { ApiConfig } from './api_config';
import { AuthApi, basicAuthorization } from './auth_api';
import { RegistrationStatus } from './generated/common_pb';
import { readMessage } from './proto_json';

function setup(reply: unknown = {}) {
  const calls: { method: string; url: string; options: RequestOptions }[] = [];
  const client = {
    request: jest.fn((method: string, url: string, options: RequestOptions = {}) => {
      calls.push({ method, url, options });
      return Promise.resolve(reply);
    }),
    // Reads the reply as the real client does on a 2xx reply.
    requestMessage: jest.fn(
      (schema: DescMessage, method: string, url: string, options: RequestOptions = {}) => {
        calls.push({ method, url, options });
        return Promise.resolve(readMessage(schema, reply));
      },
    ),
  };
  return { api: new AuthApi(client as unknown as ApiClient), calls, client };
}

describe('AuthApi', () => {
  it.each([
    { name: 'ASCII', id: 'demo', pw: 'demo-pass', base64: 'ZGVtbzpkZW1vLXBhc3M=' },
    {
      name: 'non-ASCII letters as UTF-8',
      id: '林',
      pw: 'pässword',
      base64: '5p6XOnDDpHNzd29yZA==',
    },
    {
      name: 'a colon in the password',
      id: '+8613800000000',
      pw: 'a:b',
      base64: 'Kzg2MTM4MDAwMDAwMDA6YTpi',
    },
    // The standard alphabet's last two letters, not the address-safe ones.
    { name: 'bytes that encode to "+" and "/"', id: 'u', pw: '~~~?', base64: 'dTp+fn4/' },
  ])('signs in with Basic credentials, $name', async ({ id, pw, base64 }) => {
    // The text is encoded as UTF-8 before Base64. For the second case 林 takes 3 bytes, the colon 1
    // and "pässword" 9, because ä takes 2; these 13 bytes give 20 characters ending in "==".
    expect(basicAuthorization(id, pw)).toBe(`Basic ${base64}`);
    const { api, calls } = setup({ token: 't', tenantId: 7, expiresIn: '3600' });
    const reply = await api.login(id, pw);
    // The exact match also pins the URL to apiRoot rather than base, and withAuth to false, so the
    // client adds no bearer token next to the Basic header.
    expect(calls).toEqual([
      {
        method: 'POST',
        url: `${ApiConfig.apiRoot}/oauth/login`,
        options: { headers: { Authorization: `Basic ${base64}` }, withAuth: false },
      },
    ]);
    // tenantId is a 32-bit field and reads as a number; expiresIn is a 64-bit one and reads as a
    // bigint, even though it came as text.
    expect([reply.token, reply.tenantId, reply.expiresIn]).toEqual(['t', 7, 3600n]);
  });

  // An enum name this build does not know must not make the whole sign-in reply unreadable.
  it('reads an unknown registration status as unspecified', async () => {
    const { api } = setup({ currentRegistrationStatus: 'REGISTRATION_STATUS_SOMETHING' });
    expect((await api.login('a', 'b')).currentRegistrationStatus).toBe(
      RegistrationStatus.UNSPECIFIED,
    );
  });

  it('selects a tenant with its id as a JSON number, not silent', async () => {
    const { api, calls } = setup({ token: 'full', scope: 'full' });
    const reply = await api.selectTenant(7n);
    expect(calls[0]).toEqual({
      method: 'POST',
      url: `${ApiConfig.base}/my/tenant`,
      options: { body: { tenantId: 7 } },
    });
    expect(reply.token).toBe('full');
  });

  // 2^31 is 2147483648, one above the largest signed 32-bit integer. The body is built before the
  // client is called, so the error surfaces as a rejection and the call list stays empty.
  it('refuses a tenant id beyond 32 bits before sending', async () => {
    const { api, calls } = setup();
    await expect(api.selectTenant(2n ** 31n)).rejects.toThrow(RangeError);
    expect(calls).toEqual([]);
  });

  it('lists the tenants silently', async () => {
    const { api, calls } = setup({ tenants: [{ id: 3, name: 'Three' }], currentTenantId: '3' });
    const reply = await api.listMyTenants();
    expect(calls[0]).toEqual({
      method: 'GET',
      url: `${ApiConfig.base}/my/tenants`,
      options: { silent: true },
    });
    expect(reply.tenants.map((t) => [t.id, t.name])).toEqual([[3, 'Three']]);
  });

  it('sends the sign-out at once, with an empty object', () => {
    const { api, calls } = setup(undefined);
    // Deliberately not awaited: the call has to be on record by the time logout returns. If logout
    // awaited something before building its request, the list would still be empty here, and a
    // caller could drop the session before its token was read.
    void api.logout();
    expect(calls).toEqual([
      { method: 'POST', url: `${ApiConfig.base}/logout`, options: { body: {} } },
    ]);
  });

  // A reply without a usable lifetime gives 0 rather than a rejection. 3600.5 and "soon" are not
  // plain decimal integers, and a list is turned away before its contents are looked at.
  it.each([
    { name: 'a number', reply: { expiresIn: 3600 }, want: 3600 },
    { name: 'numeric text', reply: { expiresIn: '3600' }, want: 3600 },
    { name: 'a fraction', reply: { expiresIn: 3600.5 }, want: 0 },
    { name: 'other text', reply: { expiresIn: 'soon' }, want: 0 },
    { name: 'null', reply: { expiresIn: null }, want: 0 },
    { name: 'no key', reply: {}, want: 0 },
    { name: 'an empty body', reply: undefined, want: 0 },
    { name: 'a list', reply: [3600], want: 0 },
  ])('refreshes silently; "expiresIn" as $name gives $want', async ({ reply, want }) => {
    const { api, calls } = setup(reply);
    await expect(api.refreshToken()).resolves.toBe(want);
    expect(calls[0]).toEqual({
      method: 'POST',
      url: `${ApiConfig.base}/token/refresh`,
      options: { body: {}, silent: true },
    });
  });
});
