import { chatAttachmentImage, type ChatAttachmentUrls } from '../../data/remote_image_source';
import { resolveCachedUrl } from '../media/resolved_image';

/**
 * The signed URL of a chat attachment at a pixel size (0 by 0 for the file itself), reused while
 * the shared URL cache holds it unexpired. May be empty.
 */
export function resolveChatAttachmentWithApi(
  api: ChatAttachmentUrls,
  conversationId: bigint,
  messageId: bigint,
  {
    width = 0,
    height = 0,
    silent = false,
  }: { width?: number; height?: number; silent?: boolean } = {},
): Promise<string> {
  return resolveCachedUrl(
    chatAttachmentImage(api, conversationId, messageId, { silent }),
    width,
    height,
  );
}
