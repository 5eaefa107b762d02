/*
 * Builds sample documents, media and a full set of staging services for tests of comment
 * attachments. Uploads stay pending until the test settles their replies, while pickers, file
 * writes, compression and video preparation resolve without waiting for the test. The arrays
 * returned beside the services are the same ones the fakes append to, so a test reads the effects
 * there and calls `flush` to let awaiting code move on.
 */
import { create } from '@bufbuild/protobuf';

import { DocumentSchema, type Document } from '../api/generated/document_pb';
import { ModelSchema } from '../api/generated/common_pb';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { CommentStagingServices } from '../pages/sourcing/comment_staging';
import type { PickedDocument } from '../platform/document_picker.types';
import type { MediaSource, PickedMedia, VideoPickOptions } from '../platform/media_picker.types';
import type { PreparedVideo } from '../utils/video_prepare';
import { deferred, type Deferred } from './deferred';

export const texts = lookupAppLocalizations('en');

/**
 * The numeric id becomes the model's bigint id and also names the default ref: 7 gives `7n` and
 * `ref-7`.
 */
export function storedDocument(id: number, ref = `ref-${id}`): Document {
  return create(DocumentSchema, { model: create(ModelSchema, { id: BigInt(id) }), ref });
}

export function pickedImage(name: string): PickedMedia {
  return { uri: `/picked/${name}`, name, size: 10 };
}

export function preparedVideo(durationMs = 4000): PreparedVideo {
  return {
    path: '/tmp/out.mp4',
    size: 1234,
    mimeType: 'video/mp4',
    posterBytes: new Uint8Array([9]),
    durationMs,
    // Nothing is on disk behind the path, so releasing has nothing to delete.
    release: () => Promise.resolve(),
  };
}

/**
 * Staging services whose uploads wait for the test: each upload call adds one deferred reply
 * to `uploads`, named by the file it sends.
 */
export function fakeStagingServices() {
  const uploads: { name: string; reply: Deferred<Document> }[] = [];
  // Both upload methods go through here, so `uploads` keeps one call order across them. The entry
  // is added synchronously, before the promise is returned, so a test can settle it as soon as the
  // call is made.
  const upload = (name: string) => {
    const reply = deferred<Document>();
    uploads.push({ name, reply });
    return reply.promise;
  };
  const snacks: string[] = [];
  const written: string[] = [];
  const services = {
    api: {
      uploadCommentAttachment: jest.fn((_b: Uint8Array, name: string, _type: string) =>
        upload(name),
      ),
      uploadCommentAttachmentFile: jest.fn((name: string) => upload(name)),
    },
    media: {
      pickImages: jest.fn<Promise<readonly PickedMedia[]>, [MediaSource]>(() =>
        Promise.resolve([]),
      ),
      pickVideo: jest.fn<Promise<PickedMedia | null>, [MediaSource, VideoPickOptions]>(() =>
        Promise.resolve(null),
      ),
      readBytes: jest.fn<Promise<Uint8Array>, [PickedMedia]>(() =>
        Promise.resolve(new Uint8Array([1])),
      ),
      release: jest.fn(),
    },
    documents: {
      pickDocuments: jest.fn<Promise<readonly PickedDocument[]>, [readonly string[]]>(() =>
        Promise.resolve([]),
      ),
    },
    files: {
      tempDirectory: '/tmp',
      writeBytes: jest.fn((path: string) => {
        // Only the path is kept; the bytes passed in are dropped, so content cannot be checked
        // through `written`.
        written.push(path);
        return Promise.resolve();
      }),
    },
    prepareVideo: jest.fn<Promise<PreparedVideo>, [string]>(() => Promise.resolve(preparedVideo())),
    compress: jest.fn((bytes: Uint8Array, fileName: string, mimeType: string) =>
      Promise.resolve({ bytes, fileName, mimeType }),
    ),
    texts: () => texts,
    snack: (text: string) => snacks.push(text),
  } satisfies CommentStagingServices;
  return { services, uploads, snacks, written };
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each await gives up one microtask turn, so a chain of up to about twenty steps can finish.
  // Timers and real I/O do not advance here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
