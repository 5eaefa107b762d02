/*
 * Exercises the voice clip cache over an in-memory file system and a clock moved by hand. The
 * cache and the file system read the same clock, so write times and recorded uses can be compared
 * without real waiting. Tests seed files directly or through the cache, mark some paths as
 * failing, and then look at what is left in the clip folder. A lookup refreshes recency in the
 * background, so tests that rely on the refresh settle before they trim.
 */
import { deferred } from '../testing/deferred';
import { MemoryFileSystem } from '../testing/memory_file_system';
import { VoiceCache } from './voice_cache';

const day = 86_400_000;
/**
 * 1,048,576 bytes, so a hundred of these are exactly the cache's limit of 104,857,600.
 */
const mib = 1 << 20;
const folder = 'mem:/cache/chat_voice';
const start = Date.UTC(2026, 0, 1);

function setUp() {
  let now = start;
  const files = new MemoryFileSystem(() => now);
  const cache = new VoiceCache({ files, now: () => now });
  const advance = (ms: number) => {
    now += ms;
  };
  return { files, cache, advance, at: () => now };
}

// Lets fire-and-forget work (the recency refresh and its index write) run out.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The slash in the prefix keeps the recency index out, whose path also begins with the folder's.
 * Names sort as text, so "10.m4a" comes before "4.m4a"; expected lists are sorted the same way.
 */
const names = (files: MemoryFileSystem) =>
  [...files.files.keys()]
    .filter((path) => path.startsWith(`${folder}/`))
    .map((path) => path.slice(folder.length + 1))
    .sort();

describe('storing and looking up clips', () => {
  it('stores through a ".part" file and finds the clip again, also in a later run', async () => {
    const { files, cache, at } = setUp();
    const path = await cache.storeVoice(42n, new Uint8Array([1, 2, 3]));
    expect(path).toBe(`${folder}/42.m4a`);
    expect(files.writes).toEqual([`${folder}/42.m4a.part`, `${folder}/42.m4a`]);
    expect(names(files)).toEqual(['42.m4a']);
    expect(await cache.cachedVoicePath(42n)).toBe(path);
    // A second cache over the same files stands for a restart: it shares no memory with the first.
    const later = new VoiceCache({ files, now: at });
    expect(await later.cachedVoicePath(42n)).toBe(path);
    expect(await later.cachedVoicePath(43n)).toBeNull();
  });

  it('a failed write leaves neither the clip nor its ".part" behind, and is thrown', async () => {
    const { files, cache } = setUp();
    // The failure is set on the final name, which storeVoice uses only in the rename, after the
    // ".part" has been written.
    files.failing.add(`${folder}/7.m4a`);
    await expect(cache.storeVoice(7n, new Uint8Array([1]))).rejects.toThrow('I/O failure');
    expect(names(files)).toEqual([]);
  });

  it('an empty cached file is deleted and counts as none', async () => {
    const { files, cache } = setUp();
    files.put(`${folder}/5.m4a`, 0);
    expect(await cache.cachedVoicePath(5n)).toBeNull();
    expect(names(files)).toEqual([]);
  });

  it.each([
    ['lookup with id 0', (cache: VoiceCache) => cache.cachedVoicePath(0n)],
    ['adoption with id 0', (cache: VoiceCache) => cache.adoptVoice(0n, 'mem:/tmp/x.m4a')],
    ['lookup with a negative id', (cache: VoiceCache) => cache.cachedVoicePath(-3n)],
  ])('%s gives none without touching the disk', async (_name, call) => {
    const { files, cache } = setUp();
    // A usable recording is in place, so adoption can be turned down only because of the id.
    files.put('mem:/tmp/x.m4a', 10);
    files.failing.add(folder);
    const sizeOf = jest.spyOn(files, 'sizeOf');
    expect(await call(cache)).toBeNull();
    // A null answer alone would prove little, since both methods also turn disk errors into null;
    // the spy shows that the id check comes first.
    expect(sizeOf).not.toHaveBeenCalled();
  });

  it('a failing disk makes a lookup answer none rather than throw', async () => {
    const { files, cache } = setUp();
    files.failing.add(`${folder}/9.m4a`);
    expect(await cache.cachedVoicePath(9n)).toBeNull();
  });
});

describe('adopting own recordings', () => {
  it('copies the recording in once and leaves the recording where it is', async () => {
    const { files, cache } = setUp();
    files.put('mem:/tmp/chat_voice_1.m4a', 300);
    expect(await cache.adoptVoice(8n, 'mem:/tmp/chat_voice_1.m4a')).toBe(`${folder}/8.m4a`);
    expect(files.files.get(`${folder}/8.m4a`)?.bytes.length).toBe(300);
    expect(files.files.has('mem:/tmp/chat_voice_1.m4a')).toBe(true);
    expect(names(files)).toEqual(['8.m4a']);
  });

  it('keeps a clip the cache already holds and copies nothing', async () => {
    const { files, cache } = setUp();
    // The sizes differ so that the surviving file can be told apart: 500 bytes held, 300 offered.
    files.put(`${folder}/8.m4a`, 500);
    files.put('mem:/tmp/chat_voice_1.m4a', 300);
    expect(await cache.adoptVoice(8n, 'mem:/tmp/chat_voice_1.m4a')).toBe(`${folder}/8.m4a`);
    expect(files.files.get(`${folder}/8.m4a`)?.bytes.length).toBe(500);
    expect(files.writes).toEqual([]);
  });

  it.each([
    ['a missing recording', null],
    ['an empty recording', 0],
  ])('%s is not adopted', async (_name, size) => {
    const { files, cache } = setUp();
    if (size !== null) files.put('mem:/tmp/chat_voice_1.m4a', size);
    expect(await cache.adoptVoice(8n, 'mem:/tmp/chat_voice_1.m4a')).toBeNull();
    expect(names(files)).toEqual([]);
  });
});

describe('trimming', () => {
  it('deletes the least recently used clips until at most 100 MiB remain', async () => {
    const { files, cache, advance } = setUp();
    // Twelve clips make 120 MiB. With clip 1 refreshed, clips 2 and 3 are the least recently used,
    // and removing them leaves exactly 100 MiB, which still fits.
    for (let id = 1; id <= 12; id++) {
      files.put(`${folder}/${id}.m4a`, 10 * mib);
      advance(day);
    }
    // Clip 1 is the oldest written, but was just played: it is kept.
    expect(await cache.cachedVoicePath(1n)).not.toBeNull();
    await settle();
    await cache.pruneVoiceCache();
    expect(names(files)).toEqual(
      ['1', '4', '5', '6', '7', '8', '9', '10', '11', '12'].map((id) => `${id}.m4a`).sort(),
    );
  });

  it('the refreshed recency outlives a restart', async () => {
    const { files, cache, advance, at } = setUp();
    files.put(`${folder}/1.m4a`, 60 * mib);
    advance(day);
    // Together 120 MiB, so one clip must go: by write time it would be clip 1, by last use it is
    // clip 2.
    files.put(`${folder}/2.m4a`, 60 * mib);
    advance(day);
    expect(await cache.cachedVoicePath(1n)).not.toBeNull();
    // The new cache below knows only the index on disk, so the refresh has to be written before it
    // reads.
    await settle();
    await new VoiceCache({ files, now: at }).pruneVoiceCache();
    expect(names(files)).toEqual(['1.m4a']);
  });

  it('with 90 MiB it deletes only ".part" files and clips older than 30 days', async () => {
    const { files, cache, at } = setUp();
    // The total stays below 100 MiB, so the size pass removes nothing and only the suffix and the
    // age decide.
    for (let id = 1; id <= 9; id++) files.put(`${folder}/${id}.m4a`, 10 * mib);
    files.put(`${folder}/20.m4a`, 1_000, at() - 31 * day);
    files.put(`${folder}/21.m4a`, 1_000, at() - 29 * day);
    // No writer of this cache has registered this name, so it counts as a leftover even though it
    // is new.
    files.put(`${folder}/3.m4a.part`, 1_000);
    files.put('mem:/cache/chat_voice_recency.json', 2);
    await cache.pruneVoiceCache();
    expect(names(files)).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '21'].map((id) => `${id}.m4a`).sort(),
    );
  });

  it('spares a ".part" file that is still being written', async () => {
    const { files, cache } = setUp();
    const write = deferred();
    // Bound before the spy replaces the method, so that the mock can call the real one and not
    // itself.
    const writeBytes = files.writeBytes.bind(files);
    jest.spyOn(files, 'writeBytes').mockImplementation(async (path, bytes) => {
      await writeBytes(path, bytes);
      // Waiting after the bytes are written keeps the ".part" on disk and still registered as
      // being written, just when trimming runs.
      if (path.endsWith('.part')) await write.promise;
    });
    const stored = cache.storeVoice(77n, new Uint8Array(10));
    await settle();
    expect(names(files)).toEqual(['77.m4a.part']);
    await cache.pruneVoiceCache();
    expect(names(files)).toEqual(['77.m4a.part']);
    write.resolve();
    expect(await stored).toBe(`${folder}/77.m4a`);
    expect(names(files)).toEqual(['77.m4a']);
  });

  it('goes on past a file it cannot delete, which keeps its size counted', async () => {
    const { files, cache, advance } = setUp();
    for (let id = 1; id <= 12; id++) {
      files.put(`${folder}/${id}.m4a`, 10 * mib);
      advance(day);
    }
    // Clip 1 is tried first and fails, so the total stays at 120 MiB until clips 2 and 3 go. Were
    // its size subtracted anyway, trimming would stop after clip 2.
    files.failing.add(`${folder}/1.m4a`);
    await cache.pruneVoiceCache();
    expect(names(files)).toEqual(
      ['1', '4', '5', '6', '7', '8', '9', '10', '11', '12'].map((id) => `${id}.m4a`).sort(),
    );
  });

  it('never throws when the folder cannot be listed', async () => {
    const { files, cache } = setUp();
    // Listing lies outside the catch for single files, so the outer one has to take this error.
    files.failing.add(folder);
    await expect(cache.pruneVoiceCache()).resolves.toBeUndefined();
  });
});
