import { fileSystem, registerPickedFile } from './file_system.web';
import type { MediaPicker, MediaSource, PickedMedia } from './media_picker.types';

interface InputSettings {
  readonly accept: string;
  readonly multiple: boolean;
  readonly source: MediaSource;
}

/**
 * Opens the browser's file chooser through a file input. It must run within the user's tap, as
 * browsers open choosers only then. Resolves with the chosen files, empty when the chooser was
 * closed without a choice.
 */
export function chooseFiles({ accept, multiple, source }: InputSettings): Promise<readonly File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    // Phones open their camera for this; desktop browsers show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const settle = (files: readonly File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

// The file becomes readable under a temporary path ending in its name, as on the device.
function picked(file: File): PickedMedia {
  const uri = registerPickedFile(file, file.name);
  const mimeType = file.type === '' ? null : file.type;
  return { uri, name: uri.slice(uri.lastIndexOf('/') + 1), size: file.size, mimeType };
}

export const mediaPicker = {
  // The browser hands the file over as it is: a chooser cannot re-encode it.
  pickImages: async (source, { single = false } = {}) =>
    (
      await chooseFiles({ accept: 'image/*', multiple: source === 'gallery' && !single, source })
    ).map(picked),
  // A file input cannot limit a video's length; preparing the video checks it.
  pickVideo: async (source, _limits) => {
    const [file] = await chooseFiles({ accept: 'video/*', multiple: false, source });
    return file === undefined ? null : picked(file);
  },
  readBytes: (media) => fileSystem.readBytes(media.uri),
  release: (media) => void fileSystem.remove(media.uri),
} satisfies MediaPicker;
