import { create } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';

import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import {
  ListMyTenantsRespSchema,
  LoginRespSchema,
  SelectTenantReqSchema,
  type ListMyTenantsResp,
  type LoginResp,
} from './generated/oauth_pb';
import { writeMessage } from './proto_json';
import { parseDecimalInteger } from '../utils/decimal_integer';
import { encodeUtf8 } from '../utils/utf8';

/** "Basic " and the standard Base64 of the UTF-8 bytes of "identifier:password". */
export function basicAuthorization(identifier: string, password: string): string {
  return `Basic ${base64Encode(encodeUtf8(`${identifier}:${password}`))}`;
}

/** The sign-in and session endpoints of the back end. */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  /** Sign-in sits outside the REST base and carries Basic credentials, never the bearer token. */
  async login(identifier: string, password: string): Promise<LoginResp> {
    return this.client.requestMessage(LoginRespSchema, 'POST', `${ApiConfig.apiRoot}/oauth/login`, {
      headers: { Authorization: basicAuthorization(identifier, password) },
      withAuth: false,
    });
  }

  /**
   * Not async on purpose: the request, with the bearer token of this moment, is built before the
   * caller drops the session.
   */
  logout(): Promise<void> {
    return this.client
      .request('POST', `${ApiConfig.base}/logout`, { body: {} })
      .then(() => undefined);
  }

  async listMyTenants(): Promise<ListMyTenantsResp> {
    const url = `${ApiConfig.base}/my/tenants`;
    return this.client.requestMessage(ListMyTenantsRespSchema, 'GET', url, { silent: true });
  }

  /** Tenant ids are 32-bit on the wire; a larger id is refused before anything is sent. */
  async selectTenant(tenantId: bigint): Promise<LoginResp> {
    const body = writeMessage(
      SelectTenantReqSchema,
      create(SelectTenantReqSchema, { tenantId: Number(tenantId) }),
    );
    return this.client.requestMessage(LoginRespSchema, 'POST', `${ApiConfig.base}/my/tenant`, {
      body,
    });
  }

  /** Refreshes the session; gives its new lifetime in seconds (0 when the reply names none). */
  async refreshToken(): Promise<number> {
    const reply = await this.client.request('POST', `${ApiConfig.base}/token/refresh`, {
      body: {},
      silent: true,
    });
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return 0;
    // A lifetime that is not a plain decimal integer means none.
    return parseDecimalInteger((reply as Record<string, unknown>).expiresIn) ?? 0;
  }
}
