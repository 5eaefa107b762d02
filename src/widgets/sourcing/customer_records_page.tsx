/*
 * Shows records under an app bar in a list that loads page by page. The caller supplies the fetch
 * function, the row keys and the row drawing; the page builds one list holder from the fetch
 * function and the session scope, and connects its load calls to the list view.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { useRead } from '../../providers/provider_tree';
import { CustomerRecordsList, type RecordsFetch } from '../../providers/customer_records_list';
import { SessionScope } from '../../providers/session_scope';
import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from '../common/app_bar';
import { PagedListView } from '../common/paged_list_view';

export interface CustomerRecordsPageProps<T> {
  readonly title: string;
  readonly fetch: RecordsFetch<T>;
  /**
   * Has to be unique across all the loaded pages, not just within one.
   */
  readonly keyOf: (row: T) => string;
  readonly renderRow: (row: T) => ReactElement;
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
  readonly testID: string;
}

/**
 * Parameters may be missing altogether or in part, so a screen has to handle undefined for each
 * one.
 */
export type CustomerRecordsRoute<P> = RouteProp<ParamListBase> & { readonly params?: Partial<P> };

/**
 * One buyer's records as a paged list of its own: the first page once when the screen opens,
 * further pages as it scrolls, page 1 again on a pull. The list lives as long as the screen.
 */
export function CustomerRecordsPage<T>({
  title,
  fetch,
  keyOf,
  renderRow,
  navigation,
  testID,
}: CustomerRecordsPageProps<T>) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const scope = useRead(SessionScope);
  // The initialiser runs only when the screen mounts, so a different fetch function in a later
  // render is ignored; other records need a new mount.
  const [list] = useState(() => new CustomerRecordsList(fetch, scope));
  // The holder keeps its identity between renders, so this loads once per mount and disposes of
  // the holder on leaving.
  useEffect(() => {
    void list.load();
    return () => list.dispose();
  }, [list]);
  const refresh = useCallback(() => list.load(), [list]);
  const more = useCallback(() => list.loadMore(), [list]);
  return (
    <View
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID={`${testID}Page`}
    >
      <AppBar title={title} onBack={() => navigation.goBack()} testID={`${testID}AppBar`} />
      <View style={styles.page}>
        <PagedListView
          list={list}
          keyOf={keyOf}
          renderRow={renderRow}
          rowGap={8}
          onRefresh={refresh}
          onLoadMore={more}
          texts={{ empty: t.recordsEmpty, retry: t.sourcingRetry }}
          testID={testID}
        />
      </View>
    </View>
  );
}

/**
 * Used twice: the outer view fills the screen, and the inner one gives the list the height left
 * below the app bar.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
