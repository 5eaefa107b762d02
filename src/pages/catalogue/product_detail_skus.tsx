/*
 * Lists the SKUs of a product in a board whose rows act in two modes. Normally a press edits the
 * SKU and a side button opens its status change; in select mode a press toggles the SKU and the
 * header offers the batch action. Mode, selection and the busy flag all live in the page state
 * passed down, and the components here just read it and call its methods. None of them subscribes
 * to that state, so a change shows when an ancestor renders the board again.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { SkuView, SpuDetail } from '../../models/spu_view';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { AppButton } from '../../widgets/common/app_button';
import { AppTooltip } from '../../widgets/common/app_tooltip';
import { CheckMark } from '../../widgets/common/check_mark';
import { ProductStatusBadge } from '../../widgets/catalogue/product_status_badge';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import type { ProductDetailPageState } from './product_detail_page_state';
import { comboLabel, hasSkuEvents, pickableEvents, skuSubtitle } from './product_detail_rules';

/**
 * Draws one of two bars by mode: a single button that enters select mode, or the count with Cancel
 * and the batch action. The board leaves it out when no SKU has a pickable event.
 */
function SkuHeader({ state }: { state: ProductDetailPageState }) {
  const t = useL10n();
  if (!state.skuSelectMode) {
    return (
      <View style={[styles.header, styles.headerEnd]}>
        <AppButton
          variant="text"
          icon="format-list-checks"
          onPress={() => state.enterSkuSelect()}
          testID="skuBatchEnter"
        >
          {t.productDetailSelectVariants}
        </AppButton>
      </View>
    );
  }
  // Zero disables the batch button, as does a running operation. Selected SKUs of different
  // statuses do not disable it here.
  const count = state.selectedSkuIds.size;
  return (
    <View style={styles.header}>
      <Text variant="bodySmall" style={styles.count} testID="skuSelectedCount">
        {fillText(t.productDetailSelectedCount, { count })}
      </Text>
      <AppButton variant="text" onPress={() => state.exitSkuSelect()} testID="skuBatchCancel">
        {t.productDetailCancel}
      </AppButton>
      <AppButton
        variant="text"
        disabled={count === 0 || state.busy}
        onPress={() => void state.batchTransitionSkus()}
        testID="skuBatchGo"
      >
        {t.productDetailBatchGo}
      </AppButton>
    </View>
  );
}

/**
 * Draws one SKU as a pressable row with an optional action button beside it. The button appears
 * outside select mode and just for a SKU with a pickable event, so a press while selecting can
 * mean nothing but a toggle.
 */
function SkuRow({
  detail,
  sku,
  state,
}: {
  detail: SpuDetail;
  sku: SkuView;
  state: ProductDetailPageState;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  const selecting = state.skuSelectMode;
  // Drives the row's tint, its aria-checked value and the drawn check mark, so the three cannot
  // disagree. The tint does not depend on the mode, whereas aria-checked is left undefined when
  // the row acts as a plain button.
  const checked = state.selectedSkuIds.has(sku.id);
  // Also names the row for screen readers and fills the action button's label, so that the buttons
  // of several rows can be told apart.
  const label = comboLabel(detail.spu, sku);
  // Decimal text of the bigint id, shared by the row's test ids: SKU 5 gives skuRow_5, skuCheck_5,
  // skuSubtitle_5, skuStatus_5 and skuActions_5.
  const id = sku.id.toString();
  // The mode is read at render time, so the handler matches the role the row announces. The ripple
  // is disabled while the state is busy, which blocks both actions.
  const press = () => (selecting ? state.toggleSku(sku.id) : void state.editSku(sku.id));
  // The row's action button sits beside the row's own button, not inside it, so each is
  // reached and announced on its own.
  return (
    <View
      style={[
        styles.row,
        checked ? { backgroundColor: withOpacity(colors.primary, 0.08) } : undefined,
      ]}
    >
      <TouchableRipple
        onPress={press}
        disabled={state.busy}
        role={selecting ? 'checkbox' : 'button'}
        aria-checked={selecting ? checked : undefined}
        aria-label={label}
        style={styles.rowButton}
        testID={`skuRow_${id}`}
      >
        <View style={styles.rowInner}>
          {selecting && (
            // The row is the check box for screen readers and the keyboard; this only draws its state.
            <CheckMark checked={checked} disabled={state.busy} testID={`skuCheck_${id}`} />
          )}
          <View style={styles.texts}>
            <Text variant="bodyLarge" numberOfLines={1}>
              {label}
            </Text>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: colors.onSurfaceVariant }}
              testID={`skuSubtitle_${id}`}
            >
              {skuSubtitle(t, sku)}
            </Text>
          </View>
          <ProductStatusBadge
            status={sku.status}
            label={sku.statusLabel}
            testID={`skuStatus_${id}`}
          />
        </View>
      </TouchableRipple>
      {!selecting && pickableEvents(sku.availableEvents).length > 0 && (
        <AppTooltip title={t.productDetailMoreActions}>
          <IconButton
            icon="dots-vertical"
            size={20}
            disabled={state.busy}
            accessibilityLabel={fillText(t.productDetailMoreActionsFor, { variant: label })}
            onPress={() => void state.transitionSku(sku)}
            style={styles.more}
            testID={`skuActions_${id}`}
          />
        </AppTooltip>
      )}
    </View>
  );
}

/** The SKUs of a variant product, with their status menus and the batch select mode. */
export function SkuListBoard({
  detail,
  state,
}: {
  detail: SpuDetail;
  state: ProductDetailPageState;
}) {
  const t = useL10n();
  return (
    <SurfaceBoard title={t.productDetailVariants} childPadding={0} testID="productSkuList">
      {hasSkuEvents(detail.skus) && <SkuHeader state={state} />}
      {detail.skus.map((sku) => (
        <SkuRow key={sku.id.toString()} detail={detail} sku={sku} state={state} />
      ))}
    </SurfaceBoard>
  );
}

/**
 * The board has no child padding, so a checked row's tint can reach its edges; the insets sit in
 * the rows instead. Header and rows both start at 16, and on the right a row's 8 plus the inner 8
 * add up to the same 16. The flex on rowButton and texts pushes the badge and the action button to
 * the right.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  headerEnd: { justifyContent: 'flex-end' },
  count: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  rowButton: { flex: 1 },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingVertical: 6,
    paddingLeft: 16,
    paddingRight: 8,
  },
  texts: { flex: 1 },
  more: { margin: 0 },
});
