/*
 * Keeps the faults to be played on chosen routes and a log of requests. A rule that arrives as
 * JSON passes through `parseFaultRule` before `FaultTable.add`, and `take` then looks up the fault
 * for a request and uses up one of its turns. Apart from that, `recordOf` turns the raw parts of a
 * request into an entry for `RequestLog`. Both stores live in memory and are emptied only by their
 * own `clear`.
 */
import type { IncomingHttpHeaders } from 'node:http';

export type FaultAction =
  | { action: 'drop' }
  | { action: 'delay'; ms: number }
  | { action: 'respond'; status: number; body?: unknown; headers?: Record<string, string> };

/** A fault for one route; without `times` it holds until the table is cleared. */
export type FaultRule = FaultAction & { method: string; path: string; times?: number };

interface ActiveRule {
  method: string;
  path: string;
  action: FaultAction;
  remaining: number;
}

/** Faults per route (method and exact path), applied in the order they were added. */
export class FaultTable {
  private rules: ActiveRule[] = [];

  add(rule: FaultRule): void {
    // What is left after the route and `times` is the action with its own fields, such as `ms`.
    const { method, path, times, ...action } = rule;
    this.rules.push({
      method: method.toUpperCase(),
      path,
      action,
      remaining: times ?? Number.POSITIVE_INFINITY,
    });
  }

  /** The fault for this request, counting it against its rule, or none. */
  take(method: string, path: string): FaultAction | undefined {
    const upper = method.toUpperCase();
    // The first match wins, so a later rule for the same route waits until the earlier one is used
    // up. With `times` 1 and then 2, request 1 gets the first rule, requests 2 and 3 the second,
    // and request 4 none.
    const rule = this.rules.find((r) => r.method === upper && r.path === path);
    if (!rule) return undefined;
    // Infinity minus 1 is still Infinity, so a rule without `times` never runs out.
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.action;
  }

  clear(): void {
    this.rules = [];
  }
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** The JSON value of the body, its text when it is not JSON, or null when empty. */
  body: unknown;
}

export class RequestLog {
  private entries: RecordedRequest[] = [];

  record(entry: RecordedRequest): void {
    this.entries.push(entry);
  }

  list(): readonly RecordedRequest[] {
    // Copies the array, so a list already handed out neither grows nor empties later; the entries
    // themselves are shared.
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  // The set visits a repeated name once: `a=1&a=2&b=3` gives a: ['1', '2'] and b: '3'.
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    out[key] = values.length === 1 ? (values[0] ?? '') : values;
  }
  return out;
}

function bodyValue(body: Buffer): unknown {
  // An empty body and the JSON text `null` both end up as null in the log.
  if (body.length === 0) return null;
  const text = body.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function recordOf(
  method: string,
  path: string,
  query: URLSearchParams,
  headers: IncomingHttpHeaders,
  body: Buffer,
): RecordedRequest {
  return { method, path, query: queryRecord(query), headers, body: bodyValue(body) };
}

const ACTIONS = ['drop', 'delay', 'respond'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero must be refused: `take` counts down before it checks, so a rule with `times` 0 would still
 * act once.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** Checks a rule that arrived as JSON; gives the reason when it is not one. */
export function parseFaultRule(value: unknown): FaultRule | string {
  if (!isRecord(value)) return 'the body must be a JSON object';
  const { method, path, action, times, ms, status, body, headers } = value;
  if (typeof method !== 'string' || method === '') return '"method" must be a text';
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must start with "/"';
  if (times !== undefined && !isCount(times)) return '"times" must be a positive integer';
  const route = { method, path, ...(times === undefined ? {} : { times }) };
  switch (action) {
    case 'drop':
      return { ...route, action };
    case 'delay':
      if (typeof ms !== 'number' || !(ms >= 0)) return '"ms" must be a number of milliseconds';
      return { ...route, action, ms };
    case 'respond': {
      // `Number.isInteger` is false for anything but a number, so the casts after it hold.
      if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
        return '"status" must be an HTTP status';
      }
      if (
        headers !== undefined &&
        !(isRecord(headers) && Object.values(headers).every((h) => typeof h === 'string'))
      ) {
        return '"headers" must map names to texts';
      }
      return {
        ...route,
        action,
        status: status as number,
        body,
        ...(headers === undefined ? {} : { headers: headers as Record<string, string> }),
      };
    }
    default:
      // ACTIONS feeds only this text; a new action also needs its own case above and a member in
      // `FaultAction`.
      return `"action" must be one of ${ACTIONS.join(', ')}`;
  }
}
