/*
 * Shows the user's notifications under an app bar whose button marks them all read. The list body
 * loads through the provider when it mounts and again on a pull, and draws a spinner, an empty
 * text or the rows from the provider's state. Tapping a row sends a read mark if it is unread and
 * pushes the page of its subject if it has one. The provider owns the rows and their read state;
 * the page keeps only the flag of a running pull.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple } from 'react-native-paper';

import type { NotificationLight } from '../../api/generated/notification_pb';
import { useL10n } from '../../l10n/app_localizations';
import { isUnreadNotification, NotificationProvider } from '../../providers/notification_provider';
import { useRead, useWatch } from '../../providers/provider_tree';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { AppBar } from '../../widgets/common/app_bar';
import { AppButton } from '../../widgets/common/app_button';
import { AppDivider } from '../../widgets/common/app_divider';
import { notificationRoute } from './notification_route';

/** The notifications of the signed-in user, with "Mark all read". */
export function NotificationListPage() {
  // The page itself only needs the provider to call it; the view below watches it for changes.
  const t = useL10n();
  const navigation = useNavigation();
  const notifications = useRead(NotificationProvider);
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="notificationListPage"
    >
      <AppBar
        title={t.notificationsTitle}
        onBack={() => navigation.goBack()}
        actions={
          <AppButton
            variant="text"
            onPress={() => void notifications.markAllRead()}
            testID="notificationMarkAllRead"
          >
            {t.notificationsMarkAllRead}
          </AppButton>
        }
        testID="notificationListAppBar"
      />
      <NotificationListView />
    </View>
  );
}

/**
 * Serves as both list key and test id. The 64-bit id is turned into text, since React keys are
 * strings; a row without a model gets "0".
 */
const keyOf = (n: NotificationLight) => String(n.model?.id ?? 0n);

/** The list body: refreshed silently on opening, pulled to refresh with the error shown. */
export function NotificationListView() {
  const t = useL10n();
  const notifications = useWatch(NotificationProvider);
  const navigation = useNavigation();
  // Kept apart from the provider's own loading flag, so the silent load on opening does not show
  // the pull indicator.
  const [refreshing, setRefreshing] = useState(false);

  // Runs after mounting, and again only if the provider itself is replaced.
  useEffect(() => {
    void notifications.loadList({ silent: true });
  }, [notifications]);

  // Without the silent option a failure is reported to the user. The indicator goes away once the
  // load's promise resolves.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void notifications.loadList().then(() => setRefreshing(false));
  }, [notifications]);

  // Marking and opening are independent: a read row opens without a request, and an unread one
  // without a subject is marked but opens nothing. The callback keeps its identity between
  // renders, which the memoised tiles depend on.
  const open = useCallback(
    (n: NotificationLight) => {
      // The row turns read when the server has taken the mark; the page opens at once.
      if (isUnreadNotification(n) && n.model !== undefined) void notifications.markRead(n.model.id);
      // Null means there is no page for this notification's subject.
      const route = notificationRoute(n);
      if (route !== null) navigation.dispatch(StackActions.push(route.name, { ...route.params }));
    },
    [notifications, navigation],
  );

  const items = notifications.items;
  // The full-page spinner is for a load with nothing to show yet; with rows present, a reload
  // leaves them in place.
  if (notifications.loading && items.length === 0) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator testID="notificationListLoading" />
      </View>
    );
  }
  // Built once for both branches below, so an empty list can be pulled to refresh just like a full
  // one.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
  // A scroll view rather than a plain view, because the refresh control needs a scrollable parent.
  if (items.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} testID="notificationList">
        <View style={styles.emptySpace} />
        <Text variant="bodyMedium" style={styles.emptyText}>
          {t.notificationsEmpty}
        </Text>
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      // The read mark is set on the row in place: it is passed on its own so the tile redraws.
      renderItem={({ item }) => (
        <NotificationTile notification={item} unread={isUnreadNotification(item)} onOpen={open} />
      )}
      ItemSeparatorComponent={Separator}
      refreshControl={refreshControl}
      testID="notificationList"
    />
  );
}

/**
 * Defined outside the view so its identity is stable; a component created during render would be
 * remounted each time.
 */
function Separator() {
  return (
    <View style={styles.separator}>
      <AppDivider />
    </View>
  );
}

/** One notification: the server's type label, the text in two lines, a dot while unread. */
const NotificationTile = memo(function NotificationTile({
  notification,
  unread,
  onOpen,
}: {
  /**
   * The provider changes this object in place, so its reference stays the same and the memo's
   * shallow comparison cannot notice a new read state from it.
   */
  notification: NotificationLight;
  /**
   * This boolean is what changes for the memo when a row is marked: true becomes false and that
   * tile alone redraws.
   */
  unread: boolean;
  /**
   * Must be a stable function, or every tile would redraw with each render of the list.
   */
  onOpen: (notification: NotificationLight) => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // A notification without a type gets an empty title; its body is still shown.
  const title = notification.type?.label ?? '';
  return (
    <TouchableRipple
      onPress={() => onOpen(notification)}
      role="button"
      aria-label={unread ? `${title}, ${t.notificationsUnread}` : title}
      style={[styles.tile, unread && { backgroundColor: withOpacity(colors.primary, 0.08) }]}
      testID={`notificationTile_${keyOf(notification)}`}
    >
      <View style={styles.tileRow}>
        <Icon source="bell-outline" size={24} color={colors.onSurfaceVariant} />
        <View style={styles.tileText}>
          <Text variant="titleSmall" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodyMedium" numberOfLines={2} style={{ color: colors.onSurfaceVariant }}>
            {notification.body}
          </Text>
        </View>
        {unread && (
          <View
            style={[styles.dot, { backgroundColor: colors.primary }]}
            testID={`notificationTile_${keyOf(notification)}_unread`}
          />
        )}
      </View>
    </TouchableRipple>
  );
});

/**
 * The text column takes the width left by the icon and the dot, so long bodies wrap instead of
 * pushing the dot out. The dot's radius is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptySpace: { height: 120 },
  emptyText: { textAlign: 'center' },
  separator: { paddingStart: 16 },
  tile: { paddingHorizontal: 16, paddingVertical: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tileText: { flex: 1, gap: 2 },
  title: { fontWeight: '600' },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
