/** A reply whose body is read as a stream, so a large body need not sit in memory at once. */
export interface StreamedReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: AsyncIterable<Uint8Array>;
}

/** A PUT of a file's bytes, streamed from disk with the length declared up front. */
export interface FilePutRequest {
  readonly url: string;
  readonly path: string;
  /**
   * The length measured before the upload, sent as the content length. Both platforms declare
   * the file's own length, so a file whose length differs by now is refused before sending.
   */
  readonly contentLength: number;
  /** Sent exactly as given; nothing is added. */
  readonly headers: Readonly<Record<string, string>>;
}

/** A plain file found in a folder. */
export interface FileEntry {
  readonly path: string;
  /** The last path segment. */
  readonly name: string;
  readonly size: number;
  /** Milliseconds since the epoch of the last write. */
  readonly modifiedMs: number;
}

/**
 * The device's files: a temporary and a cache directory, whole-file reads and writes, chunked
 * reads of large files and a streamed upload. Paths are the platform's own (file:// URIs on
 * Android, this page's own file store in the browser); join them with "/".
 */
export interface AppFileSystem {
  /** The temporary directory, without a trailing "/". */
  readonly tempDirectory: string;
  /** The cache directory, without a trailing "/". */
  readonly cacheDirectory: string;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's contents in chunks of at most `chunkBytes` (1 MiB when not given). */
  readChunks(path: string, chunkBytes?: number): AsyncIterable<Uint8Array>;
  /** Writes the bytes, replacing any file of that path; creates missing folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's length in bytes, or null when there is no such file. */
  sizeOf(path: string): Promise<number | null>;
  /** Removes the file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
  /** The plain files directly inside the folder (none of its sub-folders); empty when it is missing. */
  listFiles(folder: string): Promise<FileEntry[]>;
  /** Moves the file to `to`, replacing any file there; the bytes keep their write time. */
  move(from: string, to: string): Promise<void>;
  /** Copies the file to `to`, replacing any file there; creates missing folders. */
  copy(from: string, to: string): Promise<void>;
  /** An address an image or video view can draw the file from. */
  displayUri(path: string): Promise<string>;
  /** Sends the file's bytes with PUT, read from disk as the request goes out. */
  putFile(request: FilePutRequest): Promise<StreamedReply>;
}
