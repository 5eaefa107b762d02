import type { ApiClient } from './api_client';

/** What the account deletion screen needs of the back end. */
export abstract class AccountDeletionGateway {}

export class AccountDeletionApi extends AccountDeletionGateway {
  constructor(readonly client: ApiClient) {
    super();
  }
}
