/*
 * Tests the upload batch through a fixture that records each callback, and checks the text chosen
 * for a failed upload. Reads and compression answer at once, but an upload stays open until the
 * test settles its deferred reply, so a test can stop the batch at a chosen point. The usual order
 * is to start the batch, flush until an upload is open, settle it, then await the batch and
 * compare the recorded lists.
 */
import { IncompleteUploadReplyError } from '../../data/document_repository';
import { SessionEndedError } from '../../data/upload_scope';
import { appLocalizationsEn } from '../../l10n/app_localizations_en';
import { appLocalizationsZh } from '../../l10n/app_localizations_zh';
import { deferred, type Deferred } from '../../testing/deferred';
import type { CompressedImage, CompressProfile } from '../../utils/image_compress';
import {
  runUploadBatch,
  uploadFailureText,
  type UploadCounts,
  type UploadFile,
} from './upload_batch';

/**
 * The 1000-byte target splits the test files: those of 10 bytes pass as they are, those of 5000
 * count as compressing.
 */
const profile: CompressProfile = { targetSide: 100, targetBytes: 1000, quality: 80 };

/** Picked files by name and size; every upload waits for the test to answer it. */
class Fixture {
  /**
   * Answers isShown; setting it to false plays the part of a view that has gone away.
   */
  shown = true;
  readonly reads: string[] = [];
  readonly uploads: { file: UploadFile; reply: Deferred<string> }[] = [];
  readonly compressed: string[] = [];
  readonly list: string[] = [];
  /**
   * Each entry is pending first, then compressing, in the order reported.
   */
  readonly counts: [number, number][] = [];
  readonly failures: unknown[] = [];
  readonly released: string[] = [];

  run(picked: readonly { name: string; size: number }[], room = 9): Promise<void> {
    return runUploadBatch(picked, {
      room,
      read: (item) => {
        this.reads.push(item.name);
        return Promise.resolve({
          bytes: new Uint8Array(item.size),
          fileName: item.name,
          mimeType: 'image/jpeg',
        });
      },
      profile,
      // The batch calls this for small files too, so only those over the target are recorded. The
      // slice leaves at most 1000 bytes.
      compress: (bytes, fileName, mimeType): Promise<CompressedImage> => {
        if (bytes.length > profile.targetBytes) this.compressed.push(fileName);
        return Promise.resolve({ bytes: bytes.slice(0, profile.targetBytes), fileName, mimeType });
      },
      upload: (file) => {
        const reply = deferred<string>();
        this.uploads.push({ file, reply });
        return reply.promise;
      },
      isShown: () => this.shown,
      append: (item) => this.list.push(item),
      onCounts: ({ pending, compressing }: UploadCounts) =>
        this.counts.push([pending, compressing]),
      onFailure: (error) => this.failures.push(error),
      release: (item) => this.released.push(item.name),
    });
  }

  /**
   * The index follows the order in which uploads began, and that upload must already be open,
   * hence a flush before the first call. The flush at the end lets the batch go on to open the
   * next one.
   */
  async store(index: number): Promise<void> {
    this.uploads[index]!.reply.resolve(`stored-${this.uploads[index]!.file.fileName}`);
    await flush();
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so one flush carries the batch
 * through read and compression to its next open upload.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const files = (...names: string[]) => names.map((name) => ({ name, size: 10 }));

describe('an upload batch', () => {
  it('a failure in the middle of three keeps the first, reports once and never reads the third', async () => {
    const f = new Fixture();
    const batch = f.run(files('a.jpg', 'b.jpg', 'c.jpg'));
    await flush();
    await f.store(0);
    const refused = new Error('403 Denied');
    f.uploads[1]!.reply.reject(refused);
    await batch;
    expect(f.list).toEqual(['stored-a.jpg']);
    expect(f.failures).toEqual([refused]);
    expect(f.reads).toEqual(['a.jpg', 'b.jpg']);
    // Three pending at the start, two once a.jpg is stored, then idle from the final step. The
    // failure itself reports no count of its own.
    expect(f.counts).toEqual([
      [3, 0],
      [2, 0],
      [0, 0],
    ]);
    // Kept files are released after the batch whether they were stored, failed or never reached;
    // sorting leaves their order out of the check.
    expect(f.released.sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it.each([
    { name: 'while its upload runs', at: 'upload' },
    { name: 'while it is being compressed', at: 'compress' },
  ])('a field removed $name: nothing appended, counted or reported after', async ({ at }) => {
    const f = new Fixture();
    const sizes = at === 'compress' ? 5000 : 10;
    const batch = f.run([
      { name: 'a.jpg', size: sizes },
      { name: 'b.jpg', size: 10 },
    ]);
    // The batch runs synchronously up to its first read, so a flag cleared here, with no flush, is
    // seen by the check right after that read, and no upload opens.
    if (at === 'compress') {
      // Removed before the compression's answer is taken.
      f.shown = false;
    } else {
      // The flush opens the upload of a.jpg; its rejection then reaches the catch with the view
      // gone, so it is not reported.
      await flush();
      f.shown = false;
      f.uploads[0]!.reply.reject(new Error('connection reset'));
    }
    const countsBefore = f.counts.length;
    await batch;
    expect(f.list).toEqual([]);
    expect(f.failures).toEqual([]);
    expect(f.counts).toHaveLength(countsBefore);
    expect(f.reads).toEqual(['a.jpg']);
    expect(f.uploads).toHaveLength(at === 'upload' ? 1 : 0);
    // Release does not depend on the view being shown, so both files are let go even here.
    expect(f.released.sort()).toEqual(['a.jpg', 'b.jpg']);
  });

  it('takes only what fits in the free room and lets the rest go at once, unread', async () => {
    const f = new Fixture();
    const batch = f.run(files('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'), 2);
    // Checked before any await: with room for 2 of 5 files, the last three are released and the
    // first count is reported synchronously.
    expect(f.released).toEqual(['c.jpg', 'd.jpg', 'e.jpg']);
    expect(f.counts).toEqual([[2, 0]]);
    await flush();
    await f.store(0);
    await f.store(1);
    await batch;
    expect(f.list).toEqual(['stored-a.jpg', 'stored-b.jpg']);
    expect(f.reads).toEqual(['a.jpg', 'b.jpg']);
  });

  it('with no room left does nothing at all', async () => {
    const f = new Fixture();
    await f.run(files('a.jpg'), 0);
    // The batch returns before its first count; the file falls outside the room and is released as
    // dropped.
    expect([f.reads, f.counts, f.failures]).toEqual([[], [], []]);
    expect(f.released).toEqual(['a.jpg']);
  });

  it('counts a file over the target as compressing only while it is, never above pending', async () => {
    const f = new Fixture();
    const batch = f.run([
      { name: 'big.jpg', size: 5000 },
      { name: 'small.jpg', size: 10 },
    ]);
    await flush();
    await f.store(0);
    await f.store(1);
    await batch;
    expect(f.compressed).toEqual(['big.jpg']);
    expect(f.uploads.map((u) => u.file.bytes.length)).toEqual([1000, 10]);
    // In order: the start, big.jpg compressing, its compression done, big.jpg stored, small.jpg
    // stored, and the idle counts of the final step. That is why the zero pair comes twice.
    expect(f.counts).toEqual([
      [2, 0],
      [2, 1],
      [2, 0],
      [1, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('an upload stopped because its sign-in ended is not reported', async () => {
    const f = new Fixture();
    const batch = f.run(files('a.jpg', 'b.jpg'));
    await flush();
    // This error type still ends the batch, so b.jpg is never uploaded, but the catch leaves it
    // unreported. The view is still shown, so the counts return to idle.
    f.uploads[0]!.reply.reject(new SessionEndedError());
    await batch;
    expect(f.failures).toEqual([]);
    expect(f.uploads).toHaveLength(1);
    expect(f.counts.at(-1)).toEqual([0, 0]);
  });
});

describe('uploadFailureText', () => {
  it.each([
    { name: 'English', texts: appLocalizationsEn },
    { name: 'Chinese', texts: appLocalizationsZh },
  ])('gives a refused upload reply in $name', ({ texts }) => {
    const text = uploadFailureText(new IncompleteUploadReplyError('document id'), texts);
    expect(text).toBe(texts.uploadReplyIncomplete);
    // Guards against falling through to the error's own text, which is what other errors get.
    expect(text).not.toContain('reply has no');
  });
});
