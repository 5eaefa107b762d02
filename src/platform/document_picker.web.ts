import type { DocumentPicker } from './document_picker.types';
import { hasExtension } from './file_extension';
import { chooseFiles } from './media_picker.web';

// The input's filter is only a hint to the chooser; files under other names are left out.
export const documentPicker = {
  pickDocuments: async (extensions) => {
    const files = await chooseFiles({
      accept: extensions.map((ext) => `.${ext}`).join(','),
      multiple: true,
      source: 'gallery',
    });
    return Promise.all(
      files
        .filter((file) => hasExtension(file.name, extensions))
        .map(async (file) => ({
          name: file.name,
          bytes: await file.arrayBuffer().then(
            (buffer) => new Uint8Array(buffer),
            () => null,
          ),
        })),
    );
  },
} satisfies DocumentPicker;
