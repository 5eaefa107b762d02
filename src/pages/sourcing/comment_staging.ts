import type { Document } from '../../api/generated/document_pb';
import type { SourcingApi } from '../../api/sourcing_api';
import { guessImageMime, videoUploadName } from '../../data/document_repository';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { StagedAttachment, StagedAttachmentStatus } from '../../models/staged_attachment';
import type { DocumentPicker } from '../../platform/document_picker.types';
import type { AppFileSystem } from '../../platform/file_system.types';
import type { MediaPicker, MediaSource, PickedMedia } from '../../platform/media_picker.types';
import { ChangeNotifier } from '../../utils/change_notifier';
import {
  isAllowedCommentAttachmentMime,
  isVideoMime,
  maxCommentAttachments,
  maxCommentVideos,
} from '../../utils/comment_attachment_rules';
import { standardCompressProfile, type compressForUpload } from '../../utils/image_compress';
import { mimeTypeForFilename } from '../../utils/mime_type';
import { safeFileName } from '../../utils/remote_file_open';
import {
  maxVideoDurationMs,
  VideoTooLongException,
  type PreparedVideo,
} from '../../utils/video_prepare';
import { runUploadBatch } from '../../widgets/media/upload_batch';

export type CommentUploads = Pick<
  SourcingApi,
  'uploadCommentAttachment' | 'uploadCommentAttachmentFile'
>;

export interface CommentStagingServices {
  readonly api: CommentUploads;
  readonly media: Pick<MediaPicker, 'pickImages' | 'pickVideo' | 'readBytes' | 'release'>;
  readonly documents: DocumentPicker;
  readonly files: Pick<AppFileSystem, 'tempDirectory' | 'writeBytes'>;
  readonly prepareVideo: (path: string) => Promise<PreparedVideo>;
  readonly compress?: typeof compressForUpload;
  readonly texts: () => AppLocalizations;
  readonly snack: (text: string) => void;
}

/** An uploader stores one staged item and gives its document. */
export type Uploader = () => Promise<Document>;

// Poster files are previewed by path, and image caches remember a path's picture: every
// screen of the run writes under a stem of its own, so a discussion opened again never draws
// a poster of an earlier one under a reused name.
const runStamp = Date.now().toString(36);
let screensStarted = 0;

function posterStem(): string {
  screensStarted += 1;
  return `${runStamp}-${screensStarted}`;
}

/**
 * The attachments of the comment being written: the picking roads with their limits, the
 * preparation of images and videos, and one upload per staged item whose outcome is matched
 * to it by its staging id. Outcomes that land after the screen has gone, or after the item was
 * removed or sent, change nothing.
 */
export class CommentStaging extends ChangeNotifier {
  private items: readonly StagedAttachment[] = [];
  private stageSeq = 0;
  private posterSeq = 0;
  private readonly stem = posterStem();
  private shown = true;

  constructor(private readonly services: CommentStagingServices) {
    super();
  }

  get staged(): readonly StagedAttachment[] {
    return this.items;
  }

  get stagedVideoCount(): number {
    return this.items.filter((item) => isVideoMime(item.mimeType)).length;
  }

  /** The screen has gone: running picks and uploads end without touching anything. */
  stop(): void {
    this.shown = false;
  }

  /** After a comment was sent; the staging numbers keep counting. */
  clear(): void {
    this.items = [];
    this.notifyListeners();
  }

  removeStaged(id: string): void {
    this.items = this.items.filter((item) => item.id !== id);
    this.notifyListeners();
  }

  async pickImages(source: MediaSource): Promise<void> {
    if (this.refuseWhenFull()) return;
    const { media } = this.services;
    try {
      const picked = await media.pickImages(source);
      if (picked.length === 0 || !this.shown) {
        picked.forEach((p) => media.release(p));
        return;
      }
      const room = maxCommentAttachments - this.items.length;
      if (picked.length > room) this.snack((t) => t.discussionTooManyAttachments);
      const kept = picked.slice(0, Math.max(0, room));
      picked.slice(kept.length).forEach((p) => media.release(p));
      const staged = kept.map((p) => {
        const name = p.name;
        const mimeType = guessImageMime(name);
        return { picked: p, name, mimeType, id: this.addStaged(name, p.uri, mimeType) };
      });
      await this.uploadImages(staged);
    } catch {
      // A failed picker ends the pick; nothing was staged.
    }
  }

  async pickVideo(source: MediaSource): Promise<void> {
    if (this.refuseWhenFull()) return;
    if (this.stagedVideoCount >= maxCommentVideos) {
      this.snack((t) => t.discussionTooManyVideos);
      return;
    }
    try {
      const video = await this.services.media.pickVideo(source, {
        maxDurationSeconds: maxVideoDurationMs / 1000,
      });
      if (video === null || !this.shown) return;
      await this.stageVideoFromPath(video.uri, video.name);
    } catch (error) {
      if (error instanceof VideoTooLongException) this.snack((t) => t.discussionVideoTooLong);
    }
  }

  async pickFile(): Promise<void> {
    if (this.refuseWhenFull()) return;
    try {
      const [file] = await this.services.documents.pickDocuments([]);
      if (file === undefined || file.bytes === null || !this.shown) return;
      const mimeType = mimeTypeForFilename(file.name);
      if (!isAllowedCommentAttachmentMime(mimeType)) {
        this.snack((t) => t.discussionTypeRefused);
        return;
      }
      const bytes = file.bytes;
      if (isVideoMime(mimeType)) {
        if (this.stagedVideoCount >= maxCommentVideos) {
          this.snack((t) => t.discussionTooManyVideos);
          return;
        }
        // Preparation reads a video from a file; the picker handed the bytes over.
        const path = `${this.services.files.tempDirectory}/cmt_pick_${this.stem}_${safeFileName(file.name)}`;
        await this.services.files.writeBytes(path, bytes);
        if (!this.shown) return;
        await this.stageVideoFromPath(path, file.name);
        return;
      }
      // Sent as picked, never compressed: a document tile shows it, images included.
      await this.stageUpload(file.name, mimeType, bytes.length, () =>
        this.services.api.uploadCommentAttachment(bytes, file.name, mimeType),
      );
    } catch (error) {
      if (error instanceof VideoTooLongException) this.snack((t) => t.discussionVideoTooLong);
    }
  }

  /** Prepares a video and its poster, then stages and uploads both; failures reach the caller. */
  async stageVideoFromPath(path: string, name: string): Promise<void> {
    this.snack((t) => t.discussionProcessing);
    const video = await this.services.prepareVideo(path);
    try {
      if (!this.shown) return;
      const posterPath = `${this.services.files.tempDirectory}/cmt_poster_${this.stem}_${this.posterSeq}.jpg`;
      this.posterSeq += 1;
      await this.services.files.writeBytes(posterPath, video.posterBytes);
      if (!this.shown) return;
      const { api } = this.services;
      await this.stageUpload(
        name,
        'video/mp4',
        video.size,
        async () => {
          const poster = await api.uploadCommentAttachment(
            video.posterBytes,
            'poster.jpg',
            'image/jpeg',
          );
          return api.uploadCommentAttachmentFile(
            videoUploadName(name, video.mimeType),
            video.mimeType,
            video.path,
            { posterRef: poster.ref, durationMs: video.durationMs },
          );
        },
        { localPath: posterPath, durationMs: video.durationMs },
      );
    } finally {
      await video.release();
    }
  }

  async stageUpload(
    name: string,
    mimeType: string,
    sizeBytes: number,
    uploader: Uploader,
    { localPath = null, durationMs = 0 }: { localPath?: string | null; durationMs?: number } = {},
  ): Promise<void> {
    const id = this.addStaged(name, localPath, mimeType, { durationMs, sizeBytes });
    await this.runUpload(id, uploader);
  }

  /** Appends an uploading item and gives its id. */
  addStaged(
    name: string,
    localPath: string | null,
    mimeType: string,
    { durationMs = 0, sizeBytes = 0 }: { durationMs?: number; sizeBytes?: number } = {},
  ): string {
    const id = `st-${this.stageSeq}`;
    this.stageSeq += 1;
    const item = new StagedAttachment(
      id,
      name,
      mimeType,
      StagedAttachmentStatus.uploading,
      localPath,
      null,
      '',
      durationMs,
      sizeBytes,
    );
    this.items = [...this.items, item];
    this.notifyListeners();
    return id;
  }

  async runUpload(id: string, uploader: Uploader): Promise<void> {
    try {
      this.markReady(id, await uploader());
    } catch {
      // Reported by the API client where it was a request; the tile shows the failure.
      this.replaceStaged(id, (item) => item.copyWith(StagedAttachmentStatus.failed));
    }
  }

  replaceStaged(id: string, transform: (item: StagedAttachment) => StagedAttachment): void {
    if (!this.shown) return;
    const at = this.items.findIndex((item) => item.id === id);
    if (at < 0) return;
    this.items = this.items.map((item, i) => (i === at ? transform(item) : item));
    this.notifyListeners();
  }

  /** One image after another, each read, compressed and stored through the shared batch. */
  private async uploadImages(
    staged: readonly { picked: PickedMedia; name: string; mimeType: string; id: string }[],
  ): Promise<void> {
    const { media, api } = this.services;
    let next = 0;
    try {
      for (; next < staged.length && this.shown; next++) {
        const image = staged[next]!;
        // A batch of one per image, so a failed image marks only its own tile.
        await runUploadBatch([image.picked], {
          room: 1,
          read: async (p) => ({
            bytes: await media.readBytes(p),
            fileName: image.name,
            mimeType: image.mimeType,
          }),
          profile: standardCompressProfile,
          ...(this.services.compress === undefined ? {} : { compress: this.services.compress }),
          upload: (file) => api.uploadCommentAttachment(file.bytes, file.fileName, file.mimeType),
          isShown: () => this.shown,
          append: (doc) => this.markReady(image.id, doc),
          onCounts: () => undefined,
          onFailure: () =>
            this.replaceStaged(image.id, (item) => item.copyWith(StagedAttachmentStatus.failed)),
          release: (p) => media.release(p),
        });
      }
    } finally {
      staged.slice(next).forEach((image) => media.release(image.picked));
    }
  }

  private markReady(id: string, doc: Document): void {
    this.replaceStaged(id, (item) =>
      item.copyWith(StagedAttachmentStatus.ready, {
        documentId: doc.model?.id ?? 0n,
        ref: doc.ref,
        ...(doc.durationMs >= 1 ? { durationMs: doc.durationMs } : {}),
        ...(doc.size > 0n ? { sizeBytes: Number(doc.size) } : {}),
      }),
    );
  }

  private refuseWhenFull(): boolean {
    if (this.items.length < maxCommentAttachments) return false;
    this.snack((t) => t.discussionTooManyAttachments);
    return true;
  }

  private snack(text: (t: AppLocalizations) => string): void {
    if (this.shown) this.services.snack(text(this.services.texts()));
  }
}
