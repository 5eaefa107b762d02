import type { FieldErrors } from './api_error';

/** What a failed request throws: the reply's status, business code, message and field errors. */
export class ApiException extends Error {
  constructor(
    /** 0 when the app raises it itself without a reply. */
    readonly statusCode: number,
    readonly code: number | null,
    message: string,
    readonly fieldErrors: FieldErrors | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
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
