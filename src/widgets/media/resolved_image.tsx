import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { AppNetworkImage, type BoxFit } from './app_network_image';
import { ResolvedUrlCache } from '../../data/resolved_url_cache';
import type { RemoteImageSource } from '../../data/remote_image_source';
import { useAppTheme } from '../../theme/app_theme';

export interface ResolvedImageProps {
  readonly source: RemoteImageSource;
  /** The drawn box in logical pixels; absent sides take the space given. */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  /** The pixel size asked of the resolver and part of the cache entry; 0 = not constrained. */
  readonly resolveWidth: number;
  readonly resolveHeight: number;
  readonly testID?: string;
}

type Lookup =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly url: string }
  | { readonly state: 'failed' };

/**
 * The cached signed URL of the source at that size, else a fresh one, put into the cache unless
 * the cache was emptied while it was asked for.
 */
export async function resolveCachedUrl(
  source: RemoteImageSource,
  width: number,
  height: number,
): Promise<string> {
  const hit = ResolvedUrlCache.get(source.cacheKey, width, height);
  if (hit !== null) return hit;
  const askedIn = ResolvedUrlCache.generation;
  const resolved = await source.resolve({ width, height });
  ResolvedUrlCache.put(source.cacheKey, resolved, width, height, askedIn);
  return resolved.url;
}

function Placeholder({
  width,
  height,
  children,
}: {
  width?: number;
  height?: number;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[
        styles.placeholder,
        { width, height, backgroundColor: colors.surfaceContainerHigh ?? colors.surface },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Draws a stored media item: its signed URL from the cache or the resolver, then the image
 * through the disk cache. A URL that fails to load leaves the cache, so the next view of the
 * item asks for a new one.
 */
export function ResolvedImage(props: ResolvedImageProps) {
  const { source, width, height, resolveWidth, resolveHeight } = props;
  const { colors } = useAppTheme();
  const lookupKey = ResolvedUrlCache.keyOf(source.cacheKey, resolveWidth, resolveHeight);
  const [lookup, setLookup] = useState<{ key: string; value: Lookup }>(() => {
    const hit = ResolvedUrlCache.get(source.cacheKey, resolveWidth, resolveHeight);
    return {
      key: lookupKey,
      value: hit === null ? { state: 'pending' } : { state: 'done', url: hit },
    };
  });
  const current: Lookup = lookup.key === lookupKey ? lookup.value : { state: 'pending' };
  const pending = current.state === 'pending';
  useEffect(() => {
    if (!pending) return;
    let live = true;
    resolveCachedUrl(source, resolveWidth, resolveHeight).then(
      (url) => live && setLookup({ key: lookupKey, value: { state: 'done', url } }),
      () => live && setLookup({ key: lookupKey, value: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
    // The source object may be rebuilt each render; its key and the size name the lookup.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lookupKey, pending]);
  const cacheKey = source.cacheKey;
  const onError = useCallback(
    () => ResolvedUrlCache.remove(cacheKey, resolveWidth, resolveHeight),
    [cacheKey, resolveWidth, resolveHeight],
  );

  if (current.state === 'pending') {
    return (
      <Placeholder width={width} height={height}>
        <ActivityIndicator size={18} color={colors.primary} />
      </Placeholder>
    );
  }
  if (current.state === 'failed' || current.url === '') {
    return (
      <Placeholder width={width} height={height}>
        <Icon
          source="image-broken-variant"
          size={24}
          color={colors.onSurfaceVariant ?? colors.onSurface}
        />
      </Placeholder>
    );
  }
  return (
    <AppNetworkImage
      url={current.url}
      width={width}
      height={height}
      fit="cover"
      onError={onError}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
