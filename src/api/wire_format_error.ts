// The error a reply of the wrong shape fails with, and the path-building helpers the readers
// share.

export type Segment = string | number;

/** A reply that does not have the shape of its message; the path names the offending key. */
export class WireFormatError extends Error {
  readonly reason: string;
  private readonly segments: Segment[] = [];

  constructor(reason: string) {
    super(reason);
    this.name = 'WireFormatError';
    this.reason = reason;
  }

  get path(): string {
    let path = '';
    for (const segment of this.segments) {
      path += typeof segment === 'number' ? `[${segment}]` : path === '' ? segment : `.${segment}`;
    }
    return path;
  }

  /** Called by each enclosing object or array on the way out. */
  prepend(segment: Segment): this {
    this.segments.unshift(segment);
    this.message = `${this.path}: ${this.reason}`;
    return this;
  }
}

function describe(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'an array';
  if (typeof json === 'object') return 'an object';
  if (typeof json === 'string') return JSON.stringify(json.length > 40 ? json.slice(0, 40) : json);
  return String(json);
}

export function wrongKind(expected: string, json: unknown): WireFormatError {
  return new WireFormatError(`expected ${expected}, got ${describe(json)}`);
}

export function withSegment(error: unknown, segment: Segment): unknown {
  return error instanceof WireFormatError ? error.prepend(segment) : error;
}
