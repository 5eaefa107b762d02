import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { randomUUID } from 'expo-crypto';

import {
  FetchHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
import { LoggingHttpClient } from './logging_http_client';
import { readMessage, WireFormatError } from './proto_json';
import { withQuery, type Query } from './query';
import { ApiError } from '../error/api_error';
import { ApiException } from '../error/api_exception';
import type { NetStatus } from '../net/net_status';
import { decodeUtf8, encodeUtf8, Utf8DecodeError } from '../utils/utf8';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface RequestOptions {
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  readonly query?: Query;
  /** A background call: it feeds the network status and shows no error dialog. */
  readonly silent?: boolean;
  readonly withAuth?: boolean;
  /**
   * Error statuses that are an answer the caller reads itself (a 404 for "there is none"): such
   * a reply still rejects, but is never reported.
   */
  readonly expectedStatuses?: readonly number[];
}

export interface ApiClientHooks {
  readonly tokenSource: () => string | null | undefined;
  readonly langCodeSource: () => string;
  readonly netStatus: NetStatus;
  /**
   * `tokenRefused`: a 401 to a request that carried a bearer token. The session is over (the
   * root shows its own message), so such failures are not reported as errors.
   */
  readonly onError: (error: ApiError, silent: boolean, tokenRefused: boolean) => void;
  readonly onUnauthorized: () => void;
}

const isIdempotent = (method: string) => {
  const m = method.toUpperCase();
  return m === 'GET' || m === 'HEAD';
};

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What reading a 2xx reply can fail with when the reply, not the app, is at fault. */
const isUnreadable = (e: unknown) =>
  e instanceof Utf8DecodeError || e instanceof SyntaxError || e instanceof WireFormatError;

/** Turns the decoded JSON of a 2xx reply (undefined when empty) into the call's answer. */
type ReadReply<T> = (json: unknown) => T;

const asJson: ReadReply<unknown> = (json) => json;

/** The one road of every JSON request to the back end. */
export class ApiClient {
  private readonly http: HttpClient;

  constructor(
    private readonly hooks: ApiClientHooks,
    http: HttpClient = new LoggingHttpClient(new FetchHttpClient()),
  ) {
    this.http = http;
  }

  get langCode(): string {
    return this.hooks.langCodeSource();
  }

  /**
   * Sends one request. Resolves to the decoded JSON reply, or undefined for an empty 2xx reply.
   * Every failure rejects with an ApiException, reported through `onError` once: a reply outside
   * 2xx, no reply at all (status 0), or a 2xx reply that is not UTF-8 JSON (its own status).
   */
  request(method: string, url: string, options: RequestOptions = {}): Promise<unknown> {
    return this.send(method, url, options, asJson);
  }

  /**
   * `request`, with the 2xx reply read into a new message of `schema`; a reply that does not
   * read as that message fails like any other unreadable reply.
   */
  requestMessage<Desc extends DescMessage>(
    schema: Desc,
    method: string,
    url: string,
    options: RequestOptions = {},
  ): Promise<MessageShape<Desc>> {
    return this.send(method, url, options, (json) => readMessage(schema, json));
  }

  /**
   * `request`, with the decoded 2xx reply handed to `read` (plain-JSON replies of a fixed
   * shape); a `WireFormatError` from `read` fails like any other unreadable reply.
   */
  requestReading<T>(
    read: (json: unknown) => T,
    method: string,
    url: string,
    options: RequestOptions = {},
  ): Promise<T> {
    return this.send(method, url, options, read);
  }

  close(): void {
    this.http.close();
  }

  private async send<T>(
    method: string,
    url: string,
    options: RequestOptions,
    read: ReadReply<T>,
  ): Promise<T> {
    const { body, headers, query, silent = false, withAuth = true, expectedStatuses } = options;
    const { tokenSource, langCodeSource, netStatus, onError, onUnauthorized } = this.hooks;

    const all: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': langCodeSource(),
      // A random (version 4) UUID: Android's own generator, Web Crypto in the browser.
      'Trace-Id': randomUUID(),
    };
    if (body !== undefined) all['Content-Type'] = 'application/json; charset=utf-8';
    let tokenSent: string | null = null;
    if (withAuth) {
      const token = tokenSource();
      if (token) {
        tokenSent = token;
        all.Authorization = `Bearer ${token}`;
      }
    }
    // Caller headers win over the common ones, whatever the spelling of their names.
    for (const [name, value] of Object.entries(headers ?? {})) {
      for (const existing of Object.keys(all)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete all[existing];
      }
      all[name] = value;
    }

    const request: HttpRequest = {
      method,
      url: withQuery(url, query),
      headers: all,
      body: body === undefined ? undefined : encodeUtf8(JSON.stringify(body)),
    };

    let reply: HttpResponse;
    try {
      reply = await this.sendWithRetry(request, isIdempotent(method));
    } catch (e) {
      if (silent) netStatus.recordFailure();
      onError(ApiError.network(), silent, false);
      throw new ApiException(0, null, `No reply: ${errorText(e)}`, null, e);
    }
    if (silent) netStatus.recordSuccess();

    if (reply.status >= 200 && reply.status <= 299) return this.readReply(reply, silent, read);

    // An error reply still has to sign out or be reported; only a 2xx reply must be exact.
    const text = decodeUtf8(reply.bytes, true);
    const tokenRefused = reply.status === 401 && tokenSent !== null;
    if (tokenRefused && tokenSource() === tokenSent) onUnauthorized();

    const error = ApiError.fromResponse(reply.status, reply.headers, text);
    if (expectedStatuses?.includes(reply.status) !== true) onError(error, silent, tokenRefused);
    throw new ApiException(reply.status, error.code, error.message ?? text, error.fieldErrors);
  }

  private readReply<T>(reply: HttpResponse, silent: boolean, read: ReadReply<T>): T {
    try {
      const text = decodeUtf8(reply.bytes);
      return read(text === '' ? undefined : (JSON.parse(text) as unknown));
    } catch (e) {
      if (!isUnreadable(e)) throw e;
      // The back end answered, so this is not a network failure, and the body is no error body.
      this.hooks.onError(ApiError.unreadable(reply.status, reply.headers), silent, false);
      throw new ApiException(reply.status, null, `Unreadable reply: ${errorText(e)}`, null, e);
    }
  }

  // Each attempt is a fresh request with the same headers, so a resend keeps its Trace-Id.
  private async sendWithRetry(request: HttpRequest, repeatable: boolean): Promise<HttpResponse> {
    try {
      return await this.http.send({ ...request });
    } catch (e) {
      if (!repeatable) throw e;
      return this.http.send({ ...request });
    }
  }
}
