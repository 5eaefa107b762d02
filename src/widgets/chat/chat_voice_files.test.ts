/*
 * Runs ChatVoiceFiles against an in-memory file system and a real VoiceCache on top of it, with
 * mock functions in place of the URL lookup and the download. The cases follow the lookup order of
 * resolveVoiceFile: local recording, remembered path, cache, shared download, then failure. They
 * check the returned path and also the side effects: files stored, calls made, and the two maps
 * voiceFileCache and voiceInflight. Each case calls setUp for itself, so no files or call counts
 * carry over.
 */
import { deferred } from '../../testing/deferred';
import { MemoryFileSystem } from '../../testing/memory_file_system';
import { DownloadHttpException } from '../../utils/remote_file_open';
import { VoiceCache } from '../../utils/voice_cache';
import { ChatVoiceFiles, type VoiceFileMessage } from './chat_voice_files';

const cacheFolder = 'mem:/cache/chat_voice';
const api = { resolveAttachmentUrl: jest.fn() };

function setUp() {
  const files = new MemoryFileSystem(() => Date.UTC(2026, 0, 1));
  const cache = new VoiceCache({ files, now: () => Date.UTC(2026, 0, 1) });
  const download = jest.fn((url: string): Promise<Uint8Array> =>
    Promise.resolve(new Uint8Array([url.length, 1, 2])),
  );
  const resolveUrl = jest.fn((_api: unknown, conversationId: bigint, messageId: bigint) =>
    Promise.resolve(`https://store.example/${conversationId}/${messageId}`),
  );
  const voice = new ChatVoiceFiles({ files, cache, download, resolveUrl });
  return { files, cache, download, resolveUrl, voice };
}

/**
 * Without a localPath the lookup skips the recording step and goes on to the remembered path, the
 * cache and the download.
 */
const message = (id: bigint, localPath: string | null = null): VoiceFileMessage => ({
  id,
  conversationId: 7n,
  localPath,
});

describe('finding a voice file', () => {
  it('two requests for one clip at once make one download into the cache', async () => {
    const { voice, download, resolveUrl, files } = setUp();
    // Holding the reply open keeps the download under way while the second request arrives.
    const reply = deferred<Uint8Array>();
    download.mockImplementationOnce(() => reply.promise);
    const first = voice.resolveVoiceFile(api, message(42n), true);
    const second = voice.resolveVoiceFile(api, message(42n));
    // One timer turn lets both requests pass their awaited cache lookup, so the first registers
    // its download and the second joins it before the reply comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    reply.resolve(new Uint8Array([9, 9]));
    const path = `${cacheFolder}/42.m4a`;
    expect(await Promise.all([first, second])).toEqual([path, path]);
    expect(download).toHaveBeenCalledTimes(1);
    // The silent flag is that of the first request, which started the download; the second one's
    // default of false has no effect.
    expect(resolveUrl).toHaveBeenCalledWith(api, 7n, 42n, { silent: true });
    expect(files.files.get(path)?.bytes).toEqual(new Uint8Array([9, 9]));
    expect(voice.voiceInflight.size).toBe(0);
  });

  // The rows reach null by different ways: downloadVoice catches the DownloadHttpException, while
  // a missing URL ends the call before any download starts.
  it.each([
    [
      'a refused download',
      (d: jest.Mock) => d.mockRejectedValueOnce(new DownloadHttpException(404)),
    ],
    ['no URL', (_d: jest.Mock, r: jest.Mock) => r.mockResolvedValueOnce('')],
  ])('%s gives none and stores nothing', async (_name, arrange) => {
    const { voice, download, resolveUrl, files } = setUp();
    arrange(download, resolveUrl);
    expect(await voice.resolveVoiceFile(api, message(5n))).toBeNull();
    expect(files.files.size).toBe(0);
    expect(voice.voiceInflight.size).toBe(0);
  });

  it('any other download failure is passed on, and the next request tries again', async () => {
    const { voice, download } = setUp();
    download.mockRejectedValueOnce(new TypeError('offline'));
    await expect(voice.resolveVoiceFile(api, message(5n))).rejects.toThrow('offline');
    // If the failed promise stayed in the map, the next request would join it and fail too instead
    // of downloading.
    expect(voice.voiceInflight.size).toBe(0);
    expect(await voice.resolveVoiceFile(api, message(5n))).toBe(`${cacheFolder}/5.m4a`);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('a remembered file gone from disk is looked up in the cache again, then downloaded', async () => {
    const { voice, download, files, cache } = setUp();
    const path = await voice.resolveVoiceFile(api, message(8n));
    expect(voice.voiceFileCache.get(8n)).toBe(path);
    // Still there: no lookup, no download.
    const lookups = jest.spyOn(cache, 'cachedVoicePath');
    expect(await voice.resolveVoiceFile(api, message(8n))).toBe(path);
    expect(lookups).not.toHaveBeenCalled();

    // Only the file goes; voiceFileCache still holds its path, so the lookup has to notice that
    // the file is missing.
    files.files.delete(path!);
    expect(await voice.resolveVoiceFile(api, message(8n))).toBe(path);
    expect(lookups).toHaveBeenCalledWith(8n);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('a clip in the cache from an earlier run is taken from there', async () => {
    const { voice, download, files } = setUp();
    files.put(`${cacheFolder}/9.m4a`, 100);
    expect(await voice.resolveVoiceFile(api, message(9n))).toBe(`${cacheFolder}/9.m4a`);
    expect(voice.voiceFileCache.get(9n)).toBe(`${cacheFolder}/9.m4a`);
    expect(download).not.toHaveBeenCalled();
  });

  it("one's own recording plays from its file and is copied into the cache once it has an id", async () => {
    const { voice, download, files } = setUp();
    files.put('mem:/tmp/chat_voice_1.m4a', 50);
    expect(await voice.resolveVoiceFile(api, message(0n, 'mem:/tmp/chat_voice_1.m4a'))).toBe(
      'mem:/tmp/chat_voice_1.m4a',
    );
    expect(files.files.has(`${cacheFolder}/3.m4a`)).toBe(false);
    expect(await voice.resolveVoiceFile(api, message(3n, 'mem:/tmp/chat_voice_1.m4a'))).toBe(
      'mem:/tmp/chat_voice_1.m4a',
    );
    // The copy is started without being awaited, so the path comes back first and the copy needs a
    // turn to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(files.files.get(`${cacheFolder}/3.m4a`)?.bytes.length).toBe(50);
    expect(download).not.toHaveBeenCalled();
  });

  it('a clip without a server id whose recording is gone cannot be played', async () => {
    const { voice, download, resolveUrl } = setUp();
    // With the recording missing, an id below 1 ends the lookup, as there is nothing to ask the
    // server for.
    expect(await voice.resolveVoiceFile(api, message(0n, 'mem:/tmp/gone.m4a'))).toBeNull();
    expect(resolveUrl).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
  });
});
