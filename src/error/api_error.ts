import { parseDecimalInteger } from '../utils/decimal_integer';

export type FieldErrors = ReadonlyMap<string, readonly string[]>;

/** The back end's business code for "a human check is needed" before it signs anyone in. */
export const captchaRequiredCode = 10008;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text form of a JSON value as the back end's payload lists carry it. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function headerTraceId(headers: Readonly<Record<string, string>>): string | null {
  const header = headers['trace-id'];
  return header !== undefined && header !== '' ? header : null;
}

/** A parsed error reply; a failure without reply has every field null. */
export class ApiError {
  constructor(
    readonly statusCode: number | null,
    readonly name: string | null,
    readonly code: number | null,
    readonly message: string | null,
    readonly traceId: string | null,
    readonly fieldErrors: FieldErrors | null,
  ) {}

  static network(): ApiError {
    return new ApiError(null, null, null, null, null, null);
  }

  /**
   * A 2xx reply that could not be read (not UTF-8, not JSON, or not the call's message): it has
   * a status and perhaps the header trace id, but no message, since its body is not an error.
   */
  static unreadable(status: number, headers: Readonly<Record<string, string>>): ApiError {
    return new ApiError(status, null, null, null, headerTraceId(headers), null);
  }

  /** Never fails: a body that is not a JSON object still gives the status and header trace id. */
  static fromResponse(
    status: number,
    headers: Readonly<Record<string, string>>,
    text: string,
  ): ApiError {
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    let name: string | null = null;
    let code: number | null = null;
    let message: string | null = null;
    let traceId: string | null = null;
    let fieldErrors: Map<string, string[]> | null = null;
    if (isObject(body)) {
      name = typeof body.name === 'string' ? body.name : null;
      code = parseDecimalInteger(body.code);
      message = typeof body.message === 'string' && body.message !== '' ? body.message : null;
      traceId = typeof body.traceID === 'string' && body.traceID !== '' ? body.traceID : null;
      if (isObject(body.payload)) {
        const entries = Object.entries(body.payload).filter((e): e is [string, unknown[]] =>
          Array.isArray(e[1]),
        );
        if (entries.length > 0) fieldErrors = new Map(entries.map(([k, v]) => [k, v.map(textOf)]));
      }
    }
    return new ApiError(
      status,
      name,
      code,
      message,
      traceId ?? headerTraceId(headers),
      fieldErrors,
    );
  }
}
