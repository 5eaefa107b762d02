import { Directory, File, Paths } from 'expo-file-system';
import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import type { PhotoGallery } from './photo_gallery.types';

// Adding images needs only write access to photos, never reading the library.
const WRITE_ONLY = true;

export const photoGallery = {
  async hasAccess() {
    return (await getPermissionsAsync(WRITE_ONLY, ['photo'])).granted;
  },

  async requestAccess() {
    return (await requestPermissionsAsync(WRITE_ONLY, ['photo'])).granted;
  },

  async putImage(bytes, title, extension) {
    // The media store names the entry after the file it is given, so the file carries the title.
    const folder = new Directory(Paths.cache, 'gallery_save');
    folder.create({ idempotent: true, intermediates: true });
    const file = new File(folder, `${title}.${extension}`);
    try {
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      await Asset.create(file.uri);
    } finally {
      if (file.exists) file.delete();
    }
  },
} satisfies PhotoGallery;
