/*
 * Exercises the in-page file store through its exported object: files are written, listed, moved
 * and copied under the temporary directory, picked Blobs are registered, and one Blob is sent with
 * PUT. Temporary files sit in a module-level map that is not emptied between tests, so the tests
 * keep to different paths. The last block stands apart from the store and checks the arithmetic
 * that shrinks an image to a minimum size.
 */
import { fileSystem, registerPickedFile } from './file_system.web';
import { sizeForMinimum } from './image_resize';

describe('the browser file store', () => {
  it('writes, reads whole and in chunks, measures and removes', async () => {
    const path = `${fileSystem.tempDirectory}/a/b.bin`;
    const bytes = new Uint8Array(2_500).map((_, i) => i % 256);
    await fileSystem.writeBytes(path, bytes);
    expect(await fileSystem.sizeOf(path)).toBe(2_500);
    expect(await fileSystem.readBytes(path)).toEqual(bytes);
    const chunks: number[] = [];
    for await (const chunk of fileSystem.readChunks(path, 1_000)) chunks.push(chunk.length);
    // Slices start at 0, 1,000 and 2,000; the last would end at 3,000 but stops at the Blob's end,
    // which leaves 500.
    expect(chunks).toEqual([1_000, 1_000, 500]);
    await fileSystem.remove(path);
    expect(await fileSystem.sizeOf(path)).toBeNull();
    // A missing file is an answer for sizeOf (null) but an error for readBytes.
    await expect(fileSystem.readBytes(path)).rejects.toThrow('No such file');
  });

  it('lists the plain files of one folder with their write times, and moves and copies them', async () => {
    const folder = `${fileSystem.tempDirectory}/listed`;
    // Taken before the first write, so it is a lower bound for both listed times: the moved file
    // keeps the time of its first write, the copy gets the time of copying.
    const written = Date.now();
    await fileSystem.writeBytes(`${folder}/a.part`, new Uint8Array(3));
    // This path starts with the folder's prefix too, but has a further "/" after it, so the
    // listing must leave it out.
    await fileSystem.writeBytes(`${folder}/deeper/b.m4a`, new Uint8Array(1));
    await fileSystem.move(`${folder}/a.part`, `${folder}/a.m4a`);
    await fileSystem.copy(`${folder}/a.m4a`, `${folder}/c.m4a`);
    const listed = await fileSystem.listFiles(folder);
    // Sorted because the listing promises no order.
    expect(listed.map(({ name, size }) => [name, size]).sort()).toEqual([
      ['a.m4a', 3],
      ['c.m4a', 3],
    ]);
    for (const entry of listed) expect(entry.modifiedMs).toBeGreaterThanOrEqual(written);
    expect(await fileSystem.sizeOf(`${folder}/a.part`)).toBeNull();
    expect(await fileSystem.listFiles(`${fileSystem.tempDirectory}/none`)).toEqual([]);
    await expect(fileSystem.move(`${folder}/gone`, `${folder}/x`)).rejects.toThrow('No such file');
  });

  it('a picked file becomes readable under a path of its own', async () => {
    // The same name twice: a counter in the path keeps the second file from replacing the first.
    const one = registerPickedFile(new Blob(['abc']), 'shot.jpg');
    const two = registerPickedFile(new Blob(['de']), 'shot.jpg');
    expect(one).not.toBe(two);
    expect(one.endsWith('/shot.jpg')).toBe(true);
    expect(await fileSystem.sizeOf(one)).toBe(3);
    expect(await fileSystem.sizeOf(two)).toBe(2);
  });
});

describe('a file PUT from the browser file store', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    // putFile looks up the global fetch when it is called, so a replacement left in place would
    // reach later tests.
    globalThis.fetch = realFetch;
  });

  it('sends the Blob itself, whose length is the measured one, and refuses a file changed since', async () => {
    const path = registerPickedFile(new Blob(['abcd']), 'clip.webm');
    // putFile reads the headers through forEach alone, so this is enough of a Headers object. The
    // mixed-case name shows that the reply's names are lowered to "etag".
    const replyHeaders = {
      forEach: (visit: (value: string, name: string) => void) => visit('"e"', 'ETag'),
    };
    const sent = jest.fn((_url: string, _init: { method: string; body: Blob }) =>
      Promise.resolve({ status: 200, headers: replyHeaders, body: null }),
    );
    globalThis.fetch = sent as unknown as typeof fetch;
    const request = {
      url: 'https://store.example/u',
      path,
      headers: { 'Content-Type': 'video/webm' },
    };

    // The Blob holds 4 bytes and 3 are declared, so the length check throws before fetch is
    // reached.
    await expect(fileSystem.putFile({ ...request, contentLength: 3 })).rejects.toThrow(
      'has 4 bytes, not the 3 measured',
    );
    expect(sent).not.toHaveBeenCalled();

    const reply = await fileSystem.putFile({ ...request, contentLength: 4 });
    expect([reply.status, reply.headers.etag]).toEqual([200, '"e"']);
    const [url, init] = sent.mock.calls[0]!;
    expect(url).toBe('https://store.example/u');
    expect(init).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'video/webm' } });
    expect(init.body.size).toBe(4);
  });
});

describe('sizeForMinimum', () => {
  it.each([
    ['a 4000x3000 photo at 2048: the short side becomes 2048', [4000, 3000], [2731, 2048]],
    ['a tall 3000x6000 one', [3000, 6000], [2048, 4096]],
    ['a 1000x3000 one is not enlarged', [1000, 3000], [1000, 3000]],
    ['exactly 2048 square', [2048, 2048], [2048, 2048]],
  ])('%s', (_name, [w, h], [ew, eh]) => {
    // For 4000x3000 the larger of 2048/4000 and 2048/3000 is about 0.683, and 4000 times that
    // rounds to 2731. For 1000x3000 the larger ratio is 2.048, above 1, so the size stays as it
    // is.
    expect(sizeForMinimum(w!, h!, 2048, 2048)).toEqual({ width: ew, height: eh });
  });
});
