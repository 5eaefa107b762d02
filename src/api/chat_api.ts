import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import type { HttpClient } from './http_client';

/** The chat endpoints; holds an HTTP client of its own for uploads to storage. */
export class ChatApi {
  constructor(
    readonly client: ApiClient,
    readonly storageHttp: HttpClient,
  ) {}

  /** A one-time ticket that opens the socket. */
  async wsTicket(): Promise<string> {
    const reply = await this.client.request('POST', `${ApiConfig.base}/chat/ws-ticket`, {
      body: {},
      silent: true,
    });
    const ticket = (reply as Record<string, unknown> | undefined)?.ticket;
    if (typeof ticket !== 'string' || ticket === '')
      throw new Error('The ticket reply has no ticket');
    return ticket;
  }

  close(): void {
    this.storageHttp.close();
  }
}
