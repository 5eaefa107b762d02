/*
 * Keeps files in a map from full path to bytes and write time, with no folder entries of their
 * own. Operations first consult `failing`, then touch the map, and those that write also log the
 * target in `writes`. Bytes are copied on the way in and out, so callers cannot alter stored
 * content through an array they hold.
 */
import type { AppFileSystem, FileEntry } from '../platform/file_system.types';

interface MemoryFile {
  bytes: Uint8Array;
  modifiedMs: number;
}

/**
 * An in-memory file system whose write times come from the test's clock, with a switch that
 * makes the next operations on one path fail.
 */
export class MemoryFileSystem implements Omit<
  AppFileSystem,
  'readChunks' | 'displayUri' | 'putFile'
> {
  readonly tempDirectory = 'mem:/tmp';
  readonly cacheDirectory = 'mem:/cache';
  readonly files = new Map<string, MemoryFile>();
  /**
   * A path keeps failing until the test takes it out of this set.
   */
  readonly failing = new Set<string>();
  /** Every path written, copied to or moved to, in order. */
  readonly writes: string[] = [];

  constructor(private readonly now: () => number) {}

  /** Puts a file in place with its own write time (for age and size set-ups). */
  put(path: string, size: number, modifiedMs = this.now()): void {
    // Set-up bypasses both `failing` and the `writes` log; the content is `size` zero bytes.
    this.files.set(path, { bytes: new Uint8Array(size), modifiedMs });
  }

  private check(path: string): void {
    if (this.failing.has(path)) throw new Error(`I/O failure on ${path}`);
  }

  /**
   * For operations that need an existing file; a failing path reports the I/O error even when the
   * file is also missing.
   */
  private must(path: string): MemoryFile {
    this.check(path);
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`No such file: ${path}`);
    return file;
  }

  readBytes(path: string): Promise<Uint8Array> {
    // Running inside `then` turns a throw into a rejected promise instead of a synchronous
    // exception, and the same holds for the methods below.
    return Promise.resolve().then(() => this.must(path).bytes.slice());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return Promise.resolve().then(() => {
      this.check(path);
      this.writes.push(path);
      this.files.set(path, { bytes: bytes.slice(), modifiedMs: this.now() });
    });
  }

  sizeOf(path: string): Promise<number | null> {
    return Promise.resolve().then(() => {
      this.check(path);
      return this.files.get(path)?.bytes.length ?? null;
    });
  }

  remove(path: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.check(path);
      // Removing a missing path succeeds quietly.
      this.files.delete(path);
    });
  }

  listFiles(folder: string): Promise<FileEntry[]> {
    return Promise.resolve().then(() => {
      this.check(folder);
      const prefix = `${folder}/`;
      const entries: FileEntry[] = [];
      for (const [path, file] of this.files) {
        const name = path.slice(prefix.length);
        // Lists direct children only. For `mem:/tmp`, `mem:/tmp/a` is listed as `a`,
        // `mem:/tmp/sub/b` is skipped for its slash, and `mem:/tmp2/c` lacks the prefix.
        if (!path.startsWith(prefix) || name.includes('/')) continue;
        entries.push({ path, name, size: file.bytes.length, modifiedMs: file.modifiedMs });
      }
      return entries;
    });
  }

  move(from: string, to: string): Promise<void> {
    return Promise.resolve().then(() => {
      const file = this.must(from);
      // Both paths are checked before anything changes, so a failed move leaves the source in
      // place.
      this.check(to);
      this.files.delete(from);
      this.writes.push(to);
      // The same entry moves over, keeping its write time, whereas `copy` stamps the current one.
      this.files.set(to, file);
    });
  }

  copy(from: string, to: string): Promise<void> {
    return Promise.resolve().then(() => {
      const file = this.must(from);
      this.check(to);
      this.writes.push(to);
      this.files.set(to, { bytes: file.bytes.slice(), modifiedMs: this.now() });
    });
  }
}
