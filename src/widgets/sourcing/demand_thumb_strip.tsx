/*
 * Shows a demand's thumbnails side by side, sized to share the row's width. The size takes two
 * passes: the first render uses the widest cell, then the layout event reports the real width and
 * the cells are computed again from it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { MediaThumb } from '../../models/media_thumb';
import { AppRadius } from '../../theme/app_radius';
import { MediaColors } from '../../theme/media_colors';
import { formatDurationMs } from '../../utils/video_prepare';
import { AppNetworkImage } from '../media/app_network_image';

/**
 * Used by both the width calculation and the row's style; the cells fit the row because the two
 * agree.
 */
const gap = 4;
const maxCell = 176;

/** Each cell's width for n thumbnails in the width given (unknown: the widest cell). */
export function thumbCellWidth(available: number | null, n: number): number {
  // Null means the row hasn't been measured yet.
  if (available === null) return maxCell;
  // The gaps are taken off before dividing: 320 wide with 3 thumbnails gives (320 − 8) / 3 = 104.
  // One thumbnail stops at 176, and a row narrower than its gaps gives 0 rather than a negative
  // width. n must be at least 1, which the strip ensures by returning early.
  return Math.min(maxCell, Math.max(0, (available - (n - 1) * gap) / n));
}

/** A demand's thumbnails in one row, marked with the number of attachments not shown. */
export function DemandThumbStrip({
  thumbs,
  totalCount,
}: {
  thumbs: readonly MediaThumb[];
  totalCount: number;
}) {
  const [available, setAvailable] = useState<number | null>(null);
  if (thumbs.length === 0) return null;
  const width = thumbCellWidth(available, thumbs.length);
  // A lone thumbnail is drawn 4:3, so 176 wide is 132 high; several are square.
  const height = thumbs.length === 1 ? (width * 3) / 4 : width;
  // With 7 attachments and 3 thumbnails the last cell reads "+4". A total at or below the
  // thumbnails' number gives 0 or less, and no mark.
  const hidden = totalCount - thumbs.length;
  return (
    <View
      style={styles.row}
      onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
      testID="demandThumbs"
    >
      {thumbs.map((thumb, i) => (
        <View key={`${thumb.url}#${i}`} style={[styles.cell, { width, height }]}>
          <AppNetworkImage url={thumb.url} width={width} height={height} fit="cover" />
          {thumb.isVideo && (
            <View style={[StyleSheet.absoluteFill, styles.centre]}>
              <Icon source="play-circle" size={28} color={MediaColors.onBackground} />
            </View>
          )}
          {thumb.isVideo && thumb.durationMs > 0 && (
            <View style={[styles.pill, styles.bottomRight]}>
              <Text style={styles.pillText}>{formatDurationMs(thumb.durationMs)}</Text>
            </View>
          )}
          {i === thumbs.length - 1 && hidden > 0 && (
            <View style={[styles.pill, styles.topRight]} testID="demandThumbsMore">
              <Text style={styles.pillText}>{`+${hidden}`}</Text>
            </View>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The two pills take opposite corners, as a video in the last cell can carry both its duration and
 * the count.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap },
  cell: { borderRadius: AppRadius.smRadius, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    backgroundColor: MediaColors.overlayPill,
  },
  bottomRight: { right: 4, bottom: 4 },
  topRight: { right: 4, top: 4 },
  pillText: { fontSize: 10, color: MediaColors.onBackground },
});
