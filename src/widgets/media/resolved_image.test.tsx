/*
 * Tests how a stored image gets from its source to the screen: a cached or freshly resolved URL,
 * then the download, then the drawn view or a fallback. The URL cache is the real one, while the
 * disk cache and the platform view are mocks, so assertions read the cache directly and the drawn
 * text shows which address and cache key arrived. Each test starts with an emptied URL cache and
 * renders, then flushes to let promises settle before it checks the result.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNetworkImage } from './app_network_image';
import { ResolvedImage } from './resolved_image';
import type { ResolvedUrl } from '../../api/document_api';
import { ResolvedUrlCache } from '../../data/resolved_url_cache';
import type { RemoteImageSource } from '../../data/remote_image_source';
import { deferred } from '../../testing/deferred';
import { renderInApp } from '../../testing/render_in_app';

// The disk cache and the platform view are replaced: the first hands back an address per URL,
// the second shows which address it draws and can report a decode failure.
const mockGetImage = jest.fn((url: string) => Promise.resolve(`file://${url}`));
// Jest hoists this call above the imports, so getImage wraps mockGetImage in an arrow that reads
// the variable only when an image is asked for. Peek answers null, so nothing counts as already
// downloaded.
jest.mock('../../image_cache', () => ({
  defaultImageCacheManager: () => ({
    getImage: (url: string) => mockGetImage(url),
    peek: () => null,
    evict: () => Promise.resolve(),
  }),
}));
/**
 * Carries the onError of the last drawn view out of the mock, so a test can report a decode
 * failure by hand. The mock prefix is what lets a hoisted factory refer to an outer variable.
 */
const mockDrawError: { current: ((e: Error) => void) | null } = { current: null };
jest.mock('../../platform/network_image', () => {
  // The factory may not use the imported Text value, so it loads the real module itself; the
  // import serves here only as a type.
  const { Text: T } = jest.requireActual<{ Text: typeof Text }>('react-native');
  return {
    NetworkImageView: (props: {
      source: string | null;
      cacheKey: string;
      onError: (e: Error) => void;
    }) => {
      mockDrawError.current = props.onError;
      return <T testID="drawn">{`${props.source ?? 'none'} as ${props.cacheKey}`}</T>;
    },
  };
});

// The URL cache is shared by the whole module, so an entry left by one test would be a hit in the
// next. mockClear forgets the calls but keeps the default implementation.
beforeEach(() => {
  ResolvedUrlCache.clear();
  mockGetImage.mockClear();
});

function source(
  resolve: (size: { width: number; height: number }) => Promise<ResolvedUrl>,
): RemoteImageSource {
  // Sources built here share one cache key, so entries differ only by the size asked for.
  return { cacheKey: 'doc:AB12', resolve: jest.fn(resolve) };
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the state updates
 * they cause.
 */
const flush = () => act(async () => {});

describe('ResolvedImage', () => {
  it('a cached URL is drawn without asking the resolver', async () => {
    // Stored under 200 by 200, the same size the component is given below; the hit is found in the
    // initial state, so the effect has nothing to ask.
    ResolvedUrlCache.put(
      'doc:AB12',
      { url: 'https://cdn/a.jpg?Signature=1', expiresAt: null },
      200,
      200,
    );
    const src = source(() => Promise.reject(new Error('not asked')));
    renderInApp(
      <ResolvedImage source={src} width={84} height={84} resolveWidth={200} resolveHeight={200} />,
    );
    await flush();
    expect(src.resolve).not.toHaveBeenCalled();
    // The drawn address keeps the query string, while the cache key is the URL without it.
    expect(screen.getByTestId('drawn')).toHaveTextContent(
      'file://https://cdn/a.jpg?Signature=1 as https://cdn/a.jpg',
    );
  });

  it('a miss resolves at the asked size once and caches the reply under that size only', async () => {
    const reply = deferred<ResolvedUrl>();
    const src = source(() => reply.promise);
    renderInApp(
      <ResolvedImage source={src} width={84} height={84} resolveWidth={400} resolveHeight={0} />,
    );
    // Until the reply arrives the lookup is pending, and a placeholder stands where the image will
    // be.
    expect(screen.queryByTestId('drawn')).toBeNull();
    reply.resolve({ url: 'https://cdn/b.jpg', expiresAt: null });
    await flush();
    expect(src.resolve).toHaveBeenCalledWith({ width: 400, height: 0 });
    expect(screen.getByTestId('drawn')).toHaveTextContent(
      'file://https://cdn/b.jpg as https://cdn/b.jpg',
    );
    expect(ResolvedUrlCache.get('doc:AB12', 400, 0)).toBe('https://cdn/b.jpg');
    expect(ResolvedUrlCache.get('doc:AB12', 200, 200)).toBeNull();
  });

  // The two cases take different paths to the same icon: a rejection sets the failed state, while
  // an empty URL ends as done and is caught when rendering. The empty reply is still handed to the
  // cache, so the size check also covers the cache turning it down.
  it.each([
    ['a failed resolution', () => Promise.reject(new Error('offline'))],
    ['an empty URL', () => Promise.resolve({ url: '', expiresAt: null })],
  ])('%s shows the broken-image placeholder and caches nothing', async (_name, resolve) => {
    renderInApp(
      <ResolvedImage
        source={source(resolve)}
        width={84}
        height={84}
        resolveWidth={200}
        resolveHeight={200}
      />,
    );
    await flush();
    expect(screen.queryByTestId('drawn')).toBeNull();
    expect(ResolvedUrlCache.size).toBe(0);
  });

  it('a URL that fails to load leaves the cache, so the next view asks again', async () => {
    const src = source(() => Promise.resolve({ url: 'https://cdn/c.jpg', expiresAt: null }));
    renderInApp(
      <ResolvedImage source={src} width={84} height={84} resolveWidth={200} resolveHeight={200} />,
    );
    await flush();
    expect(ResolvedUrlCache.get('doc:AB12', 200, 200)).toBe('https://cdn/c.jpg');
    // Fires the error on the mocked view; it travels up through AppNetworkImage to the callback
    // that removes the entry for this key and size.
    await act(async () => mockDrawError.current?.(new Error('decode failed')));
    expect(ResolvedUrlCache.get('doc:AB12', 200, 200)).toBeNull();
  });
});

describe('AppNetworkImage', () => {
  it('a URL of only spaces shows its empty view and starts no download', async () => {
    renderInApp(
      <AppNetworkImage url="   " width={40} height={40} emptyView={<Text>no image</Text>} />,
    );
    await flush();
    expect(screen.getByText('no image')).toBeOnTheScreen();
    expect(mockGetImage).not.toHaveBeenCalled();
  });

  it('a failed download calls onError and shows the error view', async () => {
    // Only the next download rejects; later calls go back to the default reply.
    mockGetImage.mockImplementationOnce(() => Promise.reject(new Error('403')));
    const onError = jest.fn();
    renderInApp(
      <AppNetworkImage
        url="https://cdn/d.jpg"
        width={40}
        height={40}
        onError={onError}
        errorView={<Text>broken</Text>}
      />,
    );
    await flush();
    // Jest compares errors by message here, so a new Error with the same text matches the rejected
    // one.
    expect(onError).toHaveBeenCalledWith(new Error('403'));
    expect(screen.getByText('broken')).toBeOnTheScreen();
  });
});
