/*
 * Checks the MIME rule and runs the field's state object without rendering anything. `Fixture`
 * plays the page, the pickers, the compressor and the back end, and leaves each upload open so a
 * test can look at the counts in between. A test fills `images` or `files`, starts a batch without
 * awaiting it, flushes, answers the uploads one by one and only then awaits the batch. Awaiting it
 * earlier would hang, because the replies come from the test itself.
 */
import { ApiException } from '../../error/api_exception';
import { IncompleteUploadReplyError } from '../../data/document_repository';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { appLocalizationsZh as zh } from '../../l10n/app_localizations_zh';
import { RegistrationDocView } from '../../models/registration_view';
import type { PickedDocument } from '../../platform/document_picker.types';
import type { MediaPicker, PickedMedia } from '../../platform/media_picker.types';
import { deferred, type Deferred } from '../../testing/deferred';
import { registrationCompressProfile, type CompressedImage } from '../../utils/image_compress';
import { registrationDocMime } from './registration_document_field_rules';
import { RegistrationDocumentFieldState } from './registration_document_field_state';

const MB = 1024 * 1024;

/**
 * One call of the fake upload; it stays open until the test resolves or rejects `reply`.
 */
interface Upload {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly reply: Deferred<RegistrationDocView>;
}

/**
 * The file name carries the id, so `doc(2)` is called f2 and a test can tell which documents are
 * left.
 */
const doc = (id: number, mimeType = 'application/pdf') =>
  new RegistrationDocView(BigInt(id), `r${id}`, mimeType, `f${id}`, '');

/** A picker, compressor and upload whose every reply the test gives itself. */
class Fixture {
  /**
   * The page's copy of the list. `take` replaces it, and tests read the outcome of a batch here.
   */
  documents: readonly RegistrationDocView[];
  images: { name: string; size: number }[] = [];
  files: PickedDocument[] = [];
  readonly uploads: Upload[] = [];
  readonly compressed: { name: string; profile: unknown }[] = [];
  readonly snackBars: string[] = [];
  readonly released: string[] = [];
  readonly state: RegistrationDocumentFieldState;
  /** Marks the field gone. */
  readonly detach: () => void;
  /**
   * Stored documents count up from 100, clear of the attached ones, whose ids start at 1.
   */
  private nextId = 100;
  /**
   * Index of the next upload for `answer`. Rejecting a reply directly does not move it, so a later
   * `answer` would land on the rejected upload.
   */
  private answered = 0;

  constructor(attached: number, max = 9) {
    this.documents = Array.from({ length: attached }, (_, i) => doc(i + 1));
    const mediaPicker: MediaPicker = {
      // Reads `this.images` when called, so a test can set the list after building the fixture.
      pickImages: () =>
        Promise.resolve(
          this.images.map((f) => ({ uri: `p/${f.name}`, name: f.name, size: f.size })),
        ),
      pickVideo: () => Promise.resolve(null),
      // The content is zeros of the stated length; only the size matters to these tests.
      readBytes: (media: PickedMedia) => Promise.resolve(new Uint8Array(media.size ?? 0)),
      release: (media) => void this.released.push(media.name),
    };
    this.state = new RegistrationDocumentFieldState(
      { documents: this.documents, onChanged: (next) => this.take(next), max, texts: en },
      {
        mediaPicker,
        documentPicker: { pickDocuments: () => Promise.resolve(this.files) },
        upload: (bytes, name, mimeType) => {
          const reply = deferred<RegistrationDocView>();
          this.uploads.push({ name, mimeType, size: bytes.length, reply });
          return reply.promise;
        },
        showSnackBar: (text) => this.snackBars.push(text),
        compress: (bytes, fileName, mimeType, profile): Promise<CompressedImage> => {
          this.compressed.push({ name: fileName, profile });
          // Shrinks big images to 1 MB, as the real routine would.
          const out = bytes.length > profile.targetBytes ? new Uint8Array(MB) : bytes;
          return Promise.resolve({ bytes: out, fileName, mimeType });
        },
      },
    );
    // Plays the part of mounting the field; calling `detach` later plays the unmounting.
    this.detach = this.state.attach();
  }

  /** The page stores the list and renders the field with it. */
  take(next: RegistrationDocView[]): void {
    // The list must go back into the state object at once, as the component does after a commit,
    // so that the next finished upload is added to this list and not to the older one.
    this.documents = next;
    this.state.configure({ documents: next, onChanged: (n) => this.take(n), max: 9, texts: en });
  }

  /** Answers the oldest open upload as the back end stores it. */
  async answer(mimeType?: string): Promise<void> {
    const upload = this.uploads[this.answered++];
    if (upload === undefined) throw new Error('no upload is waiting');
    upload.reply.resolve(
      new RegistrationDocView(
        BigInt(this.nextId++),
        'ref',
        mimeType ?? upload.mimeType,
        upload.name,
        '',
      ),
    );
    // Gives the state object time to take the reply, report the document and open the next upload,
    // which the following `answer` relies on.
    await flush();
  }
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn, so
 * one flush carries a batch as far as its next open upload.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the MIME type of a picked file', () => {
  it.each([
    ['a PDF in capitals', 'LICENCE.PDF', 'application/pdf'],
    ['a PNG', 'scan.png', 'image/png'],
    ['a WebP', 'scan.webp', 'image/webp'],
    ['a HEIC photo', 'IMG_0001.HEIC', 'image/heic'],
    ['a GIF', 'a.gif', 'image/gif'],
    ['a JPEG', 'a.jpeg', 'image/jpeg'],
    ['no ending', 'licence', 'image/jpeg'],
  ])('%s', (_name, fileName, mime) => {
    expect(registrationDocMime(fileName)).toBe(mime);
  });
});

describe('a batch of picked files', () => {
  it('keeps only what fits under the limit, then hides the add tile', async () => {
    // Seven of nine places are taken, so 9 - 7 = 2 of the five picked images fit, and p3 to p5 are
    // not uploaded.
    const f = new Fixture(7);
    f.images = [1, 2, 3, 4, 5].map((i) => ({ name: `p${i}.jpg`, size: 10 }));
    const batch = f.state.pickImages('gallery');
    await flush();
    expect(f.state.pendingCount).toBe(2);
    // Only seven documents are attached at this point, but the two pending ones count towards the
    // limit as well: 7 + 2 = 9.
    expect(f.state.canAdd).toBe(false);
    await f.answer();
    await f.answer();
    await batch;
    expect(f.uploads.map((u) => u.name)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(f.documents).toHaveLength(9);
    expect(f.state.pendingCount).toBe(0);
    expect(f.state.canAdd).toBe(false);
    // Every picked file is let go, uploaded or not.
    expect(f.released).toHaveLength(5);
    f.state.remove(0);
    expect(f.state.canAdd).toBe(true);
  });

  it('counts a JPEG over 4 MiB as compressing and sends the compressed size', async () => {
    const f = new Fixture(0);
    f.images = [
      { name: 'big.jpg', size: 5 * MB },
      { name: 'small.jpg', size: 3 * MB },
    ];
    const counts: [number, number][] = [];
    // The fake compressor resolves at once, so the compressing phase is over before the flush
    // returns. Recording the counts at each notification is the only way to see it here.
    f.state.addListener(() => counts.push([f.state.pendingCount, f.state.compressingCount]));
    const batch = f.state.pickImages('gallery');
    await flush();
    await f.answer();
    await f.answer();
    await batch;
    // Two pending; the big one compressing, then only waiting; the small one never compressing.
    expect(counts.slice(0, 3)).toEqual([
      [2, 0],
      [2, 1],
      [2, 0],
    ]);
    // The first three entries belong to the big file's turn; from index 3 on the compressing count
    // has to stay at 0.
    expect(counts.some(([, c], i) => i > 2 && c > 0)).toBe(false);
    // The 5 MB image goes out as the fake compressor's 1 MB, the 3 MB one at its own size.
    expect(f.uploads.map((u) => u.size)).toEqual([MB, 3 * MB]);
    expect(f.compressed[0]?.profile).toBe(registrationCompressProfile);
  });

  it('keeps the bytes of an uploaded image for its thumbnail, not of a PDF', async () => {
    const f = new Fixture(0);
    f.files = [
      { name: 'photo.png', bytes: new Uint8Array(4) },
      { name: 'licence.pdf', bytes: new Uint8Array(5) },
    ];
    const batch = f.state.pickFiles();
    await flush();
    await f.answer();
    await f.answer();
    await batch;
    // The reply in `answer` is built without preview bytes, so the 4 must come from the picked
    // file, attached after the upload.
    expect(f.documents.map((d) => [d.mimeType, d.previewBytes?.length ?? null])).toEqual([
      ['image/png', 4],
      ['application/pdf', null],
    ]);
  });

  it('skips a file that came without its bytes', async () => {
    const f = new Fixture(0);
    f.files = [
      { name: 'cloud.pdf', bytes: null },
      { name: 'local.pdf', bytes: new Uint8Array(3) },
    ];
    const batch = f.state.pickFiles();
    await flush();
    // One answer is enough, since the file without bytes opens no upload; a second call would
    // throw.
    await f.answer();
    await batch;
    expect(f.uploads.map((u) => u.name)).toEqual(['local.pdf']);
  });

  it('a failed upload keeps the documents before it, drops the rest and says why', async () => {
    const f = new Fixture(0);
    f.images = [1, 2, 3].map((i) => ({ name: `p${i}.jpg`, size: 10 }));
    const batch = f.state.pickImages('gallery');
    await flush();
    await f.answer();
    // The second upload fails. The expected message joins the error's text with the entries for
    // the field, separated by semicolons.
    f.uploads[1]!.reply.reject(
      new ApiException(403, null, 'AccessDenied', new Map([['file', ['expired', 'retry']]])),
    );
    await batch;
    expect(f.documents.map((d) => d.filename)).toEqual(['p1.jpg']);
    // Files go up one after another, so the failure of p2 means p3 was never sent. The counts must
    // still fall to 0, or its tile would stay and keep taking a place.
    expect(f.uploads).toHaveLength(2);
    expect(f.snackBars).toEqual(['AccessDenied: expired; retry']);
    expect([f.state.pendingCount, f.state.compressingCount]).toEqual([0, 0]);
    expect(f.state.canAdd).toBe(true);
  });

  it("a refused upload reply is told in the field's language, not in English", async () => {
    const f = new Fixture(0);
    // Swaps the English texts of the constructor for Chinese ones. `take` would bring English
    // back, but it is not called here because no upload succeeds.
    f.state.configure({ documents: [], onChanged: (n) => f.take(n), max: 9, texts: zh });
    f.images = [{ name: 'p1.jpg', size: 10 }];
    const batch = f.state.pickImages('gallery');
    await flush();
    f.uploads[0]!.reply.reject(new IncompleteUploadReplyError('document id'));
    await batch;
    expect(f.snackBars).toEqual(['服务器未确认此次上传，请重试。']);
    expect(f.documents).toEqual([]);
  });

  it('a removal made while a batch runs survives it', async () => {
    const f = new Fixture(2);
    f.images = [{ name: 'new.jpg', size: 10 }];
    const batch = f.state.pickImages('gallery');
    await flush();
    // Removes f1 while the upload is open. A batch that kept the list from its start would bring
    // f1 back when it adds new.jpg.
    f.state.remove(0);
    await f.answer();
    await batch;
    expect(f.documents.map((d) => d.filename)).toEqual(['f2', 'new.jpg']);
  });

  it('stops without touching anything once the field is gone', async () => {
    const f = new Fixture(0);
    f.images = [{ name: 'a.jpg', size: 10 }];
    const batch = f.state.pickImages('gallery');
    await flush();
    const changes = jest.fn();
    // Added only after the flush, so the notifications from the start of the batch are not
    // counted.
    f.state.addListener(changes);
    f.detach();
    await f.answer();
    // The batch must still settle after the field is gone, neither hanging nor throwing.
    await batch;
    expect(f.documents).toEqual([]);
    expect(changes).not.toHaveBeenCalled();
  });
});
