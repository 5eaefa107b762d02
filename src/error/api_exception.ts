import type { FieldErrors } from './api_error';

/**
 * What a failed request throws: the reply's status, business code, message and field errors.
 * Every failure of the request road takes this one form, so a caller that only needs to know
 * the call failed can rely on it; the error that lay beneath (a connection error, an unreadable
 * reply) is kept as `cause`.
 */
export class ApiException extends Error {
  constructor(
    /**
     * The reply's status; 0 when no reply arrived or the app raises it itself. A 2xx status
     * means the reply arrived but could not be read as the call's answer.
     */
    readonly statusCode: number,
    readonly code: number | null,
    message: string,
    readonly fieldErrors: FieldErrors | null = null,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'ApiException';
    if (cause !== undefined) this.cause = cause;
  }

  override toString(): string {
    const details: string[] = [];
    for (const messages of this.fieldErrors?.values() ?? []) {
      for (const m of messages) if (m !== '') details.push(m);
    }
    return details.length === 0 ? this.message : `${this.message}: ${details.join('; ')}`;
  }
}

export function isApiException(e: unknown): e is ApiException {
  return e instanceof ApiException;
}
