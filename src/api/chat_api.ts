import type { ApiClient } from './api_client';
import { ApiConfig } from './api_config';
import type { HttpClient } from './http_client';
import { isJsonObject } from './plain_json';
import { WireFormatError } from './proto_json';

/** The ticket of a ticket reply; empty when the reply is empty or names none. */
export function ticketFromJson(json: unknown): string {
  if (json === undefined) return '';
  if (!isJsonObject(json)) throw new WireFormatError('expected an object for the ticket reply');
  const ticket = json.ticket;
  if (ticket === undefined || ticket === null) return '';
  if (typeof ticket !== 'string') throw new WireFormatError('ticket: expected a string');
  return ticket;
}

/** The chat endpoints; holds an HTTP client of its own for uploads to storage. */
export class ChatApi {
  constructor(
    readonly client: ApiClient,
    readonly storageHttp: HttpClient,
  ) {}

  /** A one-time ticket that opens the socket; empty when the back end gave none. */
  issueWsTicket(): Promise<string> {
    return this.client.requestPlain(ticketFromJson, 'POST', `${ApiConfig.base}/chat/ws-ticket`, {
      body: {},
      silent: true,
    });
  }

  close(): void {
    this.storageHttp.close();
  }
}
