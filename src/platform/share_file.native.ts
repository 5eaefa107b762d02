/*
 * Hands the file's path and type to expo-sharing's share sheet.
 */
import { shareAsync } from 'expo-sharing';

import type { FileSharing } from './share_file.types';

export const fileSharing = {
  shareFile: (path, mimeType) => shareAsync(path, { mimeType }),
} satisfies FileSharing;
