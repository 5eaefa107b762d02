/*
 * Runs ApiClient against a real HTTP server on the loopback address, so headers, encoding and cut
 * connections are tested as they travel. The server records every complete request in `received`
 * and then lets the current `handler` answer it. Both are module-wide and reset before each test;
 * a test sets `handler` before it makes its call. `setup` builds a fresh client whose failures are
 * recorded and passed on to the app's reporter, so a test can compare what was thrown, what was
 * reported and what the user would see.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { nodeFetch } from '../testing/node_fetch';

import { ApiClient } from './api_client';
import { FetchHttpClient } from './http_client';
import { LoginRespSchema } from './generated/oauth_pb';
import { WireFormatError } from './proto_json';
import type { ApiError } from '../error/api_error';
import { ApiErrorReporter } from '../error/api_error_reporter';
import { ApiException } from '../error/api_exception';
import { NetStatus } from '../net/net_status';
import { DialogHost } from '../shell/dialog_host';
import { Utf8DecodeError } from '../utils/utf8';

/**
 * One request as it arrived. Headers stay a list of pairs because a record would lose repeated
 * names.
 */
interface Received {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}

/**
 * `count` is the number of requests received in this test, this one included, so 1 is the first. A
 * handler uses it to treat a resend differently.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, count: number) => void;

let server: Server;
let base: string;
let handler: Handler;
let received: Received[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording and answering wait for the end of the body, so a test that has its reply can rely
    // on the request being in `received`.
    req.on('end', () => {
      const pairs: [string, string][] = [];
      // rawHeaders is a flat list alternating name and value. It keeps the case and order sent,
      // which req.headers does not, and the header order test needs both.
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
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // `base` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

// Without the reset, a dropping or failing handler would leak into the next test, and the counts
// given to handlers would not start at 1.
beforeEach(() => {
  received = [];
  handler = (_req, res) => res.end('{}');
});

/**
 * The token sits in an object that the client reads through a function, so a test can change
 * `value` while a request is under way. A null value stands for a signed-out user.
 */
function setup(token: { value: string | null } = { value: 'tok-1' }) {
  const errors: { error: ApiError; silent: boolean; tokenRefused: boolean }[] = [];
  // The hook goes on to the app's reporter, so a test sees which failures reach a dialog: the
  // host counts a view as mounted, and its open dialogs are the ones the user would see.
  const host = new DialogHost();
  host.attach();
  const reporter = new ApiErrorReporter(host);
  const netStatus = new NetStatus(2);
  const onUnauthorized = jest.fn();
  const client = new ApiClient(
    {
      tokenSource: () => token.value,
      langCodeSource: () => 'en',
      netStatus,
      // Every call of the hook is recorded, silent ones too, before the reporter decides about a
      // dialog. Comparing `errors` with `dialogs()` therefore tells an unreported failure from one
      // reported without a dialog.
      onError: (error, silent, tokenRefused) => {
        errors.push({ error, silent, tokenRefused });
        reporter.report(error, silent, tokenRefused);
      },
      onUnauthorized,
    },
    new FetchHttpClient(nodeFetch),
  );
  return { client, errors, dialogs: () => host.dialogs, netStatus, onUnauthorized, token };
}

/**
 * Finds the first header of that name in any case; undefined means it was not sent.
 */
const header = (r: Received, name: string) =>
  r.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

// The connection is cut without any reply.
const drop: Handler = (req) => req.socket.destroy();

describe('ApiClient.request', () => {
  it('sends the common headers in order, the body as UTF-8 JSON and the bearer token', async () => {
    const { client } = setup();
    await client.request('POST', `${base}/x?keep=1`, { body: { name: '茶叶' } });
    const r = received[0]!;
    // The HTTP stack adds headers of its own, such as Host, so only the client's are kept. Their
    // spelling is left alone, as it is part of the expectation.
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
    // The form of a random UUID: version digit 4, then a variant digit of 8, 9, a or b.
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
    // The caller spells the header in lower case on purpose: it must replace the client's own
    // "Accept-Language" whatever its case.
    await client.request('GET', `${base}/x?old=1`, {
      query: { 'page.search': 'a b&c', tag: ['1', '二'] },
      headers: { 'accept-language': 'zh' },
    });
    // An empty query is no replacement, so the address keeps its own `own=2`.
    await client.request('GET', `${base}/y?own=2`, { query: {} });
    // The old query is gone, a space becomes "+", "&" is escaped so that it cannot split the
    // value, and a list repeats its key.
    expect(received[0]!.url).toBe('/x?page.search=a+b%26c&tag=1&tag=%E4%BA%8C');
    expect(header(received[0]!, 'accept-language')).toBe('zh');
    expect(header(received[0]!, 'authorization')).toBeUndefined();
    expect(header(received[0]!, 'content-type')).toBeUndefined();
    expect(received[1]!.url).toBe('/y?own=2');
  });

  it('resends a GET once with the same Trace-Id after a dropped connection, reporting nothing', async () => {
    // Only the first request is cut; the second, with n at 2, gets a reply.
    handler = (req, res, n) => (n === 1 ? drop(req, res, n) : res.end('{"ok":true}'));
    const { client, errors } = setup();
    await expect(client.request('GET', `${base}/g`)).resolves.toEqual({ ok: true });
    expect(received).toHaveLength(2);
    // The shared id marks both arrivals as one call; a new id would make the resend look like a
    // separate request.
    expect(header(received[0]!, 'trace-id')).toBe(header(received[1]!, 'trace-id'));
    expect(errors).toHaveLength(0);
  });

  // A POST may have taken effect before the connection broke, so sending it again could do the
  // work twice.
  it('never resends a POST, and reports one network error for a GET that fails twice', async () => {
    handler = drop;
    const { client, errors, netStatus } = setup();
    await expect(client.request('POST', `${base}/p`, { body: {} })).rejects.toThrow();
    expect(received).toHaveLength(1);
    await expect(client.request('GET', `${base}/g`, { silent: true })).rejects.toMatchObject({
      statusCode: 0,
    });
    // One POST and two attempts of the GET.
    expect(received).toHaveLength(3);
    // A missing reply is status 0 on the exception but null in the reported error. The two GET
    // attempts give a single report.
    expect(errors.map((e) => [e.error.statusCode, e.silent])).toEqual([
      [null, false],
      [null, true],
    ]);
    // The count is 1 although two calls failed: as the table of failures below also shows, a
    // network failure counts here when the call was silent.
    expect(netStatus.consecutiveFailures).toBe(1);
  });

  it.each([
    ['an expected status rejects unreported', 404, []],
    ['any other status is reported as ever', 500, [500]],
  ])('%s', async (_name, status, reported) => {
    handler = (_req, res) => {
      res.statusCode = status;
      res.end('{"code":10404,"message":"none"}');
    };
    const { client, errors, dialogs } = setup();
    // The call is not silent, so a dialog would open if the failure were reported. The caller
    // still gets the rejection in both rows.
    const failure = client.request('GET', `${base}/r`, { expectedStatuses: [404] });
    await expect(failure).rejects.toMatchObject({ statusCode: status });
    expect(errors.map((e) => e.error.statusCode)).toEqual(reported);
    expect(dialogs()).toHaveLength(reported.length);
  });

  it('signs out on a 401 for the still-current token only', async () => {
    const token = { value: 'tok-1' as string | null };
    const { client, errors, onUnauthorized } = setup(token);
    // The token sent is still the current one when this reply arrives, so the session itself has
    // been refused.
    handler = (_req, res) => {
      res.statusCode = 401;
      res.end('{"name":"Unauthorized","message":"expired"}');
    };
    await expect(client.request('GET', `${base}/a`)).rejects.toMatchObject({ statusCode: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(errors[0]!.tokenRefused).toBe(true);

    // The user signed in again while the request was under way.
    handler = (_req, res) => {
      // Runs after the request has arrived with tok-1 and before the reply leaves, so the client
      // finds tok-2 as its current token. Signing out now would end the new session.
      token.value = 'tok-2';
      res.statusCode = 401;
      res.end('{}');
    };
    await expect(client.request('GET', `${base}/a`)).rejects.toBeInstanceOf(ApiException);
    // A request that carried no token: a refused sign-in.
    await expect(
      client.request('POST', `${base}/login`, { withAuth: false }),
    ).rejects.toBeInstanceOf(ApiException);
    // Still the one call from the first request; neither the stale token nor the request without
    // one added another.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // Only the request without a token is an error to report; the stale token's 401 is not.
    expect(errors.slice(1).map((e) => e.tokenRefused)).toEqual([true, false]);
  });

  // An empty text is not valid JSON, so parsing it would turn a successful call into a failure.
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
    // With no JSON to read, the body text itself becomes the message and the code stays null. The
    // trace id comes from the reply's header, so it is there whatever the body holds.
    await expect(failure).rejects.toMatchObject({
      statusCode: 500,
      code: null,
      message: 'upstream exploded',
    });
    expect(errors[0]!.error.traceId).toBe('trace-9');
    // Any reply, even an error, means the server is reachable.
    expect(netStatus.consecutiveFailures).toBe(0);
  });

  it('decodes a non-UTF-8 error reply leniently, still signing out on its 401', async () => {
    handler = (_req, res) => {
      res.statusCode = 401;
      // The constant is declared further down, which works because handlers run only after the
      // whole module has been evaluated. Strict decoding would fail here and hide the status,
      // leaving the user signed in with a refused token.
      res.end(notUtf8);
    };
    const { client, onUnauthorized, errors } = setup();
    await expect(client.request('GET', `${base}/u`)).rejects.toMatchObject({ statusCode: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
  });

  it("reads a 2xx reply into the call's message", async () => {
    // The integer is 2^53 + 1 as text, which reaches the bigint with every digit. The same value
    // as a JSON number is refused in the table below.
    handler = (_req, res) => res.end('{"token":"t","expiresIn":"9007199254740993"}');
    const { client, errors } = setup();
    const reply = await client.requestMessage(LoginRespSchema, 'POST', `${base}/login`);
    expect([reply.token, reply.expiresIn]).toEqual(['t', 9007199254740993n]);
    expect(errors).toHaveLength(0);
  });
});

/**
 * Kept as bytes because a string would be encoded as valid UTF-8 when sent.
 */
const notUtf8 = Buffer.from([0x7b, 0x22, 0x6d, 0xff, 0x22, 0x7d]);

describe('ApiClient failures, each one ApiException reported once', () => {
  // Answers with the given body, the default status 200 and a fixed trace id, which the reported
  // error must carry.
  const send = (body: string | Buffer) => {
    const answer: Handler = (_req, res) => {
      res.setHeader('trace-id', 'trace-7');
      res.end(body);
    };
    return answer;
  };
  // Each row names a reply, the call that meets it and what must come out. `call` takes the client
  // as an argument because every test makes its own. `statusCode` is the exception's, so 0 stands
  // for no reply.
  const cases: {
    name: string;
    handler: Handler;
    call: (client: ApiClient, silent: boolean) => Promise<unknown>;
    statusCode: number;
    traceId: string | null;
    /** What lay beneath: the reading error, or the connection's own. */
    cause: (cause: unknown) => void;
  }[] = [
    {
      name: 'a 2xx body that is not JSON',
      handler: send('<html>gateway</html>'),
      call: (client, silent) => client.request('POST', `${base}/login`, { silent }),
      statusCode: 200,
      traceId: 'trace-7',
      cause: (e) => expect(e).toBeInstanceOf(SyntaxError),
    },
    {
      name: 'a 2xx body that is not UTF-8',
      handler: send(notUtf8),
      call: (client, silent) => client.request('GET', `${base}/u`, { silent }),
      statusCode: 200,
      traceId: 'trace-7',
      cause: (e) => expect(e).toBeInstanceOf(Utf8DecodeError),
    },
    {
      name: 'a 2xx JSON body of the wrong shape',
      handler: send('{"token":{"value":"t"}}'),
      call: (client, silent) =>
        client.requestMessage(LoginRespSchema, 'POST', `${base}/login`, { silent }),
      statusCode: 200,
      traceId: 'trace-7',
      cause: (e) => expect(e).toBeInstanceOf(WireFormatError),
    },
    {
      name: 'a 2xx 64-bit integer past 2^53 as a JSON number',
      handler: send('{"token":"t","expiresIn":9007199254740993}'),
      // Parsing rounds the number to 9007199254740992 before the schema is applied, so the reader
      // can only refuse it, not restore it.
      call: (client, silent) =>
        client.requestMessage(LoginRespSchema, 'POST', `${base}/login`, { silent }),
      statusCode: 200,
      traceId: 'trace-7',
      cause: (e) => expect(e).toBeInstanceOf(WireFormatError),
    },
    {
      name: 'no reply',
      handler: drop,
      // A POST, so the first cut connection is final and no second attempt blurs the result.
      call: (client, silent) => client.request('POST', `${base}/login`, { silent }),
      statusCode: 0,
      traceId: null,
      // Node's own error, made outside the test's realm, so matched by its code.
      cause: (e) => expect(e).toMatchObject({ code: 'ECONNRESET' }),
    },
  ];

  // Runs every row twice, loud and silent: five rows give ten tests. Being silent may change the
  // dialog, never the exception or the report.
  it.each(cases.flatMap((c) => [false, true].map((silent) => ({ ...c, silent }))))(
    '$name, silent $silent',
    async ({ handler: answer, call, statusCode, traceId, cause, silent }) => {
      handler = answer;
      const { client, errors, dialogs, netStatus } = setup();
      let caught: unknown;
      // The rejection is caught into a variable so that several checks can look at the same
      // exception. If the call resolved, `caught` would stay undefined and the next line would
      // fail.
      await call(client, silent).catch((e: unknown) => {
        caught = e;
      });
      expect(caught).toBeInstanceOf(ApiException);
      expect(caught).toMatchObject({ statusCode, code: null, fieldErrors: null });
      cause((caught as ApiException).cause);
      // Comparing the whole list also proves that the failure was reported exactly once.
      expect(errors.map((e) => [e.error.statusCode, e.error.traceId, e.silent])).toEqual([
        [statusCode === 0 ? null : statusCode, traceId, silent],
      ]);
      // The unreadable reply carries no message of its own: the dialog falls back to its text.
      expect(errors[0]!.error.message).toBeNull();
      // A silent failure still reaches the hook but must open no dialog.
      expect(dialogs()).toHaveLength(silent ? 0 : 1);
      // A reply of any kind means the server is reachable; only a missing one counts.
      expect(netStatus.consecutiveFailures).toBe(silent && statusCode === 0 ? 1 : 0);
    },
  );

  // The text "x" is no readable id. The cause names the nested field, which tells a maintainer
  // where reply and schema disagree.
  it('keeps the path of a reply that does not read as the message', async () => {
    handler = send('{"user":{"id":"x"}}');
    const { client } = setup();
    const failure = client.requestMessage(LoginRespSchema, 'POST', `${base}/login`);
    await expect(failure).rejects.toMatchObject({ cause: { path: 'user.id' } });
  });
});
