import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PixelRatio, View, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Icon } from 'react-native-paper';

import { defaultImageCacheManager } from '../../image_cache';
import { NetworkImageView } from '../../platform/network_image';
import { decodeCap, networkImageCacheKey } from './network_image_rules';
import { useAppTheme } from '../../theme/app_theme';

export { decodeCap, networkImageCacheKey };

/** Only "cover" is drawn in this app. */
export type BoxFit = 'cover';

export interface AppNetworkImageProps {
  /** Blank means no image. */
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  /** Called with the load error before the error view is drawn. */
  readonly onError?: (error: Error) => void;
  /** Shown while loading; also the fallback of the empty and error views. */
  readonly placeholder?: ReactNode;
  readonly emptyView?: ReactNode;
  readonly errorView?: ReactNode;
  readonly testID?: string;
}

type Load =
  | { readonly state: 'loading'; readonly shown: string | null }
  | { readonly state: 'ready'; readonly address: string }
  | { readonly state: 'failed'; readonly error: Error };

/** Fetches through the disk cache; the previous image stays while a changed URL loads. */
function useCachedImage(url: string, cacheKey: string): [Load, (error: Error) => void] {
  const [load, setLoad] = useState<{ key: string; value: Load }>(() => {
    const known = defaultImageCacheManager().peek(cacheKey);
    return {
      key: cacheKey,
      value:
        known === null ? { state: 'loading', shown: null } : { state: 'ready', address: known },
    };
  });
  // A new key: start over, keeping the old picture on screen until the new one is ready.
  if (load.key !== cacheKey) {
    const known = defaultImageCacheManager().peek(cacheKey);
    const previous = load.value.state === 'ready' ? load.value.address : null;
    setLoad({
      key: cacheKey,
      value:
        known === null ? { state: 'loading', shown: previous } : { state: 'ready', address: known },
    });
  }
  const current = load.key === cacheKey ? load.value : { state: 'loading' as const, shown: null };
  const needsFetch = current.state === 'loading';
  // Started before the first paint, so the disk read runs while the page is laid out and drawn.
  useLayoutEffect(() => {
    if (!needsFetch || url.trim() === '') return;
    let live = true;
    defaultImageCacheManager()
      .getImage(url, cacheKey)
      .then(
        (address) => live && setLoad({ key: cacheKey, value: { state: 'ready', address } }),
        (e: unknown) => {
          if (!live) return;
          const error = e instanceof Error ? e : new Error(String(e));
          setLoad({ key: cacheKey, value: { state: 'failed', error } });
        },
      );
    return () => {
      live = false;
    };
  }, [url, cacheKey, needsFetch]);
  const onDrawError = (error: Error) => {
    void defaultImageCacheManager()
      .evict(cacheKey)
      .catch(() => undefined);
    setLoad({ key: cacheKey, value: { state: 'failed', error } });
  };
  return [current, onDrawError];
}

function Filled({
  width,
  height,
  color,
  children,
}: {
  width?: number;
  height?: number;
  color: string;
  children?: ReactNode;
}) {
  return <View style={[styles.fill, { width, height, backgroundColor: color }]}>{children}</View>;
}

function ImagePlaceholder({
  kind,
  width,
  height,
}: {
  kind: 'loading' | 'error' | 'empty';
  width?: number;
  height?: number;
}) {
  const { colors } = useAppTheme();
  if (kind === 'empty') {
    return (
      <Filled width={width} height={height} color={colors.surfaceContainerLow ?? colors.surface}>
        <Icon
          source="image-multiple-outline"
          size={28}
          color={colors.outlineVariant ?? colors.background}
        />
      </Filled>
    );
  }
  return (
    <Filled width={width} height={height} color={colors.surfaceContainerHigh ?? colors.surface}>
      {kind === 'error' ? (
        <Icon
          source="image-broken-variant"
          size={28}
          color={colors.onSurfaceVariant ?? colors.onSurface}
        />
      ) : null}
    </Filled>
  );
}

/**
 * Draws a network image through the shared disk cache, under a key that ignores URL signing,
 * decoded at no more than twice the device pixels of its larger side.
 */
export function AppNetworkImage(props: AppNetworkImageProps) {
  const { url, width, height } = props;
  const blank = url.trim() === '';
  const [measured, setMeasured] = useState<{ width?: number; height?: number }>({});
  const cacheKey = networkImageCacheKey(url);
  const [load, onDrawError] = useCachedImage(blank ? '' : url, cacheKey);
  // The latest callback, so a parent's new function each render does not report a failure twice.
  const onError = useRef(props.onError);
  useEffect(() => {
    onError.current = props.onError;
  });
  const failure = load.state === 'failed' ? load.error : null;
  useEffect(() => {
    if (failure !== null) onError.current?.(failure);
  }, [failure]);

  if (blank) {
    return (
      <>
        {props.emptyView ?? props.placeholder ?? (
          <ImagePlaceholder kind="empty" width={width} height={height} />
        )}
      </>
    );
  }
  if (load.state === 'failed') {
    return (
      <>
        {props.errorView ?? props.placeholder ?? (
          <ImagePlaceholder kind="error" width={width} height={height} />
        )}
      </>
    );
  }
  const both = width !== undefined && height !== undefined;
  const cap = decodeCap(
    both ? width : (width ?? measured.width),
    both ? height : (height ?? measured.height),
    PixelRatio.get(),
  );
  const onLayout = both
    ? undefined
    : (e: LayoutChangeEvent) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        if (w !== measured.width || h !== measured.height) setMeasured({ width: w, height: h });
      };
  return (
    <View
      style={[{ width, height }, !both && styles.given]}
      onLayout={onLayout}
      testID={props.testID}
    >
      <NetworkImageView
        source={load.state === 'ready' ? load.address : load.shown}
        cacheKey={cacheKey}
        width={width}
        height={height}
        decodeWidth={cap.width}
        decodeHeight={cap.height}
        loading={
          props.placeholder ?? <ImagePlaceholder kind="loading" width={width} height={height} />
        }
        onError={onDrawError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Without a size of its own the image takes the space its parent gives it.
  given: { flexGrow: 1, alignSelf: 'stretch' },
});
