import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageViewProps } from './network_image.types';

/**
 * An <img> over an object address of our disk cache. The previous picture stays until the new
 * one has decoded, with no fade. Browsers decode at the image's own size; the decode cap is
 * what the app asks of them, not a bound they keep.
 */
export function NetworkImageView({
  source,
  width,
  height,
  loading,
  onError,
  testID,
}: NetworkImageViewProps) {
  const [drawn, setDrawn] = useState<string | null>(null);
  // With nothing drawn yet the new image lies over the placeholder and covers it once decoded;
  // a later source stays hidden above the old picture until it has decoded.
  return (
    <View style={[styles.box, { width, height }]} testID={testID}>
      {drawn === null ? <View style={StyleSheet.absoluteFill}>{loading}</View> : null}
      {drawn !== null && drawn !== source ? (
        <img alt="" src={drawn} style={imageStyle} draggable={false} />
      ) : null}
      {source !== null ? (
        <img
          alt=""
          src={source}
          style={drawn === null || drawn === source ? imageStyle : hiddenStyle}
          draggable={false}
          decoding="async"
          onLoad={() => setDrawn(source)}
          onError={() => onError(new Error('The image could not be decoded'))}
        />
      ) : null}
    </View>
  );
}

const imageStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const hiddenStyle = { ...imageStyle, opacity: 0 } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', flexGrow: 1, alignSelf: 'stretch' },
});
