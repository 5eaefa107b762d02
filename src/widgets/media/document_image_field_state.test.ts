/*
 * Drives the field's state through image picks, video picks and list changes, without a view or a
 * device. The fixture stands in for the owner, the picker, the repository and the compressor, and
 * leaves uploads, and by default compressions, open as deferred replies. A typical test starts a
 * pick without awaiting it, flushes, looks at the counters, settles the next reply and awaits the
 * pick at the end. Reported lists go back into the state through `configure`, as an owner would do
 * it, unless the test switches that off.
 */
import { ApiException } from '../../error/api_exception';
import { appLocalizationsEn } from '../../l10n/app_localizations_en';
import { ProductImage } from '../../models/product_view';
import type { MediaPicker, PickedMedia } from '../../platform/media_picker.types';
import { deferred, type Deferred } from '../../testing/deferred';
import {
  compressForUpload,
  standardCompressProfile,
  type CompressedImage,
  type CompressProfile,
} from '../../utils/image_compress';
import { VideoTooLongException, type PreparedVideo } from '../../utils/video_prepare';
import {
  DocumentImageFieldState,
  type DocumentImageFieldServices,
} from './document_image_field_state';

// Preparation is given to the field by the test; the device's video codecs stay unloaded.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));

const MB = 1024 * 1024;

/**
 * Carries its length along, so that the fake picker can produce content of that size when the file
 * is read.
 */
interface FakeFile extends PickedMedia {
  readonly bytes: number;
}

const file = (name: string, bytes: number): FakeFile => ({
  uri: `picked/${name}`,
  name,
  size: bytes,
  bytes,
});

/**
 * One recorded image upload. It keeps the length of the bytes rather than the bytes, and stays
 * pending until the test settles `reply`.
 */
interface Upload {
  readonly bucket: string;
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: number;
  readonly reply: Deferred<ProductImage>;
}

/** A picker, repository and compressor whose every step the test settles itself. */
class Fixture {
  /**
   * What the next image pick returns. It is read when the picker is called, so a test sets it
   * before `pick`.
   */
  images: readonly FakeFile[] = [];
  /**
   * Null stands for a video pick in which nothing was chosen.
   */
  video: FakeFile | null = null;
  readonly released: string[] = [];
  readonly uploads: Upload[] = [];
  readonly videoUploads: unknown[][] = [];
  /**
   * There is one reply and one preparation per fixture, so a fixture can carry a single video
   * through to its end.
   */
  readonly videoReply = deferred<ProductImage>();
  /**
   * In the order of the compress calls; it stays empty while `realCompressor` is set.
   */
  readonly compressions: { name: string; reply: Deferred<CompressedImage> }[] = [];
  readonly preparation = deferred<PreparedVideo>();
  readonly preparedPaths: string[] = [];
  readonly snackBars: string[] = [];
  readonly reported: ProductImage[][] = [];
  /**
   * The owner's list, replaced on every report unless `ownerPassesBack` is false.
   */
  items: readonly ProductImage[];
  /** When set, compression passes straight through to the real routine with this compressor. */
  realCompressor: ((bytes: Uint8Array) => Promise<Uint8Array>) | null = null;
  readonly state: DocumentImageFieldState;
  /**
   * Starts well above the ids the tests give their own items, so stored uploads do not collide
   * with them.
   */
  private nextId = 100;

  constructor(items: readonly ProductImage[] = [], { max = 9, ownerPassesBack = true } = {}) {
    this.items = items;
    const picker: MediaPicker = {
      pickImages: () => Promise.resolve(this.images),
      pickVideo: () => Promise.resolve(this.video),
      // The content is all zeros; only its length matters to these tests. The cast holds because
      // the picker hands out nothing but files made by `file`.
      readBytes: (media) => Promise.resolve(new Uint8Array((media as FakeFile).bytes)),
      release: (media) => this.released.push(media.name),
    };
    const services: DocumentImageFieldServices = {
      picker,
      repository: {
        uploadProductImage: (bucket, bytes, name, mimeType) => {
          // Each call gets its own reply, which lets a test answer the first upload while checking
          // that the second has not begun.
          const reply = deferred<ProductImage>();
          this.uploads.push({ bucket, name, mimeType, bytes: bytes.length, reply });
          return reply.promise;
        },
        uploadVideo: (...args) => {
          this.videoUploads.push(args);
          return this.videoReply.promise;
        },
      },
      showSnackBar: (text) => this.snackBars.push(text),
      compress: (bytes: Uint8Array, name: string, mimeType: string, profile: CompressProfile) => {
        // Read at each call, so a test may set the compressor after the fixture is built.
        const real = this.realCompressor;
        if (real !== null) return compressForUpload(bytes, name, mimeType, profile, real);
        const reply = deferred<CompressedImage>();
        this.compressions.push({ name, reply });
        return reply.promise;
      },
      prepareVideo: (path) => {
        this.preparedPaths.push(path);
        return this.preparation.promise;
      },
    };
    this.state = new DocumentImageFieldState(this.config(max), services);
    // `onChanged` reads both of these when a list is reported, so they have to be set before the
    // first report.
    this.ownerPassesBack = ownerPassesBack;
    this.max = max;
  }

  private readonly ownerPassesBack: boolean;
  private readonly max: number;

  /**
   * Builds a fresh config around the current `items`. The maximum comes in as an argument because
   * the constructor calls this before `this.max` is assigned.
   */
  private config(max: number) {
    return {
      items: this.items,
      max,
      bucket: 'product',
      texts: appLocalizationsEn,
      onChanged: (next: ProductImage[]) => {
        this.reported.push(next);
        if (!this.ownerPassesBack) return;
        // The list must be replaced before `configure`, since `config` reads it; the other way
        // round the state would be handed the old list again.
        this.items = next;
        this.state.configure(this.config(this.max));
      },
    };
  }

  /**
   * The item a back end would answer with; its ref is made from the name, so the order of uploads
   * can be read off the list.
   */
  stored(name: string): ProductImage {
    return new ProductImage(BigInt(this.nextId++), `ref-${name}`, 'image/jpeg');
  }

  counts(): [number, number] {
    return [this.state.uploadingCount, this.state.compressingCount];
  }

  /** Settles the compression of this file with its input unchanged. */
  passCompression(index: number, bytes: number): void {
    // `index` counts compress calls, not picked files, and the call must have been made already,
    // so a flush comes before this.
    const entry = this.compressions[index]!;
    entry.reply.resolve({
      bytes: new Uint8Array(bytes),
      mimeType: 'image/jpeg',
      fileName: entry.name,
    });
  }
}

// Lets every pending step of a pick run.
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Accepts undefined so that a report that never came fails the comparison instead of throwing.
 */
const refs = (items: readonly ProductImage[] | undefined) => items?.map((i) => i.ref).join(',');

describe('picking images', () => {
  // The maximum is 9, so 9 - 7 = 2 files fit. Both count as pending from the start, yet they are
  // uploaded one after the other: b.jpg is sent only after a.jpg has been answered, and the count
  // falls from 2 to 1 to 0.
  it('with 7 of 9 items and 5 chosen, uploads only the first 2 and drops the rest unreported', async () => {
    const existing = Array.from(
      { length: 7 },
      (_, i) => new ProductImage(BigInt(i + 1), `old${i}`, 'image/jpeg'),
    );
    const f = new Fixture(existing);
    const detach = f.state.attach();
    // Rejects if it is ever called; files of 1000 bytes are meant to pass the real routine without
    // it.
    f.realCompressor = () => Promise.reject(new Error('small files are not compressed'));
    f.images = ['a', 'b', 'c', 'd', 'e'].map((n) => file(`${n}.jpg`, 1000));
    const pick = f.state.pick('gallery');
    await flush();
    // Checked before any upload is answered: the surplus files are let go up front, not at the end
    // of the batch.
    expect(f.released).toEqual(['c.jpg', 'd.jpg', 'e.jpg']);
    expect(f.counts()).toEqual([2, 0]);
    expect(f.uploads.map((u) => u.name)).toEqual(['a.jpg']);
    f.uploads[0]!.reply.resolve(f.stored('a'));
    await flush();
    expect(f.counts()).toEqual([1, 0]);
    f.uploads[1]!.reply.resolve(f.stored('b'));
    await pick;
    expect(f.uploads.map((u) => u.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(f.items).toHaveLength(9);
    expect(refs(f.items.slice(7))).toBe('ref-a,ref-b');
    expect(f.counts()).toEqual([0, 0]);
    detach();
  });

  it.each([
    {
      name: 'a 1 MB photo shows only an uploading tile',
      file: file('p.jpg', 1 * MB),
      compressing: false,
    },
    { name: 'a 5 MB photo is compressed first', file: file('p.jpg', 5 * MB), compressing: true },
    { name: 'a 5 MB GIF is uploaded as it is', file: file('p.gif', 5 * MB), compressing: false },
  ])('$name', async ({ file: picked, compressing }) => {
    const f = new Fixture();
    f.state.attach();
    f.images = [picked];
    const pick = f.state.pick('camera');
    await flush();
    // Every file goes through compression; only a large compressible one shows its tile.
    expect(f.counts()).toEqual([1, compressing ? 1 : 0]);
    // Needed for the GIF and the small photo too, because their upload also waits for the compress
    // step to return.
    f.passCompression(0, picked.bytes);
    await flush();
    expect(f.counts()).toEqual([1, 0]);
    expect(f.uploads[0]).toMatchObject({ bucket: 'product', bytes: picked.bytes });
    f.uploads[0]!.reply.resolve(f.stored('p'));
    await pick;
    expect(f.counts()).toEqual([0, 0]);
  });

  // Runs the real routine around a compressor that cuts its input to 1 MB. The two files show both
  // paths: the GIF keeps its name, type and 5 MB, while the HEIC comes out as a .jpg of type
  // image/jpeg with 1 MB.
  it('sends a GIF unchanged with its own type, and a large JPEG as the compressor made it', async () => {
    const f = new Fixture();
    f.state.attach();
    const compressor = jest.fn((bytes: Uint8Array) => Promise.resolve(bytes.slice(0, MB)));
    f.realCompressor = compressor;
    f.images = [file('anim.gif', 5 * MB), file('IMG_7.HEIC', 6 * MB)];
    const pick = f.state.pick('gallery');
    await flush();
    f.uploads[0]!.reply.resolve(f.stored('gif'));
    await flush();
    f.uploads[1]!.reply.resolve(f.stored('heic'));
    await pick;
    expect(f.uploads.map(({ name, mimeType, bytes }) => [name, mimeType, bytes])).toEqual([
      ['anim.gif', 'image/gif', 5 * MB],
      ['IMG_7.jpg', 'image/jpeg', MB],
    ]);
    // One call with 6 MB of input proves that it was the HEIC and that the GIF never reached the
    // compressor.
    expect(compressor).toHaveBeenCalledTimes(1);
    expect(compressor.mock.calls[0]![0]).toHaveLength(6 * MB);
    // Pins the profile's target; the 1 MB result above lies below it.
    expect(standardCompressProfile.targetBytes).toBe(2 * MB);
  });

  it('keeps the items uploaded before a failure, shows its text and processes nothing after it', async () => {
    const f = new Fixture([new ProductImage(1n, 'old', 'image/jpeg')]);
    f.state.attach();
    f.realCompressor = () => Promise.reject(new Error('unused'));
    f.images = [file('a.jpg', 10), file('b.jpg', 10), file('c.jpg', 10)];
    const pick = f.state.pick('gallery');
    await flush();
    f.uploads[0]!.reply.resolve(f.stored('a'));
    await flush();
    // The first upload has been reported by now, so this failure can only end the rest of the
    // batch: a stays in the list, and c is never sent.
    f.uploads[1]!.reply.reject(new ApiException(403, null, 'Access denied'));
    await pick;
    expect(refs(f.items)).toBe('old,ref-a');
    expect(f.uploads).toHaveLength(2);
    expect(f.snackBars).toEqual(['Access denied']);
    expect(f.counts()).toEqual([0, 0]);
    // The order of release is left open here; what counts is that c is released as well, although
    // it was never processed.
    expect(f.released).toEqual(expect.arrayContaining(['a.jpg', 'b.jpg', 'c.jpg']));
  });

  // The config keeps its empty list throughout, so the second report can contain ref-a only if the
  // state builds on what it last reported. Building on the config would give ref-b alone and lose
  // the first upload.
  it('adds each upload to the last reported list until the owner passes a new one', async () => {
    const f = new Fixture([], { ownerPassesBack: false });
    f.state.attach();
    f.realCompressor = () => Promise.reject(new Error('unused'));
    f.images = [file('a.jpg', 10), file('b.jpg', 10)];
    const pick = f.state.pick('gallery');
    await flush();
    f.uploads[0]!.reply.resolve(f.stored('a'));
    await flush();
    f.uploads[1]!.reply.resolve(f.stored('b'));
    await pick;
    expect(f.reported.map(refs)).toEqual(['ref-a', 'ref-a,ref-b']);
  });

  it.each([
    { name: 'while compressing', step: 'compress' },
    { name: 'while uploading', step: 'upload' },
  ])('stops without reporting anything once the field is gone $name', async ({ step }) => {
    const f = new Fixture();
    const detach = f.state.attach();
    // The large first file makes the compress step visible; the second is there to show that
    // nothing starts after the field is gone.
    f.images = [file('a.jpg', 5 * MB), file('b.jpg', 10)];
    const pick = f.state.pick('gallery');
    await flush();
    if (step === 'upload') {
      f.passCompression(0, 10);
      await flush();
    }
    detach();
    // The open step is settled after detaching, once with a result and once with an error. The
    // result must not lead to an upload, and the error must not reach the snack bar.
    if (step === 'compress') f.passCompression(0, 10);
    else f.uploads[0]!.reply.reject(new Error('connection reset'));
    await pick;
    expect(f.reported).toEqual([]);
    expect(f.snackBars).toEqual([]);
    // The one upload of the second case had begun before the field went away; b.jpg is not sent in
    // either case.
    expect(f.uploads).toHaveLength(step === 'upload' ? 1 : 0);
  });

  it('ends at once when nothing was chosen', async () => {
    const f = new Fixture();
    f.state.attach();
    // Awaited directly, since an empty choice leaves no reply for the test to settle.
    await f.state.pick('gallery');
    expect(f.counts()).toEqual([0, 0]);
    expect(f.uploads).toEqual([]);
  });
});

describe('picking a video', () => {
  // Shared by the whole group and never cleared. That works because only the first test resolves
  // the preparation with `prepared`; the others reject it or never start it.
  const released: string[] = [];
  const prepared: PreparedVideo = {
    path: 'cache/clip.mp4',
    size: 30,
    posterBytes: new Uint8Array(3),
    durationMs: 12_345,
    mimeType: 'video/mp4',
    release: () => {
      released.push('cache/clip.mp4');
      return Promise.resolve();
    },
  };

  it('shows one compressing tile while preparing, then uploads the poster and video', async () => {
    const f = new Fixture([new ProductImage(1n, 'old', 'image/jpeg')]);
    f.state.attach();
    f.video = file('clip.mov', 100);
    const pick = f.state.pickVideo('gallery');
    await flush();
    // It is the same single video in both counters: compressing is a part of pending, not an
    // addition to it.
    expect(f.counts()).toEqual([1, 1]);
    expect(f.snackBars).toEqual(['Processing…']);
    expect(f.preparedPaths).toEqual(['picked/clip.mov']);
    f.preparation.resolve(prepared);
    await flush();
    expect(f.counts()).toEqual([1, 0]);
    expect(f.videoUploads).toEqual([
      ['product', 12_345, 'clip.mov', prepared.posterBytes, prepared],
    ]);
    // The upload is still open and takes the prepared file itself as an argument, so releasing it
    // at this point would pull the file away from under the upload.
    expect(released).toEqual([]);
    f.videoReply.resolve(new ProductImage(9n, 'ref-clip', 'video/mp4', 'ref-poster', 12_345));
    await pick;
    expect(refs(f.items)).toBe('old,ref-clip');
    expect(f.counts()).toEqual([0, 0]);
    expect(f.released).toEqual(['clip.mov']);
    // The transcoded file is let go once the upload is done with it.
    expect(released).toEqual(['cache/clip.mp4']);
  });

  // 60_001 ms is one millisecond over the limit. The length error is turned into a localized text,
  // whereas the other one shows the message it carries.
  it.each([
    {
      name: 'a video over 60 seconds shows the length message',
      error: new VideoTooLongException(60_001),
      text: 'Video must be 60 seconds or shorter',
    },
    {
      name: 'another failure shows its own text',
      error: new ApiException(500, null, 'Storage unavailable'),
      text: 'Storage unavailable',
    },
  ])('$name and adds nothing', async ({ error, text }) => {
    const f = new Fixture();
    f.state.attach();
    f.video = file('long.mp4', 100);
    const pick = f.state.pickVideo('camera');
    await flush();
    f.preparation.reject(error);
    await pick;
    // The processing text comes first because it is shown before the preparation begins, and so
    // before it can fail.
    expect(f.snackBars).toEqual(['Processing…', text]);
    expect(f.reported).toEqual([]);
    expect(f.counts()).toEqual([0, 0]);
  });

  // The pick returns before the counters are raised and before the processing text is shown.
  it('ends with both counters at 0 when no video was chosen', async () => {
    const f = new Fixture();
    f.state.attach();
    await f.state.pickVideo('gallery');
    expect(f.counts()).toEqual([0, 0]);
    expect(f.snackBars).toEqual([]);
  });
});

describe('list changes', () => {
  // A function, so each case gets its own list and the check that the given one is unchanged
  // cannot be upset by another case.
  const three = () => [
    new ProductImage(1n, 'a', 'image/jpeg'),
    new ProductImage(2n, 'b', 'image/jpeg'),
    new ProductImage(3n, 'c', 'image/jpeg'),
  ];

  it.each([
    {
      name: 'removing the second',
      change: (s: DocumentImageFieldState) => s.remove(1),
      order: 'a,c',
    },
    {
      name: 'setting the third as cover',
      change: (s: DocumentImageFieldState) => s.setCover(2),
      order: 'c,a,b',
    },
    {
      name: 'moving the first to the end',
      change: (s: DocumentImageFieldState) => s.reorder(0, 2),
      order: 'b,c,a',
    },
  ])('$name reports a new list', ({ change, order }) => {
    const given = three();
    const f = new Fixture(given);
    // The field is not attached here and nothing is awaited: unlike a pick, these changes report
    // synchronously and do not ask whether the view is shown.
    change(f.state);
    expect(refs(f.reported[0])).toBe(order);
    expect(refs(given)).toBe('a,b,c');
  });

  // Both would produce a list equal to the present one. The cover rule answers null for position
  // 0, and `reorder` returns early when from and to are equal, so the owner is not told of a
  // change that is none.
  it.each([
    {
      name: 'the cover set on the first item',
      change: (s: DocumentImageFieldState) => s.setCover(0),
    },
    {
      name: 'a move to where the item is',
      change: (s: DocumentImageFieldState) => s.reorder(1, 1),
    },
  ])('reports nothing for $name', ({ change }) => {
    const f = new Fixture(three());
    change(f.state);
    expect(f.reported).toEqual([]);
  });
});
