import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSystem } from './file_system';
import type { MediaPicker, MediaSource, PickedMedia } from './media_picker.types';

function picked(asset: ImagePickerAsset): PickedMedia {
  const slash = asset.uri.lastIndexOf('/');
  return {
    uri: asset.uri,
    name: asset.uri.slice(slash + 1),
    size: asset.fileSize ?? null,
    mimeType: asset.mimeType ?? null,
  };
}

function assetsOf(result: ImagePickerResult): readonly PickedMedia[] {
  return result.canceled ? [] : result.assets.map(picked);
}

// The picker has no width limit of its own: a wider picture is drawn again at that width, as a
// PNG when it was one, else as a JPEG, at the asked quality.
async function narrowed(asset: ImagePickerAsset, maxWidth: number, quality: number) {
  const chosen = picked(asset);
  if (asset.width <= maxWidth || asset.mimeType === 'image/gif') return chosen;
  const png = asset.mimeType === 'image/png';
  const image = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: maxWidth })
    .renderAsync();
  const saved = await image.saveAsync({
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: quality / 100,
  });
  const name = saved.uri.slice(saved.uri.lastIndexOf('/') + 1);
  return { uri: saved.uri, name, size: null, mimeType: png ? 'image/png' : 'image/jpeg' };
}

// The camera needs the user's leave first; a refusal counts as nothing taken.
async function launch(
  source: MediaSource,
  options: ImagePickerOptions,
): Promise<ImagePickerResult> {
  if (source === 'gallery') return launchImageLibraryAsync(options);
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return { canceled: true, assets: null };
  return launchCameraAsync(options);
}

export const mediaPicker = {
  // Quality 1 keeps photos as they are (and animated GIFs animated); compression comes later.
  pickImages: async (source, { single = false, quality = 100, maxWidth } = {}) => {
    const result = await launch(source, {
      mediaTypes: ['images'],
      quality: Math.min(1, Math.max(0, quality / 100)),
      allowsMultipleSelection: source === 'gallery' && !single,
    });
    if (result.canceled) return [];
    if (maxWidth === undefined) return result.assets.map(picked);
    return Promise.all(result.assets.map((asset) => narrowed(asset, maxWidth, quality)));
  },
  pickVideo: async (source, { maxDurationSeconds }) => {
    const result = await launch(source, {
      mediaTypes: ['videos'],
      videoMaxDuration: maxDurationSeconds,
      cameraType: CameraType.back,
    });
    return assetsOf(result)[0] ?? null;
  },
  readBytes: (media) => fileSystem.readBytes(media.uri),
  // The picker's copies stay in the cache folder, which the system empties.
  release: () => undefined,
} satisfies MediaPicker;
