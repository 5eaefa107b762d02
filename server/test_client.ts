// What the stand-in's tests share: one stand-in per test file over an empty web build, and one
// way to call it the way the app does.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { fromJson, type DescMessage, type JsonObject, type MessageShape } from '@bufbuild/protobuf';

import { startStandIn, type StandIn, type StandInOptions } from './stand_in';

export type Json = Record<string, unknown>;

export interface CallInit {
  token?: string;
  /** Sign-in with Basic credentials: identifier and password. */
  basic?: [string, string];
  body?: unknown;
  lang?: string;
}

export interface Reply {
  status: number;
  /** The decoded JSON body; an empty object for an empty one. */
  body: Json;
}

/**
 * Reads a reply as the message the app expects; a key or value off the schema fails the test,
 * so a test that reads its replies this way also holds the stand-in to the wire schema.
 */
export function wire<Desc extends DescMessage>(schema: Desc, reply: Reply): MessageShape<Desc> {
  return fromJson(schema, reply.body as JsonObject);
}

/** A record's id as routes and request bodies spell it; a record without its model fails. */
export function idOf(record: { model?: { id: bigint } | undefined } | undefined): string {
  assert.ok(record?.model, 'a record without its model');
  return String(record.model.id);
}

/**
 * Starts a stand-in before the file's tests and closes it after them. `server()` is the running
 * instance, `call` reaches it: "/oauth…" under the REST root, "/__stand_in…" as it is, anything
 * else under the API base.
 */
export function standInForFile(
  name: string,
  options: Omit<StandInOptions, 'port' | 'distDir'> = {},
) {
  let dist = '';
  let running: StandIn | undefined;
  before(async () => {
    dist = await mkdtemp(path.join(tmpdir(), `stand-in-${name}-`));
    running = await startStandIn({ ...options, port: 0, distDir: dist });
  });
  after(async () => {
    await running?.close();
    await rm(dist, { recursive: true, force: true });
  });

  const server = (): StandIn => {
    if (!running) throw new Error('The stand-in is not running yet');
    return running;
  };

  async function call(method: string, route: string, init: CallInit = {}): Promise<Reply> {
    const headers: Record<string, string> = { 'Accept-Language': init.lang ?? 'en' };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.basic) {
      headers.Authorization = `Basic ${Buffer.from(init.basic.join(':')).toString('base64')}`;
    }
    const url = route.startsWith('/__stand_in')
      ? route
      : route.startsWith('/oauth')
        ? `/api/v1${route}`
        : `/api/v1/orvia${route}`;
    const res = await fetch(`${server().url}${url}`, {
      method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await res.text();
    return { status: res.status, body: text === '' ? {} : (JSON.parse(text) as Json) };
  }

  /** The session token of a sign-in; throws when the sign-in is refused. */
  async function signIn(identifier: string, password: string): Promise<string> {
    const reply = await call('POST', '/oauth/login', { basic: [identifier, password] });
    if (reply.status !== 200) throw new Error(`Sign-in of ${identifier} answered ${reply.status}`);
    return reply.body.token as string;
  }

  return { server, call, signIn };
}
