import { RegistrationDocView } from '../../models/registration_view';
import type { DocumentPicker } from '../../platform/document_picker.types';
import type { MediaPicker, MediaSource } from '../../platform/media_picker.types';
import {
  compressForUpload,
  isCompressibleImageMime,
  registrationCompressProfile,
} from '../../utils/image_compress';
import { removeAt, roomFor } from '../media/document_image_field_rules';
import {
  registrationDocMime,
  registrationDocumentExtensions,
} from './registration_document_field_rules';
import { UploadFieldState } from '../media/upload_field_state';

/** What the field is configured with, read afresh at every step of a running batch. */
export interface RegistrationDocumentFieldConfig {
  readonly documents: readonly RegistrationDocView[];
  readonly onChanged: (documents: RegistrationDocView[]) => void;
  readonly max: number;
}

/** The services a batch uses; the view passes the app's own, tests their fakes. */
export interface RegistrationDocumentFieldServices {
  readonly mediaPicker: MediaPicker;
  readonly documentPicker: DocumentPicker;
  readonly upload: (
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
  ) => Promise<RegistrationDocView>;
  readonly showSnackBar: (text: string) => void;
  readonly compress?: typeof compressForUpload;
}

function withPreview(doc: RegistrationDocView, bytes: Uint8Array): RegistrationDocView {
  return new RegistrationDocView(doc.id, doc.ref, doc.mimeType, doc.filename, doc.fileUrl, bytes);
}

/** One picked file before its upload. */
interface Picked {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

/**
 * The field's own state: how many picked files are still on their way into the list, and how
 * many of those are being compressed. The list itself belongs to the page.
 */
export class RegistrationDocumentFieldState extends UploadFieldState<
  RegistrationDocView,
  RegistrationDocumentFieldConfig
> {
  pendingCount = 0;
  compressingCount = 0;

  constructor(
    config: RegistrationDocumentFieldConfig,
    private readonly services: RegistrationDocumentFieldServices,
  ) {
    super(config);
  }

  protected listIn(config: RegistrationDocumentFieldConfig): readonly RegistrationDocView[] {
    return config.documents;
  }

  /** Whether the add tile shows: nothing is on its way and room is left. */
  get canAdd(): boolean {
    const busy = this.pendingCount + this.compressingCount;
    return busy === 0 && this.currentDocuments().length + busy < this.config.max;
  }

  currentDocuments(): readonly RegistrationDocView[] {
    return this.currentList();
  }

  remove(position: number): void {
    this.report(removeAt(this.currentDocuments(), position));
  }

  /** Images from the gallery (any number) or one photo from the camera. */
  async pickImages(source: MediaSource): Promise<void> {
    const { mediaPicker } = this.services;
    await this.run(async () => {
      const chosen = await mediaPicker.pickImages(source);
      try {
        const picked: Picked[] = [];
        for (const media of chosen) {
          const bytes = await mediaPicker.readBytes(media);
          picked.push({ bytes, fileName: media.name, mimeType: registrationDocMime(media.name) });
        }
        return picked;
      } finally {
        for (const media of chosen) mediaPicker.release(media);
      }
    });
  }

  /** PDF files and images from the device's files; a file without bytes is skipped. */
  async pickFiles(): Promise<void> {
    await this.run(async () => {
      const files = await this.services.documentPicker.pickDocuments(
        registrationDocumentExtensions,
      );
      return files.flatMap((file) =>
        file.bytes === null
          ? []
          : [{ bytes: file.bytes, fileName: file.name, mimeType: registrationDocMime(file.name) }],
      );
    });
  }

  // A file that cannot be read is reported as an upload failure is.
  private async run(pick: () => Promise<readonly Picked[]>): Promise<void> {
    let picked: readonly Picked[];
    try {
      picked = await pick();
    } catch (error) {
      if (this.isShown) this.services.showSnackBar(String(error));
      return;
    }
    await this.uploadAll(picked);
  }

  /**
   * Compresses and uploads the files one after the other, adding each to the list as it is
   * stored. What does not fit is dropped; a failure keeps what was added and drops the rest.
   */
  async uploadAll(items: readonly Picked[]): Promise<void> {
    if (items.length === 0 || !this.isShown) return;
    const compress = this.services.compress ?? compressForUpload;
    const kept = items.slice(0, roomFor(this.currentDocuments().length, this.config.max));
    if (kept.length === 0) return;
    this.setCounts(kept.length, 0);
    try {
      for (const item of kept) {
        const compressing =
          isCompressibleImageMime(item.mimeType) &&
          item.bytes.length > registrationCompressProfile.targetBytes;
        if (compressing) this.setCounts(this.pendingCount, this.compressingCount + 1);
        const image = await compress(
          item.bytes,
          item.fileName,
          item.mimeType,
          registrationCompressProfile,
        );
        if (!this.isShown) return;
        if (compressing) this.setCounts(this.pendingCount, this.compressingCount - 1);
        const doc = await this.services.upload(image.bytes, image.fileName, image.mimeType);
        if (!this.isShown) return;
        const added = doc.mimeType.startsWith('image/') ? withPreview(doc, image.bytes) : doc;
        this.report([...this.currentDocuments(), added]);
        this.setCounts(this.pendingCount - 1, this.compressingCount);
      }
    } catch (error) {
      if (this.isShown) this.services.showSnackBar(String(error));
    } finally {
      if (this.isShown) this.setCounts(0, 0);
    }
  }

  private setCounts(pending: number, compressing: number): void {
    this.pendingCount = pending;
    this.compressingCount = compressing;
    this.notifyListeners();
  }
}
