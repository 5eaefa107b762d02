/** The reply to a plain package GET: its status and length first, then the body. */
export interface PackageReply {
  readonly status: number;
  /** The reply's Content-Length; null when it gives none. */
  readonly contentLength: number | null;
  /** The body chunk by chunk; throws when the connection fails. */
  chunks(): AsyncIterable<Uint8Array>;
}

/** Writes one file from its start; earlier content is gone. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * Downloaded update packages: a plain HTTP GET (none of the API's headers) and the platform's
 * temporary directory, where files are named by path.
 */
export interface UpdateFiles {
  /**
   * Sends GET to `url` and resolves once the status and headers have arrived. Aborting `signal`
   * ends the request and any reading of its body.
   */
  get(url: string, signal: AbortSignal): Promise<PackageReply>;
  /** The path of the file of this name at the top of the temporary directory. */
  tempPath(name: string): string;
  /** The names of the plain files at the top of the temporary directory. */
  listTempFiles(): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  openForWrite(path: string): Promise<FileWriter>;
  /** The file's bytes, a chunk at a time, so a large file is never held whole. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /** Deletes the file; throws when it cannot. */
  remove(path: string): Promise<void>;
}
