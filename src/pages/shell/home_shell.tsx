/*
 * Lays out the app's main tabs as a stack of mounted pages above a bottom navigation bar. One
 * table of tabs feeds both the pages and the bar's routes, and a single selected index decides
 * which page is visible and which bar item is active. Pressing a bar item changes that index, so
 * the pages are hidden and shown rather than rebuilt. The chat and notification providers are
 * watched here, and their unread counts and connection state end up as a mark on the chat icon.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';

import { ChatListPage } from '../chat/chat_list_page';
import { ProductListPage } from '../catalogue/product_list_page';
import { ProfilePage } from '../account/profile_page';
import { QuotationListPage } from '../quotation/quotation_list_page';
import { SourcingPlazaPage } from '../sourcing/sourcing_plaza_page';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { ChatProvider } from '../../providers/chat_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { useWatch } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { useComponentStyles } from '../../theme/component_styles';

interface Tab {
  readonly key: string;
  /**
   * Takes the texts as an argument because the table is built once at module load, while titles
   * are resolved on each render and so follow the language.
   */
  readonly label: (t: AppLocalizations) => string;
  readonly icon: string;
  readonly selectedIcon: string;
  /**
   * Called once per mounted shell, from a state initialiser, so the element must not depend on
   * values that change later.
   */
  readonly page: () => ReactNode;
}

/**
 * The order here is the order in the bar, and the same index addresses the tab, its page and its
 * route.
 */
const tabs: readonly Tab[] = [
  {
    key: 'products',
    label: (t) => t.tabProducts,
    icon: 'archive-outline',
    selectedIcon: 'archive',
    page: () => <ProductListPage />,
  },
  {
    key: 'quotations',
    label: (t) => t.tabQuotations,
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    page: () => <QuotationListPage />,
  },
  {
    key: 'plaza',
    label: (t) => t.tabPlaza,
    // The icon set has one globe with a magnifier, no outlined twin.
    icon: 'search-web',
    selectedIcon: 'search-web',
    page: () => <SourcingPlazaPage />,
  },
  {
    key: 'chat',
    label: (t) => t.tabChat,
    icon: 'chat-outline',
    selectedIcon: 'chat',
    page: () => <ChatListPage />,
  },
  {
    key: 'profile',
    label: (t) => t.tabProfile,
    icon: 'account-outline',
    selectedIcon: 'account',
    page: () => <ProfilePage />,
  },
];

/**
 * Position of the chat entry in the table, counting from 0: products 0, quotations 1, plaza 2,
 * chat 3. Reordering the table means changing this too, or the badge moves to another tab.
 */
const chatTab = 3;

/** The badge text of an unread count: none at 0, "99+" from 100 on. */
export function unreadBadgeLabel(count: number): string | null {
  // Negative counts get no badge either; 99 is still written out.
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

/**
 * Draws the chat icon with at most one mark in its corner. Reconnecting wins over the count, so 4
 * unread messages show as the offline mark until the connection is back.
 */
function ChatMark({
  icon,
  color,
  unread,
  reconnecting,
}: {
  icon: string;
  color: string;
  unread: number;
  reconnecting: boolean;
}) {
  const theme = useAppTheme();
  const label = unreadBadgeLabel(unread);
  return (
    <View>
      <Icon source={icon} size={24} color={color} />
      {reconnecting ? (
        <View style={styles.offlineMark} testID="chatReconnectingMark">
          <Icon source="cloud-off-outline" size={12} color={theme.colors.hint} />
        </View>
      ) : (
        label !== null && (
          <Badge size={16} style={styles.badge} testID="chatUnreadBadge">
            {label}
          </Badge>
        )
      )}
    </View>
  );
}

export function HomeShell() {
  const t = useL10n();
  const theme = useAppTheme();
  const { navigationBar } = useComponentStyles();
  const chat = useWatch(ChatProvider);
  const notifications = useWatch(NotificationProvider);
  const [tabIndex, setTabIndex] = useState(0);
  // Built once: every page stays mounted so it keeps its scroll, filters and data.
  const [pages] = useState(() => tabs.map((tab) => tab.page()));

  // Added before the cap is applied: 60 chat messages and 50 notifications give 110, shown as
  // "99+".
  const unread = chat.unreadTotal + notifications.unreadCount;
  const reconnecting = chat.isReconnecting;
  // Used for the spoken label only. It is null while reconnecting so that screen readers hear no
  // count when the icon shows none.
  const badge = reconnecting ? null : unreadBadgeLabel(unread);
  const routes = tabs.map((tab, i) => ({
    key: tab.key,
    title: tab.label(t),
    // The bar draws each label twice (for its colour change): screen readers get it once.
    accessibilityLabel: i === chatTab && badge !== null ? `${tab.label(t)} ${badge}` : tab.label(t),
    focusedIcon: tab.selectedIcon,
    unfocusedIcon: tab.icon,
  }));

  return (
    <View style={[styles.shell, { backgroundColor: theme.colors.background }]} testID="homeShell">
      <View style={styles.pages}>
        {pages.map((page, i) => {
          // Opacity only makes the other pages invisible; the pointer and accessibility settings
          // below also keep touches and screen readers out of them.
          const shown = i === tabIndex;
          // Hidden pages stay laid out at full size, so their scroll positions survive.
          return (
            <View
              key={tabs[i]!.key}
              style={[styles.page, !shown && styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              aria-hidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              testID={`homeTabPage-${tabs[i]!.key}`}
            >
              {page}
            </View>
          );
        })}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: tabIndex, routes }}
        onTabPress={({ route }) => setTabIndex(tabs.findIndex((tab) => tab.key === route.key))}
        renderIcon={({ route, focused, color }) => {
          // The bar passes a route, not a position, so the tab is found by key. Route keys are
          // copied from the table, so the lookup finds its entry.
          const index = tabs.findIndex((tab) => tab.key === route.key);
          const icon = focused ? tabs[index]!.selectedIcon : tabs[index]!.icon;
          if (index === chatTab)
            return (
              <ChatMark icon={icon} color={color} unread={unread} reconnecting={reconnecting} />
            );
          return <Icon source={icon} size={24} color={color} />;
        }}
        renderLabel={({ route, focused }) => (
          <Text
            style={[
              styles.label,
              focused ? navigationBar.activeLabel : navigationBar.inactiveLabel,
            ]}
            numberOfLines={1}
          >
            {routes.find((r) => r.key === route.key)?.title}
          </Text>
        )}
        activeColor={navigationBar.activeColor}
        inactiveColor={navigationBar.inactiveColor}
        activeIndicatorStyle={navigationBar.indicator}
        // The bar's own state prop does not reach the browser; aria-selected reaches both.
        renderTouchable={({ key, route: _route, accessibilityState, ...touchable }) => (
          <TouchableRipple
            key={key}
            {...touchable}
            aria-selected={accessibilityState?.selected === true}
          />
        )}
        getTestID={({ route }) => `homeTab-${route.key}`}
        style={[
          navigationBar.container,
          styles.bar,
          { borderTopColor: theme.colors.outlineVariant },
        ]}
      />
    </View>
  );
}

/**
 * Pages fill the same area on top of one another, and hidden ones also drop behind the visible
 * one.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { opacity: 0, zIndex: -1 },
  label: { textAlign: 'center' },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  badge: { position: 'absolute', top: -4, right: -10 },
  offlineMark: { position: 'absolute', top: -6, right: -6 },
});
