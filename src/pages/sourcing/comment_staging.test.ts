/*
 * Exercises CommentStaging against faked services: the limits on items and videos, the order of
 * uploads, failures that stay with one tile, and the naming of poster files. Each faked upload
 * waits in a list until the test resolves or rejects its reply by hand, and flush lets the pending
 * promise steps run in between. That is why many tests start a pick without awaiting it, look at
 * the staged items midway, and await the pick only after the last reply.
 */
import { StagedAttachmentStatus } from '../../models/staged_attachment';
import {
  fakeStagingServices,
  flush,
  pickedImage,
  preparedVideo,
  storedDocument,
  texts,
} from '../../testing/comment_staging_fakes';
import { VideoTooLongException } from '../../utils/video_prepare';
import { CommentStaging } from './comment_staging';

// Video preparation is faked; the device's video tools are never reached.
jest.mock('../../platform/video_tools', () => ({ videoTools: {} }));

/**
 * Gives strings such as "st-0:ready", so one comparison covers the ids, their order and their
 * states.
 */
const statuses = (staging: CommentStaging) => staging.staged.map((s) => `${s.id}:${s.status}`);

/**
 * Numbered names, p0.png, p1.png and so on, let the assertions tell which pictures were kept and
 * in what order.
 */
function images(count: number) {
  return Array.from({ length: count }, (_, i) => pickedImage(`p${i}.png`));
}

describe('CommentStaging', () => {
  // With nothing staged the room is 9, so p0.png to p8.png are staged together and the last three
  // are dropped with one message.
  it('stages the first 9 of 12 picked images at once and uploads them one by one in order', async () => {
    const fake = fakeStagingServices();
    fake.services.media.pickImages.mockResolvedValue(images(12));
    const staging = new CommentStaging(fake.services);
    // Not awaited here: the pick settles only after its ninth upload is answered, and those
    // answers are given in the loop below.
    const pick = staging.pickImages('gallery');
    await flush();
    expect(fake.snacks).toEqual([texts.discussionTooManyAttachments]);
    expect(staging.staged.map((s) => [s.id, s.name, s.mimeType])).toEqual(
      images(9).map((p, i) => [`st-${i}`, p.name, 'image/png']),
    );
    // Before reply i is given, exactly i + 1 uploads have started; at i = 0 only p0.png has. An
    // upload that began early would make the list too long.
    for (let i = 0; i < 9; i++) {
      expect(fake.uploads.map((u) => u.name)).toEqual(images(i + 1).map((p) => p.name));
      fake.uploads[i]!.reply.resolve(storedDocument(100 + i));
      await flush();
    }
    await pick;
    expect(staging.staged.every((s) => s.isReady)).toBe(true);
    expect(staging.staged.map((s) => s.documentId)).toEqual(
      images(9).map((_, i) => BigInt(100 + i)),
    );
    // Three releases for the pictures over the limit plus nine for the uploaded ones: dropped
    // pictures must be released as well.
    expect(fake.services.media.release).toHaveBeenCalledTimes(12);
  });

  it('marks only the failed one of several uploads and goes on with the next', async () => {
    const fake = fakeStagingServices();
    fake.services.media.pickImages.mockResolvedValue(images(3));
    const staging = new CommentStaging(fake.services);
    const pick = staging.pickImages('gallery');
    await flush();
    fake.uploads[0]!.reply.resolve(storedDocument(1));
    await flush();
    // Each image runs in a batch of its own, so this rejection reaches the failure handler of st-1
    // alone and the loop moves on to the third.
    fake.uploads[1]!.reply.reject(new Error('refused'));
    await flush();
    fake.uploads[2]!.reply.resolve(storedDocument(3));
    await pick;
    expect(statuses(staging)).toEqual(['st-0:ready', 'st-1:failed', 'st-2:ready']);
  });

  it('marks an image that cannot be read as failed and uploads the rest', async () => {
    const fake = fakeStagingServices();
    fake.services.media.pickImages.mockResolvedValue(images(2));
    // Only the first read fails. p0.png therefore never reaches the API, and uploads[0] below
    // belongs to p1.png.
    fake.services.media.readBytes.mockRejectedValueOnce(new Error('gone'));
    const staging = new CommentStaging(fake.services);
    const pick = staging.pickImages('camera');
    await flush();
    fake.uploads[0]!.reply.resolve(storedDocument(2));
    await pick;
    expect(fake.uploads.map((u) => u.name)).toEqual(['p1.png']);
    expect(statuses(staging)).toEqual(['st-0:failed', 'st-1:ready']);
  });

  // The limit counts staged items whatever their status, so a failed tile holds its place until it
  // is removed or the list is cleared.
  it('refuses every road when 9 items are staged, failed ones included, before any picker opens', async () => {
    const fake = fakeStagingServices();
    const staging = new CommentStaging(fake.services);
    for (let i = 0; i < 9; i++) staging.addStaged(`f${i}`, null, 'application/pdf');
    // Replacing keeps the item in the list, so the count stays at 9.
    staging.replaceStaged('st-0', (s) => s.copyWith(StagedAttachmentStatus.failed));
    await staging.pickImages('gallery');
    await staging.pickVideo('camera');
    await staging.pickFile();
    expect(fake.snacks).toEqual(Array(3).fill(texts.discussionTooManyAttachments));
    expect(fake.services.media.pickImages).not.toHaveBeenCalled();
    expect(fake.services.media.pickVideo).not.toHaveBeenCalled();
    expect(fake.services.documents.pickDocuments).not.toHaveBeenCalled();
  });

  // The video road knows its type beforehand and can refuse early. The file road learns the type
  // from the chosen name, so its picker does open once.
  it('refuses a fourth video before the picker opens, and an MP4 file once it was chosen', async () => {
    const fake = fakeStagingServices();
    fake.services.documents.pickDocuments.mockResolvedValue([
      { name: 'clip.mp4', bytes: new Uint8Array([1]) },
    ]);
    const staging = new CommentStaging(fake.services);
    // Videos are counted by MIME type, so these three fill the video limit while still uploading.
    for (let i = 0; i < 3; i++) staging.addStaged(`v${i}.mp4`, '/p.jpg', 'video/mp4');
    await staging.pickVideo('gallery');
    await staging.pickFile();
    expect(fake.services.media.pickVideo).not.toHaveBeenCalled();
    expect(fake.services.documents.pickDocuments).toHaveBeenCalledTimes(1);
    expect(fake.snacks).toEqual([texts.discussionTooManyVideos, texts.discussionTooManyVideos]);
  });

  // The file road goes by the name's type: a refused type stages nothing, while a picture is
  // staged like a document, with no local path to preview.
  it.each([
    {
      name: 'a QuickTime file',
      file: 'clip.mov',
      snack: [texts.discussionTypeRefused],
      staged: [],
    },
    { name: 'a picture', file: 'shot.png', snack: [], staged: [['shot.png', 'image/png', null]] },
  ])('takes $name through File as it is', async ({ file, snack, staged }) => {
    const fake = fakeStagingServices();
    fake.services.documents.pickDocuments.mockResolvedValue([
      { name: file, bytes: new Uint8Array([1, 2]) },
    ]);
    const staging = new CommentStaging(fake.services);
    // The picture's upload is never answered here, so awaiting the pick would hang. Flushing is
    // enough, because the item is staged before its upload starts.
    void staging.pickFile();
    await flush();
    expect(fake.snacks).toEqual(snack);
    expect(staging.staged.map((s) => [s.name, s.mimeType, s.localPath])).toEqual(staged);
    expect(fake.services.compress).not.toHaveBeenCalled();
  });

  it('says when a video is too long, after saying it is being prepared', async () => {
    const fake = fakeStagingServices();
    fake.services.media.pickVideo.mockResolvedValue(pickedImage('long.mp4'));
    // The faked preparation rejects outright, so the test covers how the exception is turned into
    // a message, not how a length is measured.
    fake.services.prepareVideo.mockRejectedValue(new VideoTooLongException(60_001));
    const staging = new CommentStaging(fake.services);
    await staging.pickVideo('gallery');
    expect(fake.snacks).toEqual([texts.discussionProcessing, texts.discussionVideoTooLong]);
    // Preparation comes before staging, so a video that fails there leaves no tile behind.
    expect(staging.staged).toEqual([]);
  });

  // The poster goes first because the video's upload must carry the reference that the poster's
  // reply returns.
  it('uploads a video after its poster, naming the poster, and writes posters no other screen reuses', async () => {
    const fake = fakeStagingServices();
    fake.services.prepareVideo.mockResolvedValue(preparedVideo(61_000));
    const first = new CommentStaging(fake.services);
    const video = first.stageVideoFromPath('/v.mov', 'v.mov');
    await flush();
    // The tile is already there before any upload is answered, previewing the poster file just
    // written.
    expect(first.staged.map((s) => [s.mimeType, s.localPath, s.durationMs])).toEqual([
      ['video/mp4', fake.written[0], 61_000],
    ]);
    fake.uploads[0]!.reply.resolve(storedDocument(7, 'poster-ref'));
    await flush();
    // The picked name v.mov is sent as v.mp4, in line with the type of the prepared file, and
    // poster-ref comes from the first reply.
    expect(fake.services.api.uploadCommentAttachmentFile).toHaveBeenCalledWith(
      'v.mp4',
      'video/mp4',
      '/tmp/out.mp4',
      { posterRef: 'poster-ref', durationMs: 61_000 },
    );
    fake.uploads[1]!.reply.resolve(storedDocument(8));
    await video;
    // The tile takes the id of the video's document, 8, and not that of the poster, 7.
    expect(first.staged[0]!.documentId).toBe(8n);

    // Left pending on purpose: a poster file is written before its upload starts, so the names can
    // be checked without any reply.
    void first.stageVideoFromPath('/w.mov', 'w.mov');
    const reopened = new CommentStaging(fake.services);
    void reopened.stageVideoFromPath('/v.mov', 'v.mov');
    await flush();
    expect(fake.written[0]).toMatch(/\/tmp\/cmt_poster_.+_0\.jpg$/);
    expect(fake.written[1]).toMatch(/_1\.jpg$/);
    // The second instance starts its poster numbers at 0 again, so only its different stem keeps
    // its file apart from the first one's.
    expect(new Set(fake.written).size).toBe(3);
  });

  // Outcomes are matched by staging id, so a late reply for a removed tile finds no item and must
  // not touch its neighbour.
  it('drops the outcome of an upload whose tile was removed, and keeps counting after a clear', async () => {
    const fake = fakeStagingServices();
    const staging = new CommentStaging(fake.services);
    const upload = staging.stageUpload('a.pdf', 'application/pdf', 3, () =>
      fake.services.api.uploadCommentAttachment(new Uint8Array(), 'a.pdf', 'application/pdf'),
    );
    staging.addStaged('b.pdf', null, 'application/pdf');
    staging.removeStaged('st-0');
    fake.uploads[0]!.reply.resolve(storedDocument(1));
    await upload;
    expect(statuses(staging)).toEqual(['st-1:uploading']);
    staging.clear();
    // Ids 0 and 1 are used up, so the next is st-2. Restarting at st-0 after a clear could let a
    // late reply land on a new item.
    expect(staging.addStaged('c.pdf', null, 'application/pdf')).toBe('st-2');
  });
});
