/*
 * Sends one request through Node's HTTP client and resolves after the whole body has arrived, with
 * a plain object holding only `status`, `headers.forEach` and `arrayBuffer`. The cast lets it
 * stand in for `fetch`, so callers must keep to those three members. Request and response errors
 * reject the same promise.
 */
import { request as httpRequest } from 'http';

/**
 * A minimal fetch over Node's own HTTP client, for tests that talk to a real local server from
 * an environment whose fetch is a mock.
 */
export const nodeFetch = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const req = httpRequest(
      input,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const headers = new Map<string, string>();
          for (const [name, value] of Object.entries(res.headers)) {
            // Node hands over repeated `set-cookie` headers as an array, so they are joined into
            // one string here.
            if (value !== undefined)
              headers.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: { forEach: (f: (v: string, k: string) => void) => headers.forEach(f) },
            // A small Buffer can be a window on a larger shared pool, so the slice copies out only
            // the body's own range.
            arrayBuffer: () =>
              Promise.resolve(body.buffer.slice(body.byteOffset, body.byteOffset + body.length)),
          });
        });
      },
    );
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (init.body !== undefined && init.body !== null) req.write(init.body as Uint8Array);
    req.end();
  })) as unknown as typeof fetch;
