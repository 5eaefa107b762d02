import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { localize, type Localized } from './language';
import { messages } from './messages';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  body: Buffer;
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>;

export interface ErrorBody {
  name: string;
  code?: number | null;
  /** Sent in the request's language; a plain text only on the test-only routes. */
  message: Localized | string;
  payload?: Record<string, unknown>;
}

/** A failure a handler throws to answer with the error body instead of carrying on. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
  ) {
    super(typeof body.message === 'string' ? body.message : body.message.en);
  }
}

// One path segment of a pattern: a literal, or a parameter that may carry a literal
// suffix for colon verbs such as `/documents/:id:url`.
type Segment = { literal: string } | { param: string; suffix: string };

interface Route {
  method: string;
  segments: Segment[];
  handler: RouteHandler;
}

function parsePattern(pattern: string): Segment[] {
  return pattern
    .split('/')
    .slice(1)
    .map((part) => {
      if (!part.startsWith(':')) return { literal: part };
      const verb = part.indexOf(':', 1);
      return verb < 0
        ? { param: part.slice(1), suffix: '' }
        : { param: part.slice(1, verb), suffix: part.slice(verb) };
    });
}

function matchSegments(segments: Segment[], parts: string[]): Record<string, string> | undefined {
  if (segments.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, segment] of segments.entries()) {
    const part = parts[i] ?? '';
    if ('literal' in segment) {
      if (part !== segment.literal) return undefined;
      continue;
    }
    if (!part.endsWith(segment.suffix) || part.length === segment.suffix.length) return undefined;
    try {
      params[segment.param] = decodeURIComponent(
        part.slice(0, part.length - segment.suffix.length),
      );
    } catch {
      return undefined;
    }
  }
  return params;
}

/** Echoes the caller's trace id so a test can find its request, else makes one. */
export function traceIdFor(req: IncomingMessage): string {
  const given = req.headers['trace-id'];
  return typeof given === 'string' && given !== '' && given.length <= 200 ? given : randomUUID();
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, error: ErrorBody): void {
  const traceID = traceIdFor(res.req);
  res.setHeader('trace-id', traceID);
  sendJson(res, status, {
    name: error.name,
    code: error.code ?? null,
    message: localize(res, error.message),
    traceID,
    payload: error.payload ?? {},
  });
}

/** The body as JSON; an empty body reads as null. */
export function readJson(ctx: RouteContext): unknown {
  if (ctx.body.length === 0) return null;
  try {
    return JSON.parse(ctx.body.toString('utf8'));
  } catch {
    throw new HttpError(400, { name: 'BadRequest', message: messages.badJson });
  }
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): void {
    this.routes.push({ method: method.toUpperCase(), segments: parsePattern(pattern), handler });
  }

  /** Runs the matching route; answers 404 or 405 in the error body when none matches. */
  async handle(ctx: Omit<RouteContext, 'params'>): Promise<void> {
    const parts = ctx.path.split('/').slice(1);
    const method = (ctx.req.method ?? 'GET').toUpperCase();
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      await this.run(route.handler, { ...ctx, params });
      return;
    }
    if (allowed.length > 0) {
      ctx.res.setHeader('Allow', allowed.join(', '));
      sendError(ctx.res, 405, {
        name: 'MethodNotAllowed',
        message: messages.methodNotAllowed(method, ctx.path),
      });
      return;
    }
    sendError(ctx.res, 404, { name: 'NotFound', message: messages.noRoute(method, ctx.path) });
  }

  private async run(handler: RouteHandler, ctx: RouteContext): Promise<void> {
    try {
      await handler(ctx);
    } catch (error) {
      if (ctx.res.headersSent) {
        ctx.res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(ctx.res, error.status, error.body);
        return;
      }
      // The cause stays in the server's log, as a real back end keeps it from its callers.
      process.stderr.write(
        `${ctx.req.method ?? 'GET'} ${ctx.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      sendError(ctx.res, 500, { name: 'InternalServerError', message: messages.internalError });
    }
  }
}
