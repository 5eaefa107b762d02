import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageViewProps } from './network_image.types';

/**
 * expo-image over a file of our own disk cache, kept in memory by its key. It keeps the old
 * picture while a new source loads and decodes no larger than its box (downscaling on), which
 * stays within the decode cap the caller computes.
 */
export function NetworkImageView({
  source,
  cacheKey,
  width,
  height,
  loading,
  onError,
  testID,
}: NetworkImageViewProps) {
  const [drawn, setDrawn] = useState<string | null>(null);
  const box = { width, height };
  return (
    <View style={[styles.box, box]} testID={testID}>
      {source !== null ? (
        <Image
          source={{ uri: source, cacheKey }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory"
          transition={0}
          allowDownscaling
          onLoad={() => setDrawn(source)}
          onError={(e) => onError(new Error(e.error))}
        />
      ) : null}
      {drawn === null ? <View style={StyleSheet.absoluteFill}>{loading}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', flexGrow: 1, alignSelf: 'stretch' },
});
