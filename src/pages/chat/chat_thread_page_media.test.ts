/*
 * Runs the picture, video and file flows of a chat thread against fake services and checks what
 * reaches the chat state, the snack bars and the temporary folder. `setUp` builds a fresh set of
 * fakes per test, with pickers that act as if cancelled until a test gives them a result. The
 * tests then follow one item from pick through preparation to send, including the points where a
 * flow must stop. Leaving the thread, the picture's bytes and the clock are controlled through the
 * same fakes.
 */
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { PickedDocument } from '../../platform/document_picker.types';
import type {
  ImagePickOptions,
  MediaSource,
  PickedMedia,
  VideoPickOptions,
} from '../../platform/media_picker.types';
import { preparedVideo } from '../../testing/comment_staging_fakes';
import { VideoTooLongException, type PreparedVideo } from '../../utils/video_prepare';
import { ChatThreadMedia, pickedImageMime } from './chat_thread_page_media';

// Jest lifts this call above the imports, so the media code loads with an empty object in place of
// the platform's video tools. The flows here get their own `prepareVideo` instead.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));

const texts = lookupAppLocalizations('en');
const conv = 7n;

/**
 * Leaving out the type gives null, which makes the flow derive it from the name. The uri is built
 * from the name too, so a test can predict the preview path.
 */
function image(name: string, mimeType: string | null = null): PickedMedia {
  return { uri: `/picked/${name}`, name, size: null, mimeType };
}

/**
 * `snacks`, `bytes` and `shown` are shared between the fakes and the test: the fakes read or
 * change the same objects the test holds.
 */
function setUp() {
  let shown = true;
  const snacks: string[] = [];
  // Wrapped in an object so a test can swap the bytes after `setUp`; `readBytes` looks up `value`
  // at the time of the call.
  const bytes = { value: new Uint8Array(4) };
  const services = {
    chat: {
      sendImage: jest.fn(() => Promise.resolve()),
      sendVideo: jest.fn(() => Promise.resolve()),
      sendFile: jest.fn(() => Promise.resolve()),
    },
    media: {
      pickImages: jest.fn<Promise<readonly PickedMedia[]>, [MediaSource, ImagePickOptions?]>(() =>
        Promise.resolve([]),
      ),
      pickVideo: jest.fn<Promise<PickedMedia | null>, [MediaSource, VideoPickOptions]>(() =>
        Promise.resolve(null),
      ),
      readBytes: jest.fn(() => Promise.resolve(bytes.value)),
      release: jest.fn(),
    },
    documents: {
      pickDocuments: jest.fn<Promise<readonly PickedDocument[]>, [readonly string[]]>(() =>
        Promise.resolve([]),
      ),
    },
    files: {
      tempDirectory: '/tmp',
      writeBytes: jest.fn(() => Promise.resolve()),
      readBytes: jest.fn(() => Promise.resolve(new Uint8Array([5, 6]))),
    },
    prepareVideo: jest.fn<Promise<PreparedVideo>, [string]>(() => Promise.resolve(preparedVideo())),
    compress: jest.fn((b: Uint8Array, fileName: string, mimeType: string) =>
      Promise.resolve({ bytes: b, fileName, mimeType }),
    ),
    texts: () => texts,
    messenger: {
      showSnackBar: jest.fn((bar: string | { content: string }) => {
        // The flows pass an object for timed notices and a plain string for the too-long message;
        // both are recorded as their text.
        snacks.push(typeof bar === 'string' ? bar : bar.content);
      }),
      clearSnackBars: jest.fn(() => snacks.splice(0)),
    },
    // Reads the variable on each call, so `leave()` takes effect in the middle of a running flow.
    isShown: () => shown,
    afterSend: jest.fn(),
    // A fixed clock makes temporary names predictable, such as `vp_1700.jpg` for a poster.
    now: () => 1700,
  };
  const media = new ChatThreadMedia(conv, services);
  return { media, services, snacks, bytes, leave: () => (shown = false) };
}

describe('the thread media flows', () => {
  it.each([
    { name: 'a camera picture', run: (m: ChatThreadMedia) => m.pickImage('camera') },
    { name: 'a gallery picture', run: (m: ChatThreadMedia) => m.pickImage('gallery') },
    { name: 'a recorded video', run: (m: ChatThreadMedia) => m.pickVideo('camera') },
    { name: 'a chosen video', run: (m: ChatThreadMedia) => m.pickVideo('gallery') },
    { name: 'a file', run: (m: ChatThreadMedia) => m.pickFile() },
  ])('sends and shows nothing when picking $name is cancelled', async ({ run }) => {
    const { media, services, snacks } = setUp();
    // The default fakes answer with an empty list or null, which is how the pickers report a
    // cancelled pick. Each flow returns before any notice or send.
    await run(media);
    expect(services.chat.sendImage).not.toHaveBeenCalled();
    expect(services.chat.sendVideo).not.toHaveBeenCalled();
    expect(services.chat.sendFile).not.toHaveBeenCalled();
    expect(services.afterSend).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  // 2 MiB is 2 * 1024 * 1024 = 2,097,152 bytes, and that size itself still counts as small. The
  // notice is about telling the user; the picture is sent in both rows.
  it.each([
    { name: 'exactly 2 MiB', size: 2_097_152, snacks: [] },
    { name: 'one byte more', size: 2_097_153, snacks: ['Compressing…'] },
  ])('a picture of $name is sent, telling of compression only above 2 MiB', async (row) => {
    const { media, services, snacks, bytes } = setUp();
    // The size under test comes from the bytes read, since the picked item's own `size` is null.
    bytes.value = new Uint8Array(row.size);
    services.media.pickImages.mockResolvedValue([image('a.jpg', 'image/jpeg')]);
    await media.pickImage('gallery');
    expect(services.media.pickImages).toHaveBeenCalledWith('gallery', {
      single: true,
      quality: 80,
      maxWidth: 1920,
    });
    expect(snacks).toEqual(row.snacks);
    // Compared by identity: a deep comparison of 2 MiB is slow.
    const [sentConv, sentBytes, ...rest] = services.chat.sendImage.mock.calls[0] as unknown[];
    expect([sentConv, sentBytes === bytes.value, ...rest]).toEqual([
      conv,
      true,
      'a.jpg',
      '/picked/a.jpg',
      'image/jpeg',
    ]);
    expect(services.afterSend).toHaveBeenCalledTimes(1);
    // The picked file is the message's preview: it is not let go.
    expect(services.media.release).not.toHaveBeenCalled();
  });

  it('keeps a picture’s own type, so a PNG is compressed and sent as a PNG', async () => {
    const { media, services } = setUp();
    services.media.pickImages.mockResolvedValue([image('shot.png', 'image/png')]);
    await media.pickImage('camera');
    // The third argument of `compress` is the type. It has to match the type sent, or the bytes
    // and their label could disagree.
    expect(services.compress.mock.calls[0]?.[2]).toBe('image/png');
    expect(services.chat.sendImage.mock.calls[0]).toEqual(
      expect.arrayContaining(['shot.png', 'image/png']),
    );
  });

  // The rows follow the order of choice: an image type from the picker, then an image type from
  // the name, then JPEG. `text/plain` is not an image type, so `x.gif` falls through to its name,
  // and `IMG_0001` falls through to the end.
  it.each([
    { name: 'the picker’s type', picked: image('x.jpg', 'image/webp'), type: 'image/webp' },
    { name: 'its name’s type', picked: image('x.HEIC'), type: 'image/heic' },
    {
      name: 'its name’s type over a non-image one',
      picked: image('x.gif', 'text/plain'),
      type: 'image/gif',
    },
    { name: 'JPEG for a name without a type', picked: image('IMG_0001'), type: 'image/jpeg' },
  ])('a picked picture has $name', ({ picked, type }) => {
    expect(pickedImageMime(picked)).toBe(type);
  });

  it('sends nothing when the thread has gone while the picture was read', async () => {
    const { media, services, leave } = setUp();
    services.media.pickImages.mockResolvedValue([image('a.jpg')]);
    // Leaves during the read, after the pick has succeeded, so the check that stops the send has
    // to come after the bytes arrive.
    services.media.readBytes.mockImplementation(() => {
      leave();
      return Promise.resolve(new Uint8Array(3));
    });
    await media.pickImage('gallery');
    expect(services.chat.sendImage).not.toHaveBeenCalled();
  });

  it('sends a video with its poster file, after telling of the processing', async () => {
    const { media, services, snacks } = setUp();
    // Adds a `release` mock to the prepared video, so the test can see that its temporary result
    // is let go after the send.
    const video = { ...preparedVideo(4200), release: jest.fn(() => Promise.resolve()) };
    services.prepareVideo.mockResolvedValue(video);
    services.media.pickVideo.mockResolvedValue(image('clip.mp4'));
    await media.pickVideo('gallery');
    // The picker takes seconds while the limit is kept in milliseconds: 60,000 / 1000 = 60.
    expect(services.media.pickVideo).toHaveBeenCalledWith('gallery', { maxDurationSeconds: 60 });
    expect(snacks).toEqual(['Processing…']);
    // The poster is written before the send because the message receives its path along with its
    // bytes.
    expect(services.files.writeBytes).toHaveBeenCalledWith('/tmp/vp_1700.jpg', video.posterBytes);
    // The bytes sent are read from the prepared video's path, not from the picked clip.
    expect(services.files.readBytes).toHaveBeenCalledWith(video.path);
    expect(services.chat.sendVideo).toHaveBeenCalledWith(
      conv,
      4200,
      video.posterBytes,
      '/tmp/vp_1700.jpg',
      new Uint8Array([5, 6]),
    );
    expect(video.release).toHaveBeenCalled();
    expect(services.afterSend).toHaveBeenCalledTimes(1);
  });

  it('refuses a video of 61 seconds with its own message and sends nothing', async () => {
    const { media, services, snacks } = setUp();
    services.media.pickVideo.mockResolvedValue(image('long.mp4'));
    services.prepareVideo.mockRejectedValue(new VideoTooLongException(61_000));
    await media.pickVideo('gallery');
    // Clearing comes first so that the refusal replaces "Processing…", which was already showing
    // when preparation failed. Without it `snacks` would hold both texts.
    expect(services.messenger.clearSnackBars).toHaveBeenCalled();
    expect(snacks).toEqual(['Video must be 60 seconds or shorter']);
    expect(services.chat.sendVideo).not.toHaveBeenCalled();
    expect(services.afterSend).not.toHaveBeenCalled();
  });

  it('ends quietly on any other preparation failure', async () => {
    const { media, services, snacks } = setUp();
    services.media.pickVideo.mockResolvedValue(image('odd.mp4'));
    services.prepareVideo.mockRejectedValue(new Error('no decoder'));
    await media.pickVideo('camera');
    // The notice shown before preparation is still listed because the fake has no timer, and no
    // error text follows it.
    expect(snacks).toEqual(['Processing…']);
    expect(services.chat.sendVideo).not.toHaveBeenCalled();
  });

  it('sends a file from a copy in the temporary folder, typed by its name', async () => {
    const { media, services } = setUp();
    const bytes = new Uint8Array([1, 2, 3]);
    services.documents.pickDocuments.mockResolvedValue([{ name: 'Price list.pdf', bytes }]);
    await media.pickFile();
    expect(services.documents.pickDocuments).toHaveBeenCalledWith([]);
    // Just the path uses the cleaned name, with the space turned into an underscore and the clock
    // in front. The chat state still gets "Price list.pdf" as the name to show.
    expect(services.files.writeBytes).toHaveBeenCalledWith('/tmp/cf_1700_Price_list.pdf', bytes);
    expect(services.chat.sendFile).toHaveBeenCalledWith(
      conv,
      'Price list.pdf',
      'application/pdf',
      '/tmp/cf_1700_Price_list.pdf',
    );
    expect(services.afterSend).toHaveBeenCalledTimes(1);
  });

  it('sends no file the picker could not hand over', async () => {
    const { media, services } = setUp();
    // Null bytes mean the document was chosen but its content could not be read; the flow returns
    // before writing a copy.
    services.documents.pickDocuments.mockResolvedValue([{ name: 'a.bin', bytes: null }]);
    await media.pickFile();
    expect(services.chat.sendFile).not.toHaveBeenCalled();
  });
});
