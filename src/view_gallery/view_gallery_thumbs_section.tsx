import { StyleSheet, View } from 'react-native';

import { AppNetworkImage } from '../widgets/media/app_network_image';

/** Thumbnail addresses a measuring run puts on the page before it loads (`npm run bench:media`). */
function measuredThumbnails(): readonly string[] {
  const urls = (globalThis as { benchThumbnailUrls?: unknown }).benchThumbnailUrls;
  return Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : [];
}

/**
 * A grid of network thumbnails drawn through the image cache, shown only when a measuring run
 * has handed in their addresses; otherwise nothing.
 */
export function GalleryThumbnailsSection() {
  const urls = measuredThumbnails();
  if (urls.length === 0) return null;
  return (
    <View style={styles.grid} testID="galleryThumbnails">
      {urls.map((url, i) => (
        <AppNetworkImage key={i} url={url} width={48} height={48} fit="cover" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, padding: 8 },
});
