import { ApiClient } from '../api/api_client';
import type { HttpClient, HttpRequest, HttpResponse } from '../api/http_client';
import type { ApiError } from '../error/api_error';
import { NetStatus } from '../net/net_status';
import { encodeUtf8 } from '../utils/utf8';

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's text, as it went out (key order included). */
  readonly body: string | undefined;
}

/**
 * A real `ApiClient` over an HTTP client that answers every request with the scripted reply, so
 * a test sees the requests as they go out and the failures the client reports.
 */
export function scriptedApiClient(token: string | null = 'tok-1') {
  const sent: SentRequest[] = [];
  const reported: ApiError[] = [];
  let reply: { status: number; text: string } = { status: 200, text: '{}' };
  const routeReplies: { method: string; path: string; status: number; text: string }[] = [];
  const replyTo = (method: string, url: string) =>
    routeReplies.find((r) => r.method === method && url.split('?')[0]!.endsWith(r.path)) ?? reply;
  const http: HttpClient = {
    send(request: HttpRequest): Promise<HttpResponse> {
      sent.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.body === undefined ? undefined : new TextDecoder().decode(request.body),
      });
      const { status, text } = replyTo(request.method, request.url);
      return Promise.resolve({ status, headers: {}, bytes: encodeUtf8(text) });
    },
    close: () => undefined,
  };
  const client = new ApiClient(
    {
      tokenSource: () => token,
      langCodeSource: () => 'en',
      netStatus: new NetStatus(2),
      onError: (error) => reported.push(error),
      onUnauthorized: () => undefined,
    },
    http,
  );
  return {
    client,
    sent,
    reported,
    /** The reply to every later request: a status and the body's text. */
    answer(status: number, text: string): void {
      reply = { status, text };
    },
    /** The reply to every later `method` request whose path ends with `path`, ahead of `answer`'s. */
    answerRoute(method: string, path: string, status: number, text: string): void {
      const at = routeReplies.findIndex((r) => r.method === method && r.path === path);
      if (at >= 0) routeReplies.splice(at, 1);
      routeReplies.push({ method, path, status, text });
    },
  };
}
