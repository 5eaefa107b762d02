/*
 * Checks transcoding and discarding in both builds of videoTools, with one suite run per platform.
 * On Android the compressor, the player and the file system are mocks, so the tests look at the
 * size bound passed on and the files deleted. In the browser only the MP4 encoder is mocked, and
 * its output goes through the page's file store. Mocked results carry over between tests unless
 * set again, so each test sets the ones it needs.
 */
import { Platform } from 'react-native';
import { getVideoMetaData, Video } from 'react-native-compressor';

import { fileSystem, registerPickedFile } from './file_system.web';
import type { transcodeToMp4 } from './mp4_transcoder';
import { videoTools } from './video_tools';

jest.mock('react-native-compressor', () => ({
  getVideoMetaData: jest.fn(),
  Video: { compress: jest.fn() },
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock".
 */
const mockTranscode = jest.fn<
  ReturnType<typeof transcodeToMp4>,
  Parameters<typeof transcodeToMp4>
>();
jest.mock('./mp4_transcoder_lazy', () => ({
  loadMp4Transcoder: () => Promise.resolve({ transcodeToMp4: mockTranscode }),
}));
// A player that loads any file at once, 4.2 seconds long.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => ({
    addListener: (event: string, listener: (e: { duration: number }) => void) => {
      // The event comes a task later, as probe registers its listeners while building the list
      // that finish goes through; a call made at once would find that list not yet assigned.
      if (event === 'sourceLoad') setTimeout(() => listener({ duration: 4.2 }), 0);
      return { remove: () => undefined };
    },
    release: () => undefined,
  }),
}));
/**
 * Collects the paths of deleted files in order, shared by all instances of the File mock.
 */
const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Always present, so the check before deletion passes and each removal reaches the list.
     */
    get exists() {
      return true;
    }
    delete() {
      mockDeleted.push(this.uri);
    }
  },
  Directory: class {},
  Paths: { cache: { uri: 'file:///cache' } },
}));

const options = { maxWidth: 1280, maxHeight: 720, frameRate: 30, keepAudio: true };
const describeWeb = Platform.OS === 'web' ? describe : describe.skip;
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('videoTools on Android', () => {
  // The last column is the longer side of the fitted frame. For 1440 by 1080 the scale is
  // 720/1080, the frame 960 by 720, and the bound 960; a bound of 1280 would leave the height at
  // 960, above the box.
  it.each([
    ['a 4K landscape clip: the longer side bound to 1280', [3840, 2160], 1280],
    ['a 1080p portrait clip: 1280 as well', [1080, 1920], 1280],
    ['a 4:3 clip: 960, so its height stays within 720', [1440, 1080], 960],
    ['a small clip keeps its size', [640, 360], 640],
  ])('%s', async (_name, [width, height], maxSize) => {
    jest.mocked(getVideoMetaData).mockResolvedValue({ width, height } as never);
    jest.mocked(Video.compress).mockResolvedValue('file:///cache/out-1.mp4');
    await expect(videoTools.transcode('file:///picked/clip.mov', options)).resolves.toEqual({
      path: 'file:///cache/out-1.mp4',
      durationMs: 4_200,
      mimeType: 'video/mp4',
    });
    // keepAudio is true in the options, so stripAudio has to be its opposite.
    expect(Video.compress).toHaveBeenLastCalledWith('file:///picked/clip.mov', {
      compressionMethod: 'manual',
      maxSize,
      stripAudio: false,
    });
  });

  it('discards the outputs it wrote and never the source', async () => {
    jest.mocked(getVideoMetaData).mockResolvedValue({ width: 1920, height: 1080 } as never);
    jest.mocked(Video.compress).mockResolvedValue('file:///cache/out-2.mp4');
    await videoTools.transcode('file:///picked/b.mp4', options);
    // Emptied here so that the list holds only what the three discards below delete.
    mockDeleted.length = 0;
    await videoTools.discard('file:///picked/b.mp4');
    await videoTools.discard('file:///cache/out-2.mp4');
    // The first discard already forgot this path, so the second must not delete it again.
    await videoTools.discard('file:///cache/out-2.mp4');
    expect(mockDeleted).toEqual(['file:///cache/out-2.mp4']);
  });
});

describeWeb('videoTools in the browser', () => {
  it('an MP4 the browser made is written to the page store and goes up as "video/mp4"', async () => {
    const source = registerPickedFile(new Blob(['webm'], { type: 'video/webm' }), 'clip.webm');
    // Seven bytes and 980 ms are values the source does not have, so they can only have come from
    // the encoder.
    mockTranscode.mockResolvedValue({ bytes: new Uint8Array(7), durationMs: 980 });
    const out = await videoTools.transcode(source, options);
    expect(out).toMatchObject({ durationMs: 980, mimeType: 'video/mp4' });
    expect(out!.path).not.toBe(source);
    expect(await fileSystem.sizeOf(out!.path)).toBe(7);
    // The options reach the encoder as the same object, frame rate included.
    expect(mockTranscode.mock.calls[0]![1]).toBe(options);
    // The output goes once the upload lets it go; the picked file stays.
    await videoTools.discard(source);
    await videoTools.discard(out!.path);
    // A size of null means the store no longer holds the file.
    expect(await fileSystem.sizeOf(out!.path)).toBeNull();
    // The source holds the four bytes of 'webm', untouched by its own discard above.
    expect(await fileSystem.sizeOf(source)).toBe(4);
  });

  // The columns are the case, the file's type, its name, the encoder's error and the type expected
  // in the result. A null error stands for an encoder that resolves to null instead of failing.
  it.each([
    ['the browser cannot encode it', 'video/webm', 'clip.webm', null, 'video/webm'],
    ['the type by the name when the file has none', '', 'clip.mov', null, 'video/quicktime'],
    [
      'the encoder fails half-way',
      'video/mp4',
      'clip.mp4',
      new Error('encoder reclaimed'),
      'video/mp4',
    ],
  ])('where %s, the original goes up with its own type', async (_name, type, name, error, sent) => {
    const source = registerPickedFile(new Blob(['bytes'], { type }), name);
    if (error === null) mockTranscode.mockResolvedValue(null);
    else mockTranscode.mockRejectedValue(error);
    // Silences the log and records it, so the test can tell a failure, logged once, from a plain
    // "cannot encode", which logs nothing.
    const logged = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(videoTools.transcode(source, options)).resolves.toEqual({
      path: source,
      durationMs: null,
      mimeType: sent,
    });
    // A failure is no silent fallback: the developer log says why the original went up.
    expect(logged.mock.calls.map(([line]) => String(line))).toEqual(
      error === null ? [] : [`[video] transcoding failed, the original goes up: ${String(error)}`],
    );
    logged.mockRestore();
  });
});
