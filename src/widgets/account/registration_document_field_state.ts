import { RegistrationDocView } from '../../models/registration_view';
import type { DocumentPicker } from '../../platform/document_picker.types';
import type { MediaPicker, MediaSource, PickedMedia } from '../../platform/media_picker.types';
import { registrationCompressProfile, type compressForUpload } from '../../utils/image_compress';
import { removeAt } from '../media/document_image_field_rules';
import { uploadFailureText, type UploadFile } from '../media/upload_batch';
import {
  UploadFieldState,
  type FieldBatchSteps,
  type UploadFieldConfig,
} from '../media/upload_field_state';
import {
  registrationDocMime,
  registrationDocumentExtensions,
} from './registration_document_field_rules';

/** What the field is configured with, read afresh at every step of a running batch. */
export interface RegistrationDocumentFieldConfig extends UploadFieldConfig<RegistrationDocView> {
  readonly documents: readonly RegistrationDocView[];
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

/**
 * The field's own state: how many picked files are still on their way into the list, and how
 * many of those are being compressed. The list itself belongs to the page.
 */
export class RegistrationDocumentFieldState extends UploadFieldState<
  RegistrationDocView,
  RegistrationDocumentFieldConfig
> {
  constructor(
    config: RegistrationDocumentFieldConfig,
    private readonly services: RegistrationDocumentFieldServices,
  ) {
    super(config, services.showSnackBar);
  }

  /** Picked files not yet attached; a tile each. */
  get pendingCount(): number {
    return this.counts.pending;
  }

  /** How many of those are being compressed now; never above `pendingCount`. */
  get compressingCount(): number {
    return this.counts.compressing;
  }

  protected listIn(config: RegistrationDocumentFieldConfig): readonly RegistrationDocView[] {
    return config.documents;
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
    const chosen = await this.picked(() => mediaPicker.pickImages(source));
    await this.upload(chosen, {
      read: async (media: PickedMedia) => ({
        bytes: await mediaPicker.readBytes(media),
        fileName: media.name,
        mimeType: registrationDocMime(media.name),
      }),
      release: (media) => mediaPicker.release(media),
    });
  }

  /** PDF files and images from the device's files; a file without bytes is skipped. */
  async pickFiles(): Promise<void> {
    const chosen = await this.picked(() =>
      this.services.documentPicker.pickDocuments(registrationDocumentExtensions),
    );
    const files = chosen.flatMap((file): UploadFile[] =>
      file.bytes === null
        ? []
        : [{ bytes: file.bytes, fileName: file.name, mimeType: registrationDocMime(file.name) }],
    );
    await this.upload(files, { read: (file) => Promise.resolve(file) });
  }

  // A picker that fails is reported as an upload failure is.
  private async picked<P>(pick: () => Promise<readonly P[]>): Promise<readonly P[]> {
    try {
      return await pick();
    } catch (error) {
      this.showFailure(uploadFailureText(error, this.config.texts));
      return [];
    }
  }

  /**
   * Compresses (with the registration profile) and uploads the files as one batch; an image
   * keeps its uploaded bytes for its thumbnail.
   */
  private upload<P>(
    picked: readonly P[],
    steps: Pick<FieldBatchSteps<P, RegistrationDocView>, 'read' | 'release'>,
  ): Promise<void> {
    return this.uploadBatch(picked, {
      ...steps,
      profile: registrationCompressProfile,
      compress: this.services.compress,
      upload: async (file: UploadFile) => {
        const doc = await this.services.upload(file.bytes, file.fileName, file.mimeType);
        return doc.mimeType.startsWith('image/') ? withPreview(doc, file.bytes) : doc;
      },
    });
  }
}
