import type { DocumentRepository } from './document_repository';
import type { ResolvedUrl } from '../api/document_api';

/** A pixel size asked of a resolver; 0 means not constrained. */
export interface ResolveSize {
  readonly width: number;
  readonly height: number;
}

/** A stored media item: a key stable across sizes and URLs, and how to get a signed URL. */
export interface RemoteImageSource {
  readonly cacheKey: string;
  readonly resolve: (size: ResolveSize) => Promise<ResolvedUrl>;
}

/** What the chat source needs of the chat API. */
export interface ChatAttachmentUrls {
  resolveAttachmentUrl(
    conversationId: bigint,
    messageId: bigint,
    options: { width: number; height: number; silent: boolean },
  ): Promise<{ url: string; expiresAt: Date | null; posterUrl: string }>;
}

/** What the sourcing source needs of the sourcing API. */
export interface SourcingAttachmentUrls {
  resolveSourcingAttachmentUrl(
    documentRef: string,
    options: { width: number; height: number },
  ): Promise<{ url: string; posterUrl: string }>;
}

/** A company, product, SKU or category document. */
export function tenantDocumentImage(repo: DocumentRepository, ref: string): RemoteImageSource {
  return {
    cacheKey: `doc:${ref}`,
    resolve: ({ width, height }) => repo.resolveImageUrl(ref, width, height),
  };
}

/** A chat message's attachment, or its video's poster image. */
export function chatAttachmentImage(
  api: ChatAttachmentUrls,
  conversationId: bigint,
  messageId: bigint,
  { poster = false, silent = false }: { poster?: boolean; silent?: boolean } = {},
): RemoteImageSource {
  return {
    cacheKey: `chat:${conversationId}:${messageId}${poster ? '#poster' : ''}`,
    resolve: async ({ width, height }) => {
      const reply = await api.resolveAttachmentUrl(conversationId, messageId, {
        width,
        height,
        silent,
      });
      return { url: poster ? reply.posterUrl : reply.url, expiresAt: reply.expiresAt };
    },
  };
}

/** A sourcing attachment, or its video's poster image; these replies carry no expiry. */
export function sourcingAttachmentImage(
  api: SourcingAttachmentUrls,
  ref: string,
  { poster = false }: { poster?: boolean } = {},
): RemoteImageSource {
  return {
    cacheKey: `srcatt:${ref}${poster ? '#poster' : ''}`,
    resolve: async ({ width, height }) => {
      const reply = await api.resolveSourcingAttachmentUrl(ref, { width, height });
      return { url: poster ? reply.posterUrl : reply.url, expiresAt: null };
    },
  };
}
