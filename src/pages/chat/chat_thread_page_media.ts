import { useState } from 'react';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { DocumentPicker } from '../../platform/document_picker.types';
import { documentPicker } from '../../platform/document_picker';
import type { AppFileSystem } from '../../platform/file_system.types';
import { fileSystem } from '../../platform/file_system';
import type { MediaPicker, MediaSource, PickedMedia } from '../../platform/media_picker.types';
import { mediaPicker } from '../../platform/media_picker';
import { ChatProvider } from '../../providers/chat_provider';
import { LocaleProvider } from '../../providers/locale_provider';
import { useRead } from '../../providers/provider_tree';
import { useDialogs } from '../../shell/dialog_host';
import { useMessenger, type MessengerHost } from '../../shell/messenger_host';
import { useShownRef } from '../../shell/use_shown_ref';
import { standardCompressProfile, type compressForUpload } from '../../utils/image_compress';
import { mimeTypeForFilename } from '../../utils/mime_type';
import { safeFileName } from '../../utils/remote_file_open';
import {
  maxVideoDurationMs,
  prepareVideoForUpload,
  VideoTooLongException,
  type PreparedVideo,
} from '../../utils/video_prepare';
import { runUploadBatch } from '../../widgets/media/upload_batch';
import { showChatAttachSheet, type ChatAttachChoice } from './chat_attach_sheet';

/** What the picker makes of a picked picture, before any compression of ours. */
const pickImageQuality = 80;
const pickImageMaxWidth = 1920;
const noticeMs = 2000;

export interface ChatThreadMediaServices {
  readonly chat: Pick<ChatProvider, 'sendImage' | 'sendVideo' | 'sendFile'>;
  readonly media: Pick<MediaPicker, 'pickImages' | 'pickVideo' | 'readBytes' | 'release'>;
  readonly documents: DocumentPicker;
  readonly files: Pick<AppFileSystem, 'tempDirectory' | 'writeBytes' | 'readBytes'>;
  readonly prepareVideo: (path: string) => Promise<PreparedVideo>;
  readonly compress?: typeof compressForUpload;
  readonly texts: () => AppLocalizations;
  readonly messenger: Pick<MessengerHost, 'showSnackBar' | 'clearSnackBars'>;
  /** Whether the thread is still shown; asked after every awaited step. */
  readonly isShown: () => boolean;
  /** Brings the newest message into view after a send. */
  readonly afterSend: () => void;
  readonly now?: () => number;
}

/**
 * The type a picked picture is sent with: the picker's, else the one its name gives, else JPEG
 * (what pickers write when they re-encode).
 */
export function pickedImageMime(picked: Pick<PickedMedia, 'name' | 'mimeType'>): string {
  const given = (picked.mimeType ?? '').toLowerCase();
  if (given.startsWith('image/')) return given;
  const named = mimeTypeForFilename(picked.name);
  return named.startsWith('image/') ? named : 'image/jpeg';
}

/**
 * The thread's picture, video and file sends: each picks one item, prepares it and hands it to
 * the chat state, which shows it at once and uploads it. A cancelled pick or a failure before
 * the send ends quietly (a too-long video says so); failures after it show on the message.
 */
export class ChatThreadMedia {
  constructor(
    private readonly conversationId: bigint,
    private readonly services: ChatThreadMediaServices,
  ) {}

  open(choice: ChatAttachChoice): Promise<void> {
    switch (choice) {
      case 'cameraImage':
        return this.pickImage('camera');
      case 'galleryImage':
        return this.pickImage('gallery');
      case 'cameraVideo':
        return this.pickVideo('camera');
      case 'galleryVideo':
        return this.pickVideo('gallery');
      case 'file':
        return this.pickFile();
    }
  }

  async pickImage(source: MediaSource): Promise<void> {
    const { media, chat, messenger, texts, isShown } = this.services;
    try {
      const [picked, ...extra] = await media.pickImages(source, {
        single: true,
        quality: pickImageQuality,
        maxWidth: pickImageMaxWidth,
      });
      extra.forEach((p) => media.release(p));
      if (picked === undefined) return;
      const mimeType = pickedImageMime(picked);
      // The picked file stays: the pending message and its server copy draw it from there.
      await runUploadBatch([picked], {
        room: 1,
        read: async (p) => ({ bytes: await media.readBytes(p), fileName: p.name, mimeType }),
        profile: standardCompressProfile,
        ...(this.services.compress === undefined ? {} : { compress: this.services.compress }),
        upload: (file) =>
          chat.sendImage(this.conversationId, file.bytes, file.fileName, picked.uri, file.mimeType),
        isShown,
        append: () => this.services.afterSend(),
        onCounts: ({ compressing }) => {
          if (compressing > 0) {
            messenger.showSnackBar({ content: texts().chatCompressing, duration: noticeMs });
          }
        },
        onFailure: () => undefined,
      });
    } catch {
      // A failed picker sends nothing.
    }
  }

  async pickVideo(source: MediaSource): Promise<void> {
    const { media, chat, messenger, files, isShown } = this.services;
    const t = this.services.texts();
    try {
      const picked = await media.pickVideo(source, {
        maxDurationSeconds: maxVideoDurationMs / 1000,
      });
      if (picked === null) return;
      try {
        if (!isShown()) return;
        messenger.showSnackBar({ content: t.chatProcessing, duration: noticeMs });
        const video = await this.services.prepareVideo(picked.uri);
        try {
          const now = this.services.now?.() ?? Date.now();
          const posterPath = `${files.tempDirectory}/vp_${now}.jpg`;
          await files.writeBytes(posterPath, video.posterBytes);
          if (!isShown()) return;
          const videoBytes = await files.readBytes(video.path);
          await chat.sendVideo(
            this.conversationId,
            video.durationMs,
            video.posterBytes,
            posterPath,
            videoBytes,
          );
        } finally {
          await video.release();
        }
        if (isShown()) this.services.afterSend();
      } finally {
        media.release(picked);
      }
    } catch (error) {
      if (error instanceof VideoTooLongException && isShown()) {
        messenger.clearSnackBars();
        messenger.showSnackBar(t.chatVideoTooLong);
      }
    }
  }

  async pickFile(): Promise<void> {
    const { documents, files, chat, isShown } = this.services;
    try {
      const [file] = await documents.pickDocuments([]);
      if (file === undefined || file.bytes === null || !isShown()) return;
      // The chat state sends a file from its path and reads it again for a retry.
      const now = this.services.now?.() ?? Date.now();
      const path = `${files.tempDirectory}/cf_${now}_${safeFileName(file.name)}`;
      await files.writeBytes(path, file.bytes);
      if (!isShown()) return;
      await chat.sendFile(this.conversationId, file.name, mimeTypeForFilename(file.name), path);
      if (isShown()) this.services.afterSend();
    } catch {
      // A failed picker or write sends nothing.
    }
  }
}

/**
 * The thread's attachment sheet: opens it and starts the tapped row's flow without waiting for
 * it. `afterSend` brings the newest message into view; the one given first is kept.
 */
export function useChatAttachSheet(conversationId: bigint, afterSend: () => void): () => void {
  const dialogs = useDialogs();
  const messenger = useMessenger();
  const chat = useRead(ChatProvider);
  const locale = useRead(LocaleProvider);
  const shown = useShownRef();
  const [media] = useState(
    () =>
      new ChatThreadMedia(conversationId, {
        chat,
        media: mediaPicker,
        documents: documentPicker,
        files: fileSystem,
        prepareVideo: (path) => prepareVideoForUpload(path),
        texts: () => lookupAppLocalizations(locale.langCode),
        messenger,
        isShown: () => shown.current,
        afterSend: () => afterSend(),
      }),
  );
  return () => {
    void showChatAttachSheet(dialogs).then((choice) => {
      if (choice !== undefined && shown.current) void media.open(choice);
    });
  };
}
