import type { ApiClient } from './api_client';

/** What the password reset screens need of the back end. */
export abstract class PasswordResetGateway {}

export class PasswordResetApi extends PasswordResetGateway {
  constructor(readonly client: ApiClient) {
    super();
  }
}
