/*
 * Renders the overlay around a plain text, inside a provider tree that lends a single NetStatus,
 * and drives that object directly to see the badge appear and vanish.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProviderTree, ProviderTreeScope } from '../providers/provider_tree';
import { renderInApp } from '../testing/render_in_app';
import { NetStatus } from './net_status';
import { NetworkStatusOverlay } from './network_status_overlay';

describe('NetworkStatusOverlay', () => {
  function show(lang = 'en') {
    const status = new NetStatus();
    renderInApp(
      <ProviderTreeScope tree={new ProviderTree([[NetStatus, status]])}>
        <NetworkStatusOverlay>
          <Text>screen</Text>
        </NetworkStatusOverlay>
      </ProviderTreeScope>,
      { lang },
    );
    return status;
  }

  // Two failures reach the default threshold, and act lets the resulting re-render finish before
  // an assertion reads the screen.
  const goOffline = (status: NetStatus) =>
    act(() => {
      status.recordFailure();
      status.recordFailure();
    });

  it('shows only the screen while reachable, also after one failure', () => {
    const status = show();
    // One failure is below the threshold of 2, so no badge may appear.
    act(() => status.recordFailure());
    expect(screen.getByText('screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('networkOfflineBadge')).toBeNull();
  });

  it('lays a badge over the screen that lets touches through, until a reply comes', () => {
    const status = show('zh');
    goOffline(status);
    // With "none" the strip, which spans the full width, does not swallow touches meant for the
    // screen below.
    expect(screen.getByTestId('networkOfflineBadge').props.pointerEvents).toBe('none');
    expect(screen.getByLabelText('服务器暂时无法连接,请稍后重试')).toBeOnTheScreen();
    expect(screen.getByText('screen')).toBeOnTheScreen();
    act(() => status.recordSuccess());
    expect(screen.queryByTestId('networkOfflineBadge')).toBeNull();
  });
});
