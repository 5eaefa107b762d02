/*
 * Asks the system picker for files of the wanted types, drops those whose names do not match, and
 * reads the rest side by side. A file that cannot be read stays in the result with null bytes.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { mimeTypeForFilename } from '../utils/mime_type';
import type { DocumentPicker } from './document_picker.types';
import { hasExtension } from './file_extension';
import { fileSystem } from './file_system';

// The system picker filters by MIME type; a file it offers under another name is left out.
export const documentPicker = {
  pickDocuments: async (extensions) => {
    // The lookup takes a file name, so 'pdf' is passed as `f.pdf`; the set merges extensions that
    // share a type.
    const types = [...new Set(extensions.map((ext) => mimeTypeForFilename(`f.${ext}`)))];
    const result = await getDocumentAsync({
      type: types.length > 0 ? types : '*/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return Promise.all(
      result.assets
        .filter((asset) => hasExtension(asset.name, extensions))
        .map(async (asset) => ({
          name: asset.name,
          bytes: await fileSystem.readBytes(asset.uri).catch(() => null),
        })),
    );
  },
} satisfies DocumentPicker;
