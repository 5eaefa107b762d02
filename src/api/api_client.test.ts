import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { nodeFetch } from '../testing/node_fetch';

import { ApiClient } from './api_client';
import { FetchHttpClient } from './http_client';
import type { ApiError } from '../error/api_error';
import { ApiException } from '../error/api_exception';
import { NetStatus } from '../net/net_status';

interface Received {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse, count: number) => void;

let server: Server;
let base: string;
let handler: Handler;
let received: Received[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const pairs: [string, string][] = [];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      }
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: pairs,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      handler(req, res, received.length);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  handler = (_req, res) => res.end('{}');
});

function setup(token: { value: string | null } = { value: 'tok-1' }) {
  const errors: { error: ApiError; silent: boolean; tokenRefused: boolean }[] = [];
  const netStatus = new NetStatus(2);
  const onUnauthorized = jest.fn();
  const client = new ApiClient(
    {
      tokenSource: () => token.value,
      langCodeSource: () => 'en',
      netStatus,
      onError: (error, silent, tokenRefused) => errors.push({ error, silent, tokenRefused }),
      onUnauthorized,
    },
    new FetchHttpClient(nodeFetch),
  );
  return { client, errors, netStatus, onUnauthorized, token };
}

const header = (r: Received, name: string) =>
  r.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

// The connection is cut without any reply.
const drop: Handler = (req) => req.socket.destroy();

describe('ApiClient.request', () => {
  it('sends the common headers in order, the body as UTF-8 JSON and the bearer token', async () => {
    const { client } = setup();
    await client.request('POST', `${base}/x?keep=1`, { body: { name: '茶叶' } });
    const r = received[0]!;
    const ours = r.headers
      .map(([n]) => n)
      .filter((n) =>
        ['accept', 'accept-language', 'trace-id', 'content-type', 'authorization'].includes(
          n.toLowerCase(),
        ),
      );
    expect(ours).toEqual([
      'Accept',
      'Accept-Language',
      'Trace-Id',
      'Content-Type',
      'Authorization',
    ]);
    expect(header(r, 'accept')).toBe('application/json');
    expect(header(r, 'accept-language')).toBe('en');
    expect(header(r, 'trace-id')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(header(r, 'content-type')).toBe('application/json; charset=utf-8');
    expect(header(r, 'authorization')).toBe('Bearer tok-1');
    expect(r.body).toBe('{"name":"茶叶"}');
    expect(r.url).toBe('/x?keep=1');
  });

  it('replaces the query, encodes it and lets caller headers win', async () => {
    const { client } = setup({ value: null });
    await client.request('GET', `${base}/x?old=1`, {
      query: { 'page.search': 'a b&c', tag: ['1', '二'] },
      headers: { 'accept-language': 'zh' },
    });
    await client.request('GET', `${base}/y?own=2`, { query: {} });
    expect(received[0]!.url).toBe('/x?page.search=a+b%26c&tag=1&tag=%E4%BA%8C');
    expect(header(received[0]!, 'accept-language')).toBe('zh');
    expect(header(received[0]!, 'authorization')).toBeUndefined();
    expect(header(received[0]!, 'content-type')).toBeUndefined();
    expect(received[1]!.url).toBe('/y?own=2');
  });

  it('resends a GET once with the same Trace-Id after a dropped connection, reporting nothing', async () => {
    handler = (req, res, n) => (n === 1 ? drop(req, res, n) : res.end('{"ok":true}'));
    const { client, errors } = setup();
    await expect(client.request('GET', `${base}/g`)).resolves.toEqual({ ok: true });
    expect(received).toHaveLength(2);
    expect(header(received[0]!, 'trace-id')).toBe(header(received[1]!, 'trace-id'));
    expect(errors).toHaveLength(0);
  });

  it('never resends a POST, and reports one network error for a GET that fails twice', async () => {
    handler = drop;
    const { client, errors, netStatus } = setup();
    await expect(client.request('POST', `${base}/p`, { body: {} })).rejects.toThrow();
    expect(received).toHaveLength(1);
    await expect(client.request('GET', `${base}/g`, { silent: true })).rejects.not.toBeInstanceOf(
      ApiException,
    );
    expect(received).toHaveLength(3);
    expect(errors.map((e) => [e.error.statusCode, e.silent])).toEqual([
      [null, false],
      [null, true],
    ]);
    expect(netStatus.consecutiveFailures).toBe(1);
  });

  it('signs out on a 401 for the still-current token only', async () => {
    const token = { value: 'tok-1' as string | null };
    const { client, errors, onUnauthorized } = setup(token);
    handler = (_req, res) => {
      res.statusCode = 401;
      res.end('{"name":"Unauthorized","message":"expired"}');
    };
    await expect(client.request('GET', `${base}/a`)).rejects.toMatchObject({ statusCode: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(errors[0]!.tokenRefused).toBe(true);

    // The user signed in again while the request was under way.
    handler = (_req, res) => {
      token.value = 'tok-2';
      res.statusCode = 401;
      res.end('{}');
    };
    await expect(client.request('GET', `${base}/a`)).rejects.toBeInstanceOf(ApiException);
    // A request that carried no token: a refused sign-in.
    await expect(
      client.request('POST', `${base}/login`, { withAuth: false }),
    ).rejects.toBeInstanceOf(ApiException);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // Only the request without a token is an error to report; the stale token's 401 is not.
    expect(errors.slice(1).map((e) => e.tokenRefused)).toEqual([true, false]);
  });

  it.each([
    ['204', 204, ''],
    ['empty 200', 200, ''],
  ])('gives none for a %s reply', async (_name, status, body) => {
    handler = (_req, res) => {
      res.statusCode = status;
      res.end(body);
    };
    const { client } = setup();
    await expect(client.request('DELETE', `${base}/d`)).resolves.toBeUndefined();
  });

  it('gives a plain-text 500 as the exception message without a code', async () => {
    handler = (_req, res) => {
      res.statusCode = 500;
      res.setHeader('trace-id', 'trace-9');
      res.end('upstream exploded');
    };
    const { client, errors, netStatus } = setup();
    const failure = client.request('GET', `${base}/e`, { silent: true });
    await expect(failure).rejects.toMatchObject({
      statusCode: 500,
      code: null,
      message: 'upstream exploded',
    });
    expect(errors[0]!.error.traceId).toBe('trace-9');
    // Any reply, even an error, means the server is reachable.
    expect(netStatus.consecutiveFailures).toBe(0);
  });

  it('decodes a non-UTF-8 error reply leniently but fails a non-UTF-8 or non-JSON success', async () => {
    const bad = Buffer.from([0x7b, 0x22, 0x6d, 0xff, 0x22, 0x7d]);
    handler = (_req, res) => {
      res.statusCode = 401;
      res.end(bad);
    };
    const { client, onUnauthorized, errors } = setup();
    await expect(client.request('GET', `${base}/u`)).rejects.toBeInstanceOf(ApiException);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);

    handler = (_req, res) => res.end(bad);
    await expect(client.request('GET', `${base}/u`)).rejects.not.toBeInstanceOf(ApiException);
    handler = (_req, res) => res.end('not json');
    await expect(client.request('GET', `${base}/u`)).rejects.toBeInstanceOf(SyntaxError);
    expect(errors).toHaveLength(1);
  });
});
