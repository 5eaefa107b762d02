import type { DescMessage, MessageShape } from '@bufbuild/protobuf';

import type { ApiClient, RequestOptions } from '../api/api_client';
import { ApiConfig } from '../api/api_config';
import { readMessage } from '../api/proto_json';
import { deferred, type Deferred } from './deferred';

export interface FakeCall {
  readonly method: string;
  /** The URL's path under the REST base, such as "/brands". */
  readonly path: string;
  readonly options: RequestOptions;
  /** Settle it with the reply's JSON, or reject it with the failure. */
  readonly reply: Deferred<unknown>;
}

/**
 * An API client whose replies the test gives: each call waits until the test settles it, unless
 * `answer` gives its reply's JSON at once. Replies are read into messages as the real client does.
 */
export class FakeApiClient {
  langCode = 'en';
  readonly calls: FakeCall[] = [];

  constructor(private readonly answer?: (call: FakeCall) => unknown) {}

  get client(): ApiClient {
    return this as unknown as ApiClient;
  }

  requestMessage<Desc extends DescMessage>(
    schema: Desc,
    method: string,
    url: string,
    options: RequestOptions = {},
  ): Promise<MessageShape<Desc>> {
    return this.send(method, url, options).then((json) => readMessage(schema, json));
  }

  request(method: string, url: string, options: RequestOptions = {}): Promise<unknown> {
    return this.send(method, url, options);
  }

  private send(method: string, url: string, options: RequestOptions): Promise<unknown> {
    const call = {
      method,
      path: url.slice(ApiConfig.base.length),
      options,
      reply: deferred<unknown>(),
    };
    this.calls.push(call);
    if (this.answer !== undefined) {
      const json = this.answer(call);
      if (json !== undefined) call.reply.resolve(json);
    }
    return call.reply.promise;
  }
}
