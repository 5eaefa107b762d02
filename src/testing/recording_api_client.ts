import type { DescMessage } from '@bufbuild/protobuf';

import type { ApiClient, RequestOptions } from '../api/api_client';
import { readMessage } from '../api/proto_json';

export interface RecordedCall {
  readonly method: string;
  /** The whole URL, REST base included. */
  readonly url: string;
  readonly options: RequestOptions;
}

/**
 * An API client that answers every call at once with `reply` (read into the asked message as
 * the real client does) and records each call in `calls`.
 */
export function recordingApiClient(reply: unknown = {}) {
  const calls: RecordedCall[] = [];
  const record = (method: string, url: string, options: RequestOptions = {}) => {
    calls.push({ method, url, options });
  };
  const client = {
    request(method: string, url: string, options?: RequestOptions) {
      record(method, url, options);
      return Promise.resolve(reply);
    },
    requestMessage(schema: DescMessage, method: string, url: string, options?: RequestOptions) {
      record(method, url, options);
      return Promise.resolve(readMessage(schema, reply));
    },
    requestReading<T>(
      read: (json: unknown) => T,
      method: string,
      url: string,
      options?: RequestOptions,
    ) {
      record(method, url, options);
      return Promise.resolve(read(reply));
    },
  };
  return { client: client as unknown as ApiClient, calls };
}
