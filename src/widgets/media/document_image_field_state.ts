import type { DocumentRepository } from '../../data/document_repository';
import { guessImageMime } from '../../data/document_repository';
import { SessionEndedError } from '../../data/upload_scope';
import type { ProductImage } from '../../models/product_view';
import type { MediaPicker, MediaSource, PickedMedia } from '../../platform/media_picker.types';
import { standardCompressProfile, type compressForUpload } from '../../utils/image_compress';
import {
  maxVideoDurationMs,
  prepareVideoForUpload,
  VideoTooLongException,
  type PreparedVideo,
} from '../../utils/video_prepare';
import { removeAt, reorderItem, setCoverAt } from './document_image_field_rules';
import { idleUploadCounts, uploadFailureText } from './upload_batch';
import { UploadFieldState, type UploadFieldConfig } from './upload_field_state';

/** What the field is configured with, read afresh at every step of a running pick. */
export interface DocumentImageFieldConfig extends UploadFieldConfig<ProductImage> {
  readonly items: readonly ProductImage[];
  readonly bucket: string;
}

/** The services a pick uses; the view passes the app's own, tests their fakes. */
export interface DocumentImageFieldServices {
  readonly picker: MediaPicker;
  readonly repository: Pick<DocumentRepository, 'uploadProductImage' | 'uploadVideo'>;
  readonly showSnackBar: (text: string) => void;
  readonly compress?: typeof compressForUpload;
  readonly prepareVideo?: typeof prepareVideoForUpload;
}

/**
 * The field's own state: how many picked items are still on their way into the list, and how
 * many of those are being compressed. A pick runs its files as one upload batch; once the view
 * is gone it stops at its next step and reports nothing.
 */
export class DocumentImageFieldState extends UploadFieldState<
  ProductImage,
  DocumentImageFieldConfig
> {
  constructor(
    config: DocumentImageFieldConfig,
    private readonly services: DocumentImageFieldServices,
  ) {
    super(config, services.showSnackBar);
  }

  /** Picked items not yet in the list; an uploading or compressing tile each. */
  get uploadingCount(): number {
    return this.counts.pending;
  }

  /** How many of those are being compressed or transcoded; never above `uploadingCount`. */
  get compressingCount(): number {
    return this.counts.compressing;
  }

  protected listIn(config: DocumentImageFieldConfig): readonly ProductImage[] {
    return config.items;
  }

  /** The list as it now stands, with what this field reported and the owner has not yet passed back. */
  currentItems(): readonly ProductImage[] {
    return this.currentList();
  }

  remove(position: number): void {
    this.report(removeAt(this.currentItems(), position));
  }

  setCover(position: number): void {
    const next = setCoverAt(this.currentItems(), position);
    if (next !== null) this.report(next);
  }

  /** Moves an item to `to`, a position counted in the list without it. */
  reorder(from: number, to: number): void {
    const items = this.currentItems();
    if (from === to || from < 0 || from >= items.length) return;
    this.report(reorderItem(items, from, to));
  }

  /** Adds images from the gallery (any number) or the camera (one photo). */
  async pick(source: MediaSource): Promise<void> {
    const { picker, repository } = this.services;
    let chosen: readonly PickedMedia[];
    try {
      chosen = await picker.pickImages(source);
    } catch (error) {
      this.showFailure(uploadFailureText(error, this.config.texts));
      return;
    }
    await this.uploadBatch(chosen, {
      read: async (file) => ({
        bytes: await picker.readBytes(file),
        fileName: file.name,
        mimeType: guessImageMime(file.name),
      }),
      profile: standardCompressProfile,
      compress: this.services.compress,
      upload: (image) =>
        repository.uploadProductImage(
          this.config.bucket,
          image.bytes,
          image.fileName,
          image.mimeType,
        ),
      release: (file) => picker.release(file),
    });
  }

  /** Adds one video from the gallery or the camera, prepared and uploaded with its poster. */
  async pickVideo(source: MediaSource): Promise<void> {
    const { picker, repository, showSnackBar } = this.services;
    const prepare = this.services.prepareVideo ?? prepareVideoForUpload;
    let video: PickedMedia | null = null;
    let prepared: PreparedVideo | null = null;
    try {
      video = await picker.pickVideo(source, {
        maxDurationSeconds: maxVideoDurationMs / 1000,
      });
      if (video === null || !this.isShown) return;
      this.setCounts({ pending: 1, compressing: 1 });
      showSnackBar(this.config.texts.documentImageProcessing);
      prepared = await prepare(video.uri);
      if (!this.isShown) return;
      this.setCounts({ pending: 1, compressing: 0 });
      const uploaded = await repository.uploadVideo(
        this.config.bucket,
        prepared.durationMs,
        video.name,
        prepared.posterBytes,
        prepared,
      );
      if (!this.isShown) return;
      this.report([...this.currentItems(), uploaded]);
    } catch (error) {
      if (error instanceof SessionEndedError) return;
      this.showFailure(
        error instanceof VideoTooLongException
          ? this.config.texts.documentImageVideoTooLong
          : uploadFailureText(error, this.config.texts),
      );
    } finally {
      if (prepared !== null) await prepared.release();
      if (video !== null) picker.release(video);
      if (this.isShown) this.setCounts(idleUploadCounts);
    }
  }
}
