import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { defaultImageCacheManager } from '../../image_cache';
import { MediaColors } from '../../theme/media_colors';
import { networkImageCacheKey } from './app_network_image';
import type { GalleryImage } from './gallery_image';

/**
 * The viewer's own cache key of an image URL: the MD5 of its signing-free key, so a newly signed
 * URL of the same object is not downloaded again.
 */
export function viewerImageCacheKey(url: string): string {
  return bytesToHex(md5(utf8ToBytes(networkImageCacheKey(url))));
}

type Fetch =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly address: string }
  | { readonly state: 'failed' };

/** The black area shown while an image loads (a ring) or after it failed (a broken image). */
export function ViewerPlaceholder({ failed, testID }: { failed: boolean; testID?: string }) {
  return (
    <View style={styles.placeholder} testID={testID}>
      {failed ? (
        <Icon source="image-broken-variant" size={32} color={MediaColors.failedIcon} />
      ) : (
        <ActivityIndicator size={24} color={MediaColors.loadingRing} />
      )}
    </View>
  );
}

/** An image drawn whole inside its page, with the placeholder until its first frame. */
function ContainedImage({ address, failed }: { address: string | null; failed: boolean }) {
  const [drawn, setDrawn] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const isBroken = failed || (address !== null && broken === address);
  return (
    <View style={styles.fill}>
      {address !== null && !isBroken ? (
        <Image
          source={{ uri: address }}
          style={styles.fill}
          resizeMode="contain"
          onLoad={() => setDrawn(address)}
          onError={() => setBroken(address)}
          testID="imageViewerImage"
        />
      ) : null}
      {drawn !== address || isBroken ? (
        <View style={StyleSheet.absoluteFill}>
          <ViewerPlaceholder
            failed={isBroken}
            testID={isBroken ? 'imageViewerFailed' : 'imageViewerLoading'}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A network image through the viewer's cache (memory and disk). */
function ViewerNetworkImage({ url }: { url: string }) {
  const key = viewerImageCacheKey(url);
  const [fetched, setFetched] = useState<{ key: string; value: Fetch }>(() => {
    const known = defaultImageCacheManager().peek(key);
    return {
      key,
      value: known === null ? { state: 'loading' } : { state: 'ready', address: known },
    };
  });
  const current: Fetch = fetched.key === key ? fetched.value : { state: 'loading' };
  const needsFetch = current.state === 'loading';
  useEffect(() => {
    if (!needsFetch) return;
    let live = true;
    defaultImageCacheManager()
      .getImage(url, key)
      .then(
        (address) => live && setFetched({ key, value: { state: 'ready', address } }),
        () => live && setFetched({ key, value: { state: 'failed' } }),
      );
    return () => {
      live = false;
    };
  }, [url, key, needsFetch]);
  return (
    <ContainedImage
      address={current.state === 'ready' ? current.address : null}
      failed={current.state === 'failed'}
    />
  );
}

/** Runs the loader once, when the page is created; it is not retried. */
function ViewerLazyImage({ loader }: { loader: () => Promise<string | null> }) {
  const [result, setResult] = useState<{ url: string } | 'loading' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    loader().then(
      (url) => live && setResult(url === null || url === '' ? 'failed' : { url }),
      () => live && setResult('failed'),
    );
    return () => {
      live = false;
    };
    // The loader of a page runs once; a new item gets a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (result === 'loading') return <ViewerPlaceholder failed={false} testID="imageViewerLoading" />;
  if (result === 'failed') return <ViewerPlaceholder failed testID="imageViewerFailed" />;
  return <ViewerNetworkImage url={result.url} />;
}

/** One page of the viewer, by the kind of image. */
export function ViewerPageImage({ image }: { image: GalleryImage }) {
  switch (image.kind) {
    case 'network':
      return <ViewerNetworkImage url={image.url} />;
    case 'file':
      return <ContainedImage address={image.path} failed={false} />;
    case 'lazy':
      return <ViewerLazyImage loader={image.loader} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  placeholder: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MediaColors.background,
  },
});
