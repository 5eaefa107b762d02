import { isVideoMime } from '../utils/comment_attachment_rules';

export enum StagedAttachmentStatus {
  uploading = 'uploading',
  ready = 'ready',
  failed = 'failed',
}

export interface StagedAttachmentChanges {
  readonly documentId?: bigint;
  readonly durationMs?: number;
  readonly ref?: string;
  readonly sizeBytes?: number;
}

/** One attachment of a comment being written, from its pick until the comment is sent. */
export class StagedAttachment {
  constructor(
    /** "st-" and the screen's staging number; never sent. */
    readonly id: string,
    readonly name: string,
    readonly mimeType: string,
    readonly status: StagedAttachmentStatus,
    /** The picked image or a video's poster, to preview; null for a document. */
    readonly localPath: string | null,
    readonly documentId: bigint | null,
    /** "" until the upload has completed. */
    readonly ref: string,
    readonly durationMs: number,
    readonly sizeBytes: number,
  ) {}

  get isReady(): boolean {
    return (
      this.status === StagedAttachmentStatus.ready &&
      this.documentId !== null &&
      this.documentId > 0n
    );
  }

  get isVideo(): boolean {
    return isVideoMime(this.mimeType);
  }

  copyWith(
    status: StagedAttachmentStatus,
    changes: StagedAttachmentChanges = {},
  ): StagedAttachment {
    return new StagedAttachment(
      this.id,
      this.name,
      this.mimeType,
      status,
      this.localPath,
      changes.documentId ?? this.documentId,
      changes.ref ?? this.ref,
      changes.durationMs ?? this.durationMs,
      changes.sizeBytes ?? this.sizeBytes,
    );
  }
}
