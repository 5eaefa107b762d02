/*
 * Renders the browser view and reads back the img elements it holds, with their sources and
 * visibility. No picture decodes here: each test sets a source, then calls the load or error
 * handler by hand, so the state between a new source and its load can be checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkImageView } from './network_image.web';

// The browser's view, rendered as elements: which <img> elements there are, which are shown,
// and whether the placeholder is still there.
function view(source: string | null, onError = jest.fn()) {
  return (
    <NetworkImageView
      source={source}
      cacheKey="k"
      width={48}
      height={48}
      loading={<Text testID="placeholder">…</Text>}
      onError={onError}
    />
  );
}

/**
 * Only an opacity of 0 counts as hidden; the view's normal image style sets no opacity, so it
 * reads as shown.
 */
const images = () =>
  screen.UNSAFE_queryAllByType('img' as unknown as React.ComponentType).map((img) => ({
    src: img.props.src as string,
    shown: (img.props.style as { opacity?: number }).opacity !== 0,
  }));

/**
 * Wrapped in act so the state set by the load handler is rendered before the next expectation.
 * Exactly one element must carry the source, or the lookup throws.
 */
const loaded = (src: string) =>
  act(() => {
    screen.UNSAFE_getByProps({ src }).props.onLoad();
  });

describe('NetworkImageView (browser)', () => {
  it('draws the first picture over the placeholder as soon as it is given', () => {
    render(view(null));
    expect(images()).toEqual([]);
    screen.rerender(view('blob:a'));
    // Nothing to keep on screen: the image is not held hidden until it has loaded.
    expect(images()).toEqual([{ src: 'blob:a', shown: true }]);
    expect(screen.queryByTestId('placeholder')).not.toBeNull();
    loaded('blob:a');
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('keeps the old picture until a new source has loaded, the new one hidden meanwhile', () => {
    render(view('blob:a'));
    loaded('blob:a');
    // Rerendering keeps the view's state: blob:a is still the drawn source, so both images are
    // present until blob:b loads.
    screen.rerender(view('blob:b'));
    expect(images()).toEqual([
      { src: 'blob:a', shown: true },
      { src: 'blob:b', shown: false },
    ]);
    expect(screen.queryByTestId('placeholder')).toBeNull();
    loaded('blob:b');
    expect(images()).toEqual([{ src: 'blob:b', shown: true }]);
  });

  it('reports an image that cannot be decoded', () => {
    const onError = jest.fn();
    render(view('blob:bad', onError));
    act(() => {
      screen.UNSAFE_getByProps({ src: 'blob:bad' }).props.onError();
    });
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
  });
});
