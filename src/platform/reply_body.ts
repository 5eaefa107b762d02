// Reading fetch replies, shared by the platform modules that stream downloads.

/** A reply body read chunk by chunk; empty chunks are skipped. */
export async function* readerChunks(
  stream: ReadableStream<Uint8Array> | null,
): AsyncGenerator<Uint8Array> {
  if (stream === null) return;
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value !== undefined && value.length > 0) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** A Content-Length header's value, or null when it is missing or not a whole number. */
export function contentLengthOf(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}
