import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { HomeShell, unreadBadgeLabel } from './home_shell';
import { ChatProvider } from '../../providers/chat_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { ProviderTree, ProviderTreeScope } from '../../providers/provider_tree';
import { renderInApp } from '../../testing/render_in_app';
import { ChangeNotifier } from '../../utils/change_notifier';

class FakeChat extends ChangeNotifier {
  unreadTotal = 0;
  isReconnecting = false;
  set(values: Partial<Pick<FakeChat, 'unreadTotal' | 'isReconnecting'>>) {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

class FakeNotifications extends ChangeNotifier {
  unreadCount = 0;
}

// A tab page with state of its own, to see whether switching tabs keeps it.
function MockCounter() {
  const [n, setN] = useState(0);
  return (
    <>
      <Text testID="count">{n}</Text>
      <Button title="more" testID="more" onPress={() => setN(n + 1)} />
    </>
  );
}

jest.mock('../quotation/quotation_list_page', () => ({ QuotationListPage: () => <MockCounter /> }));
// The profile tab reads the sign-in state and the profile API, which this test does not provide.
jest.mock('../account/profile_page', () => ({ ProfilePage: () => null }));
// The products tab reads the product lists, the catalogue APIs and the dialogs, which it does not
// provide either.
jest.mock('../catalogue/product_list_page', () => ({ ProductListPage: () => null }));
// The chat tab opens pages of the navigator, which this test does not mount.
jest.mock('../chat/chat_list_page', () => ({ ChatListPage: () => null }));
// The plaza tab reads the sourcing lists and the catalogue API, which it does not provide.
jest.mock('../sourcing/sourcing_plaza_page', () => ({ SourcingPlazaPage: () => null }));

function show(unreadChat = 0, unreadNotifications = 0) {
  const chat = new FakeChat();
  chat.unreadTotal = unreadChat;
  const notifications = new FakeNotifications();
  notifications.unreadCount = unreadNotifications;
  const tree = new ProviderTree([
    [ChatProvider, chat],
    [NotificationProvider, notifications],
  ]);
  renderInApp(
    <ProviderTreeScope tree={tree}>
      <HomeShell />
    </ProviderTreeScope>,
  );
  return { chat };
}

describe('HomeShell', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('writes the unread count %d as %s', (count, label) => {
    expect(unreadBadgeLabel(count)).toBe(label);
  });

  it('adds chat and notification unread counts on the chat tab', () => {
    show(3, 2);
    // The bar draws the selected and the unselected icon of each tab.
    for (const badge of screen.getAllByTestId('chatUnreadBadge'))
      expect(badge).toHaveTextContent('5');
  });

  it('hides the badge at 0 and while reconnecting, showing the offline mark instead', () => {
    const { chat } = show(0, 0);
    expect(screen.queryByTestId('chatUnreadBadge')).toBeNull();
    act(() => chat.set({ unreadTotal: 4, isReconnecting: true }));
    expect(screen.queryByTestId('chatUnreadBadge')).toBeNull();
    expect(screen.getAllByTestId('chatReconnectingMark').length).toBeGreaterThan(0);
    act(() => chat.set({ isReconnecting: false }));
    for (const badge of screen.getAllByTestId('chatUnreadBadge'))
      expect(badge).toHaveTextContent('4');
    expect(screen.queryByTestId('chatReconnectingMark')).toBeNull();
  });

  it('keeps a tab page and its state when switching away and back', () => {
    show();
    // The bar takes touches once it has been laid out.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
    });
    fireEvent.press(screen.getByTestId('homeTab-quotations'));
    fireEvent.press(screen.getByTestId('more'));
    fireEvent.press(screen.getByTestId('homeTab-products'));
    expect(
      screen.getByTestId('homeTabPage-quotations', { includeHiddenElements: true }),
    ).toHaveStyle({ opacity: 0 });
    fireEvent.press(screen.getByTestId('homeTab-quotations'));
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    expect(screen.getByTestId('homeTabPage-products', { includeHiddenElements: true })).toHaveStyle(
      { opacity: 0 },
    );
  });
});
