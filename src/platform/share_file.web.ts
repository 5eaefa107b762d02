import { downloadBlob } from './browser_download';
import { fileSystem } from './file_system';
import type { FileSharing } from './share_file.types';

// No share sheet here: the file is downloaded, and the user opens it from the browser.
export const fileSharing = {
  async shareFile(path, mimeType) {
    const bytes = await fileSystem.readBytes(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    downloadBlob(new Blob([bytes as BlobPart], { type: mimeType }), name);
  },
} satisfies FileSharing;
