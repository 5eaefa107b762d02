/*
 * Checks the way of a remote file from its URL to the preview page or the share sheet. Downloads
 * run over real HTTP against a local server, while files, sharing and navigation are in-memory
 * recorders. The server is shared by the whole file, and its request log starts empty for each
 * test.
 */
import type { StackActions } from '@react-navigation/native';
import { createServer, type IncomingHttpHeaders, type Server } from 'http';

import { FetchHttpClient, type HttpClient } from '../api/http_client';
import { abandonResult } from '../shell/route_results';
import { deferred } from '../testing/deferred';
import { nodeFetch } from '../testing/node_fetch';
import {
  downloadBytes,
  DownloadHttpException,
  downloadToTemp,
  openRemoteFile,
  pdfPreviewRoute,
  safeFileName,
  type RemoteFileDeps,
} from './remote_file_open';

// Characters are replaced before the dots-only check. "a b/../c.pdf" loses its blank and both
// slashes but keeps the inner dots, and "报.." has become "_.." by then, so it is no longer dots
// only.
describe('safeFileName', () => {
  it.each([
    { name: 'a plain name stays', input: 'report-2024_v1.pdf', expected: 'report-2024_v1.pdf' },
    { name: 'Chinese letters become one "_" each', input: '报价单.pdf', expected: '___.pdf' },
    { name: 'spaces and slashes become "_"', input: 'a b/../c.pdf', expected: 'a_b_.._c.pdf' },
    { name: 'only characters outside the set', input: '报价', expected: '__' },
    { name: 'an empty name', input: '', expected: 'file' },
    { name: 'a single dot', input: '.', expected: 'file' },
    { name: 'two dots', input: '..', expected: 'file' },
    { name: 'many dots', input: '.....', expected: 'file' },
    { name: 'a leading dot with a name', input: '.env', expected: '.env' },
    { name: 'dots after a replaced character', input: '报..', expected: '_..' },
  ])('$name: "$input" -> "$expected"', ({ input, expected }) => {
    expect(safeFileName(input)).toBe(expected);
  });
});

// A real server, so the request that leaves is the one the platform client sends.
let server: Server;
/**
 * Set once the server listens, so it can be read inside tests but not while the tests are being
 * declared.
 */
let base: string;
let seen: { url: string; headers: IncomingHttpHeaders }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // The URL includes any query, so only this exact path gives 404; "/doc?sig=1" gets the PDF
    // body like every other request.
    if (req.url === '/missing') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('no such file');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/pdf' });
    res.end(Buffer.from('%PDF-1.4 body'));
  });
  // Port 0 lets the system pick a free one, which is known only after listening has begun; hence
  // `address()` is read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // Narrows the type: `address()` may also be null or a pipe's name, and neither has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
});

/** The platform client over Node's HTTP, with a count of the clients made and closed. */
function trackedClients() {
  const made: HttpClient[] = [];
  let closed = 0;
  const makeHttpClient = () => {
    const client = new FetchHttpClient(nodeFetch);
    // The original method is taken before it is replaced, and bound so that it keeps its `this`.
    // The replacement counts the call and then really closes the client.
    const close = client.close.bind(client);
    client.close = () => {
      closed++;
      close();
    };
    made.push(client);
    return client;
  };
  // `closed` is a function because a plain number would be copied here and stay 0.
  return { makeHttpClient, made, closed: () => closed };
}

describe('downloadBytes', () => {
  it('gives the body of a plain GET, sent without API headers, and closes its client', async () => {
    const clients = trackedClients();
    const bytes = await downloadBytes(`${base}/doc?sig=1`, clients);
    expect(Buffer.from(bytes).toString()).toBe('%PDF-1.4 body');
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe('/doc?sig=1');
    expect(seen[0]!.headers.authorization).toBeUndefined();
    // Node gives incoming header names in lower case, so one lower-case prefix is enough.
    expect(Object.keys(seen[0]!.headers).filter((name) => name.startsWith('x-'))).toEqual([]);
    expect(clients.made).toHaveLength(1);
    expect(clients.closed()).toBe(1);
  });

  it('throws DownloadHttpException for an error status, and still closes its client', async () => {
    const clients = trackedClients();
    // Turns the rejection into a value, so that class, status and text can be checked on one
    // object. Had the download succeeded, the bytes would fail the class check.
    const failure = await downloadBytes(`${base}/missing`, clients).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadHttpException);
    expect((failure as DownloadHttpException).statusCode).toBe(404);
    // `String` goes through the class's own `toString`, so no error name stands before the
    // message.
    expect(String(failure)).toBe('download failed (404)');
    expect(clients.closed()).toBe(1);
  });

  it('passes a transport failure on unchanged', async () => {
    const broken = new Error('connection reset');
    let closed = false;
    const client: HttpClient = {
      send: () => Promise.reject(broken),
      close: () => {
        closed = true;
      },
    };
    // `toBe` asks for the very same error object: wrapping or copying it would fail.
    await expect(downloadBytes(`${base}/doc`, { makeHttpClient: () => client })).rejects.toBe(
      broken,
    );
    expect(closed).toBe(true);
  });
});

function fakeFiles() {
  const written = new Map<string, Uint8Array>();
  return {
    written,
    files: {
      tempDirectory: '/tmp-dir',
      writeBytes: (path: string, bytes: Uint8Array) => {
        written.set(path, bytes);
        return Promise.resolve();
      },
    },
  };
}

describe('downloadToTemp', () => {
  it('writes the file under its safe name in the temporary folder', async () => {
    const { files, written } = fakeFiles();
    const path = await downloadToTemp(`${base}/doc`, '报价单.pdf', {
      makeHttpClient: () => new FetchHttpClient(nodeFetch),
      files,
    });
    expect(path).toBe('/tmp-dir/___.pdf');
    expect(Buffer.from(written.get(path)!).toString()).toBe('%PDF-1.4 body');
  });
});

type PushAction = ReturnType<typeof StackActions.push>;

describe('openRemoteFile', () => {
  function setUp() {
    const { files, written } = fakeFiles();
    const shared: { path: string; mimeType: string }[] = [];
    const deps: RemoteFileDeps = {
      makeHttpClient: () => new FetchHttpClient(nodeFetch),
      files,
      sharing: {
        shareFile: (path, mimeType) => {
          shared.push({ path, mimeType });
          return Promise.resolve();
        },
      },
    };
    const pushed: PushAction[] = [];
    // Lets a test wait for the page push, which comes only after a real HTTP exchange and so at no
    // fixed moment.
    const firstPush = deferred<PushAction>();
    const navigation = {
      dispatch: (action: PushAction) => {
        pushed.push(action);
        firstPush.resolve(action);
      },
    };
    return { deps, written, shared, pushed, firstPush, navigation };
  }

  it('previews a PDF under its own name and resolves once the preview has closed', async () => {
    const { deps, shared, firstPush, navigation } = setUp();
    let settled = false;
    // Not awaited here: the call ends only when the preview does, so awaiting it now would hang
    // the test.
    const opening = openRemoteFile(navigation, '报价单.pdf', true, `${base}/doc`, deps).then(() => {
      settled = true;
    });
    // The page is pushed once the file is written.
    const push = await firstPush.promise;
    expect(push.payload.name).toBe(pdfPreviewRoute);
    // `resultId` is not among the params `openRemoteFile` passes; it belongs to the pending result
    // that the push created.
    const params = push.payload.params as { path: string; title: string; resultId: number };
    expect(params.path).toBe('/tmp-dir/___.pdf');
    expect(params.title).toBe('报价单.pdf');
    // Gives already queued promise callbacks a turn before checking that the call is still
    // waiting.
    await Promise.resolve();
    expect(settled).toBe(false);

    // Ends the pending result as a closed preview would; without it `opening` would never settle.
    abandonResult(params);
    await opening;
    expect(settled).toBe(true);
    expect(shared).toEqual([]);
  });

  it('hands any other file to the share sheet with its type', async () => {
    const { deps, shared, pushed, navigation } = setUp();
    await openRemoteFile(navigation, 'price list.csv', false, `${base}/doc`, deps);
    // The path uses the safe name, with "_" for the blank, while the type comes from the original
    // name.
    expect(shared).toEqual([{ path: '/tmp-dir/price_list.csv', mimeType: 'text/csv' }]);
    expect(pushed).toEqual([]);
  });

  it('opens nothing when the download fails, and lets the error through', async () => {
    const { deps, shared, pushed, written, navigation } = setUp();
    await expect(
      openRemoteFile(navigation, 'a.pdf', true, `${base}/missing`, deps),
    ).rejects.toBeInstanceOf(DownloadHttpException);
    expect(pushed).toEqual([]);
    expect(shared).toEqual([]);
    // The status is checked before anything is written, so a failed download leaves no file
    // behind.
    expect(written.size).toBe(0);
  });
});
