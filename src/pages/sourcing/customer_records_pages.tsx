/*
 * Draws three lists of one buyer's records: demands, quotations and orders. Each page reads the
 * buyer from its route, builds a fetch function that loads one page of rows with the total, and
 * hands it with a key and a row renderer to the shared CustomerRecordsPage. Quotation and order
 * rows put their figures through the same brief line; a quotation row also opens its detail when
 * pressed. Without a valid buyer id a page draws nothing and goes back if it can.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { timestampDate } from '@bufbuild/protobuf/wkt';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ConsumerOrderApi } from '../../api/consumer_order_api';
import { QuotationApi } from '../../api/quotation_api';
import { QuotationMapper } from '../../api/quotation_mapper';
import type { ConsumerOrder } from '../../api/generated/consumer_order_pb';
import { SourcingApi } from '../../api/sourcing_api';
import { DemandMapper } from '../../api/sourcing_mapper';
import { useL10n } from '../../l10n/app_localizations';
import type { DemandView } from '../../models/demand_view';
import type { QuotationView } from '../../models/quotation_view';
import { useRead } from '../../providers/provider_tree';
import { NavigatorKey } from '../../shell/navigator_key';
import { abandonResult } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { quotationStatusName } from '../../utils/quotation_l10n';
import { AppChip } from '../../widgets/common/app_chip';
import {
  CustomerRecordsPage,
  type CustomerRecordsRoute,
} from '../../widgets/sourcing/customer_records_page';
import { QuotationStatusBadge } from '../../widgets/quotation/quotation_status_badge';
import { DemandRow } from '../../widgets/sourcing/demand_row';
import { pushQuotationDetail } from '../quotation/quotation_routes';
import { dateText } from '../../widgets/sourcing/demand_rules';
import { buyerDisplayName, type BuyerParams } from './sourcing_routes';

type Navigation = NativeStackNavigationProp<ParamListBase>;

export interface BuyerRecordsProps {
  readonly route: CustomerRecordsRoute<BuyerParams>;
  readonly navigation: Navigation;
}

/** The buyer named by the route, or null for a page restored without one. */
function useBuyer({ route, navigation }: BuyerRecordsProps) {
  // The params can be missing altogether, hence the optional reads here and below.
  const params = route.params;
  const text = params?.consumerId;
  // Only a text made up entirely of digits is taken: "304" becomes 304, while "", "-1", "1.5" and
  // "abc" give null.
  const id = text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
  // The effect itself does nothing; its cleanup does the work, when the page unmounts or its
  // params object is replaced.
  useEffect(() => () => abandonResult(params), [params]);
  // Navigating is a side effect, so it waits until after the render. When there is nothing to go
  // back to, the page stays and remains empty.
  useEffect(() => {
    if (id === null && navigation.canGoBack()) navigation.goBack();
  }, [id, navigation]);
  // This object is new on every render, so the pages list buyer?.id and not the buyer itself among
  // their callback dependencies.
  return id === null ? null : { id, name: buyerDisplayName(id, params?.nickname ?? '') };
}

/** "× 3 · $12.50 · 2026-03-02": the quantity, the amount and the date, those that are set. */
export function recordBrief(
  totalQty: bigint,
  totalAmount: number,
  symbol: string,
  createdAt: Date | null,
): string {
  // Unset parts become empty strings and are filtered out before joining, so no separator is left
  // dangling: 3n, 0 and null give "× 3", and nothing set gives "". Amounts get two decimals, 12.5
  // becoming "12.50".
  return [
    totalQty > 0n ? `× ${totalQty}` : '',
    totalAmount > 0 ? `${symbol}${totalAmount.toFixed(2)}` : '',
    createdAt === null ? '' : dateText(createdAt),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * Fits an order message to recordBrief: a missing currency leaves the amount without a symbol, and
 * a missing creation time becomes null, which drops the date.
 */
function orderBrief(order: ConsumerOrder): string {
  const created = order.model?.createdAt;
  return recordBrief(
    order.totalQty,
    order.totalAmount,
    order.currency?.symbol ?? '',
    created === undefined ? null : timestampDate(created),
  );
}

/**
 * The key and row functions live at module level, so they keep the same identity across renders.
 */
const demandKey = (d: DemandView) => d.id.toString();
const renderDemand = (d: DemandView) => <DemandRow demand={d} />;

export function CustomerDemandListPage(props: BuyerRecordsProps) {
  const t = useL10n();
  const api = useRead(SourcingApi);
  const buyer = useBuyer(props);
  // Memoized so that the list gets a new fetch function only when the API or the buyer's id
  // changes, not on every render.
  const fetch = useCallback(
    async (page: number) => {
      // The hook has to run before the null check below, so the id needs a fallback. The 0 is
      // never searched for, since without a buyer this fetch is not handed to any list.
      const reply = await api.searchDemands(page, { buyerConsumerId: buyer?.id ?? 0 });
      return {
        rows: reply.rows.map((d) => DemandMapper.toView(d)),
        total: Number(reply.pagination?.total ?? 0n),
      };
    },
    [api, buyer?.id],
  );
  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render.
  if (buyer === null) return null;
  return (
    <CustomerRecordsPage
      title={`${buyer.name} · ${t.recordsDemands}`}
      fetch={fetch}
      keyOf={demandKey}
      renderRow={renderDemand}
      navigation={props.navigation}
      testID="customerDemands"
    />
  );
}

/**
 * The navigator is read from the provider tree, so the row can open the detail page without a
 * navigation prop being passed down.
 */
function QuotationRow({ quotation }: { quotation: QuotationView }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const navigator = useRead(NavigatorKey);
  return (
    <TouchableRipple
      onPress={() => pushQuotationDetail(navigator, quotation.id)}
      role="button"
      style={{ backgroundColor: colors.surface }}
      testID={`quotationRow_${quotation.id}`}
    >
      <View style={styles.row}>
        <View style={styles.line}>
          <Text variant="titleMedium" numberOfLines={1} style={styles.grow}>
            {quotation.ref}
          </Text>
          <QuotationStatusBadge
            status={quotation.status}
            label={quotationStatusName(t, quotation.status)}
          />
        </View>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {recordBrief(
            quotation.totalQty,
            quotation.totalAmount,
            quotation.currencySymbol,
            quotation.createdAt,
          )}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Ids are turned into text because list keys are strings.
 */
const quotationKey = (q: QuotationView) => q.id.toString();
const renderQuotation = (q: QuotationView) => <QuotationRow quotation={q} />;

export function CustomerQuotationListPage(props: BuyerRecordsProps) {
  const t = useL10n();
  const api = useRead(QuotationApi);
  const buyer = useBuyer(props);
  const fetch = useCallback(
    async (page: number) => {
      // The buyer filter goes in the options here. Rows are mapped to views, and the total is
      // converted from bigint, with 0 standing in when the reply has no pagination.
      const reply = await api.searchQuotations(page, { buyerConsumerId: buyer?.id ?? 0 });
      return {
        rows: reply.rows.map((q) => QuotationMapper.toView(q)),
        total: Number(reply.pagination?.total ?? 0n),
      };
    },
    [api, buyer?.id],
  );
  // Placed after useCallback for the same reason as in the demand list; useBuyer is already taking
  // the user back.
  if (buyer === null) return null;
  return (
    <CustomerRecordsPage
      title={`${buyer.name} · ${t.recordsQuotations}`}
      fetch={fetch}
      keyOf={quotationKey}
      renderRow={renderQuotation}
      navigation={props.navigation}
      testID="customerQuotations"
    />
  );
}

/**
 * Shows an order without any press handling, unlike the quotation row, and reads straight from the
 * API message.
 */
function OrderRow({ order }: { order: ConsumerOrder }) {
  const { colors } = useAppTheme();
  // A missing status and an empty label both end up as "", and then no chip is drawn, so the row
  // never shows an empty one.
  const label = order.status?.label ?? '';
  return (
    <View
      style={[styles.row, { backgroundColor: colors.surface }]}
      testID={`orderRow_${order.ref}`}
    >
      <View style={styles.line}>
        <Text variant="titleMedium" numberOfLines={1} style={styles.grow}>
          {order.ref}
        </Text>
        {label !== '' && <AppChip label={label} variant="neutral" />}
      </View>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {orderBrief(order)}
      </Text>
    </View>
  );
}

/**
 * Orders are keyed by ref: their id sits in the model part, which may be absent, while ref is a
 * field of the order itself.
 */
const orderKey = (o: ConsumerOrder) => o.ref;
const renderOrder = (o: ConsumerOrder) => <OrderRow order={o} />;

export function CustomerOrderListPage(props: BuyerRecordsProps) {
  const t = useL10n();
  const api = useRead(ConsumerOrderApi);
  const buyer = useBuyer(props);
  const fetch = useCallback(
    async (page: number) => {
      // This search takes the buyer's id first and the page second, the reverse of the other two.
      // Its rows are passed on unmapped, as OrderRow works on the message.
      const reply = await api.searchConsumerOrders(buyer?.id ?? 0, page);
      return { rows: reply.rows, total: Number(reply.pagination?.total ?? 0n) };
    },
    [api, buyer?.id],
  );
  if (buyer === null) return null;
  return (
    <CustomerRecordsPage
      title={`${buyer.name} · ${t.recordsOrders}`}
      fetch={fetch}
      keyOf={orderKey}
      renderRow={renderOrder}
      navigation={props.navigation}
      testID="customerOrders"
    />
  );
}

/**
 * Shared by the quotation and order rows. The grow style gives the ref the spare width, which
 * pushes the badge or chip to the end of the line.
 */
const styles = StyleSheet.create({
  row: { padding: 16, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
