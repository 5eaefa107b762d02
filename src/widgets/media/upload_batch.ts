import { IncompleteUploadReplyError } from '../../data/document_repository';
import { SessionEndedError } from '../../data/upload_scope';
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  compressForUpload,
  isCompressibleImageMime,
  type CompressProfile,
} from '../../utils/image_compress';

// One batch of picked files into a list: every upload field runs its picks through
// `runUploadBatch`, so the cut to the free room, the compression, the counters and the
// stop-when-gone rule are the same everywhere.

/** One file as it is sent: its bytes, name and MIME type. */
export interface UploadFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

/**
 * What a field draws while a batch runs: `pending` picked files are not yet in the list (one
 * tile each), and `compressing` of those (0 or 1) are being compressed right now.
 */
export interface UploadCounts {
  readonly pending: number;
  readonly compressing: number;
}

export const idleUploadCounts: UploadCounts = { pending: 0, compressing: 0 };

/** What a batch works with; `P` is a picked file, `T` an item of the list. */
export interface UploadBatchSteps<P, T> {
  /** How many more items the list takes; the picked files beyond it are dropped unreported. */
  readonly room: number;
  /** Reads one picked file; only the files that fit are read, one at a time. */
  readonly read: (picked: P) => Promise<UploadFile>;
  /** Images over its byte target are compressed with it (and counted as compressing). */
  readonly profile: CompressProfile;
  /** The compression routine; tests pass their own. */
  readonly compress?: typeof compressForUpload;
  /** Stores one file and gives the list's new item. */
  readonly upload: (file: UploadFile) => Promise<T>;
  /** Whether the view that started the batch is still shown; asked after every awaited step. */
  readonly isShown: () => boolean;
  /** Adds a stored item to the end of the list as it stands now (removals made meanwhile kept). */
  readonly append: (item: T) => void;
  /** Takes the counts after each change; they return to idle at the end while shown. */
  readonly onCounts: (counts: UploadCounts) => void;
  /** Shows the failure that ended the batch, while the view is shown. */
  readonly onFailure: (error: unknown) => void;
  /** Lets a picked file go: at once for a dropped one, after the batch for the others. */
  readonly release?: (picked: P) => void;
}

/**
 * Compresses and uploads the picked files one after the other, adding each to the list as it
 * is stored. A failure keeps what was added, drops the rest and goes to `onFailure`. Once the
 * view is gone the batch stops at its next step and touches nothing; an upload stopped because
 * its sign-in ended is not reported either. Never rejects.
 */
export async function runUploadBatch<P, T>(
  picked: readonly P[],
  steps: UploadBatchSteps<P, T>,
): Promise<void> {
  const { isShown, onCounts } = steps;
  const compress = steps.compress ?? compressForUpload;
  const kept = isShown() ? picked.slice(0, Math.max(0, steps.room)) : [];
  for (const dropped of picked.slice(kept.length)) steps.release?.(dropped);
  if (kept.length === 0) return;
  let pending = kept.length;
  onCounts({ pending, compressing: 0 });
  try {
    for (const item of kept) {
      const file = await steps.read(item);
      if (!isShown()) return;
      const compressing =
        isCompressibleImageMime(file.mimeType) && file.bytes.length > steps.profile.targetBytes;
      if (compressing) onCounts({ pending, compressing: 1 });
      const sent = await compress(file.bytes, file.fileName, file.mimeType, steps.profile);
      if (!isShown()) return;
      if (compressing) onCounts({ pending, compressing: 0 });
      const stored = await steps.upload(sent);
      if (!isShown()) return;
      steps.append(stored);
      pending -= 1;
      onCounts({ pending, compressing: 0 });
    }
  } catch (error) {
    if (isShown() && !(error instanceof SessionEndedError)) steps.onFailure(error);
  } finally {
    for (const item of kept) steps.release?.(item);
    if (isShown()) onCounts(idleUploadCounts);
  }
}

/** The snack bar text of a failed upload: the error's own text, or ours for a reply we refused. */
export function uploadFailureText(error: unknown, texts: AppLocalizations): string {
  if (error instanceof IncompleteUploadReplyError) return texts.uploadReplyIncomplete;
  return String(error);
}
