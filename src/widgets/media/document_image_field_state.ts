import type { DocumentRepository } from '../../data/document_repository';
import { guessImageMime } from '../../data/document_repository';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ProductImage } from '../../models/product_view';
import type { MediaPicker, MediaSource, PickedMedia } from '../../platform/media_picker.types';
import {
  compressForUpload,
  isCompressibleImageMime,
  standardCompressProfile,
} from '../../utils/image_compress';
import {
  maxVideoDurationMs,
  prepareVideoForUpload,
  VideoTooLongException,
  type PreparedVideo,
} from '../../utils/video_prepare';
import { removeAt, reorderItem, roomFor, setCoverAt } from './document_image_field_rules';
import { UploadFieldState } from './upload_field_state';

/** What the field is configured with, read afresh at every step of a running pick. */
export interface DocumentImageFieldConfig {
  readonly items: readonly ProductImage[];
  readonly onChanged: (items: ProductImage[]) => void;
  readonly max: number;
  readonly bucket: string;
  /** The texts of the language in effect. */
  readonly texts: AppLocalizations;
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
 * many of those are being compressed. A pick runs its files one after the other; once the view
 * is gone it stops at its next step and reports nothing.
 */
export class DocumentImageFieldState extends UploadFieldState<
  ProductImage,
  DocumentImageFieldConfig
> {
  uploadingCount = 0;
  compressingCount = 0;

  constructor(
    config: DocumentImageFieldConfig,
    private readonly services: DocumentImageFieldServices,
  ) {
    super(config);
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
    const compress = this.services.compress ?? compressForUpload;
    let kept: readonly PickedMedia[] = [];
    try {
      const chosen = await picker.pickImages(source);
      if (chosen.length === 0) return;
      kept = chosen.slice(0, roomFor(this.currentItems().length, this.config.max));
      for (const dropped of chosen.slice(kept.length)) picker.release(dropped);
      if (kept.length === 0 || !this.isShown) return;
      this.setCounts(kept.length, this.compressingCount);
      for (const file of kept) {
        const bytes = await picker.readBytes(file);
        const name = file.name;
        const mimeType = guessImageMime(name);
        const compressing =
          isCompressibleImageMime(mimeType) && bytes.length > standardCompressProfile.targetBytes;
        if (compressing) this.setCounts(this.uploadingCount, this.compressingCount + 1);
        const image = await compress(bytes, name, mimeType, standardCompressProfile);
        if (!this.isShown) return;
        if (compressing) this.setCounts(this.uploadingCount, this.compressingCount - 1);
        const uploaded = await repository.uploadProductImage(
          this.config.bucket,
          image.bytes,
          image.fileName,
          image.mimeType,
        );
        if (!this.isShown) return;
        this.report([...this.currentItems(), uploaded]);
        this.setCounts(this.uploadingCount - 1, this.compressingCount);
      }
    } catch (error) {
      if (this.isShown) this.services.showSnackBar(String(error));
    } finally {
      for (const file of kept) picker.release(file);
      if (this.isShown) this.setCounts(0, 0);
    }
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
      this.setCounts(1, 1);
      showSnackBar(this.config.texts.documentImageProcessing);
      prepared = await prepare(video.uri);
      if (!this.isShown) return;
      this.setCounts(this.uploadingCount, 0);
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
      if (this.isShown) {
        showSnackBar(
          error instanceof VideoTooLongException
            ? this.config.texts.documentImageVideoTooLong
            : String(error),
        );
      }
    } finally {
      if (prepared !== null) await prepared.release();
      if (video !== null) picker.release(video);
      if (this.isShown) this.setCounts(0, 0);
    }
  }

  private setCounts(uploading: number, compressing: number): void {
    this.uploadingCount = uploading;
    this.compressingCount = Math.min(compressing, uploading);
    this.notifyListeners();
  }
}
