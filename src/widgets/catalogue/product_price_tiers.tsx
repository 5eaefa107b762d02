/*
 * Draws the editable quantity and price tiers of one row on the price board. The components hold
 * no state: each field shows the text stored on its tier, and each edit, addition or removal goes
 * to the board, which owns the data. Validation messages come back from the board by row and then
 * by tier, and each is shown under the field it belongs to.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { AppButton } from '../common/app_button';
import { AppTextField } from '../common/app_text_field';
import { FieldMessage } from '../common/field_message';
import {
  maxPriceTiers,
  messageText,
  type PriceRow,
  type PriceTierRow,
  type RowMessages,
} from './product_price_board_rules';
import type { ProductPriceBoardState } from './product_price_board_state';
import { AppTooltip } from '../common/app_tooltip';

export interface PriceRowProps {
  readonly board: ProductPriceBoardState;
  readonly row: PriceRow;
  readonly locked: boolean;
}

/** The row's messages from the page's last validation; a locked board's rows have none. */
export function shownMessages({ board, row, locked }: PriceRowProps): RowMessages | undefined {
  // The lock is tested first, so a locked row shows no messages even if the board still holds some
  // from an earlier validation.
  return locked ? undefined : board.messagesOf(row);
}

/** The tier lines of a volume-priced row, then the button that adds one. */
export function PriceTierLines({ board, row, locked }: PriceRowProps) {
  const t = useL10n();
  // The level's id ends up in the test IDs, which keeps the tiers of different levels apart.
  const id = row.level.id.toString();
  return (
    <View style={styles.tiers}>
      {row.tiers.map((tier, position) => (
        <TierLine
          key={tier.key}
          {...{ board, row, locked, tier }}
          position={position}
          keySuffix={`${id}_${String(position)}`}
        />
      ))}
      <AppButton
        variant="text"
        icon="plus"
        onPress={() => board.addTier(row)}
        disabled={row.tiers.length >= maxPriceTiers}
        style={styles.add}
        testID={`productPriceTierAdd_${id}`}
      >
        {t.priceBoardAddTier}
      </AppButton>
    </View>
  );
}

/**
 * The key suffix follows the position while the React key follows the tier. For level 7 the second
 * line has the suffix 7_1; once the first line is removed it becomes 7_0, but it stays the same
 * mounted element and keeps its focus.
 */
function TierLine({
  board,
  row,
  locked,
  tier,
  position,
  keySuffix,
}: PriceRowProps & { tier: PriceTierRow; position: number; keySuffix: string }) {
  const t = useL10n();
  // Messages are looked up by the tier object and not by its position, so removing an earlier line
  // does not shift them to a neighbour.
  const messages = shownMessages({ board, row, locked })?.tiers.get(tier);
  // Undefined means that there is nothing to report. The same value sets the field's error look
  // and fills the message below it, so the two cannot disagree.
  const qtyMessage = messageText(t, messages?.minQty);
  const priceMessage = messageText(t, messages?.price);
  const qtyKey = `productPriceTierQty_${keySuffix}`;
  const priceKey = `productPriceTierPrice_${keySuffix}`;
  return (
    <View style={styles.line}>
      <View style={styles.field}>
        <AppTextField
          label={t.priceBoardMinQty}
          value={tier.minQtyText}
          onChangeText={(text) => board.setTierQty(tier, text)}
          keyboardType="number-pad"
          editable={!locked}
          error={qtyMessage !== undefined}
          testID={qtyKey}
        />
        <FieldMessage text={qtyMessage} testID={`${qtyKey}_error`} />
      </View>
      <View style={styles.field}>
        <AppTextField
          label={t.priceBoardUnitPrice}
          value={tier.priceText}
          onChangeText={(text) => board.setTierPrice(tier, text)}
          keyboardType="decimal-pad"
          editable={!locked}
          error={priceMessage !== undefined}
          testID={priceKey}
        />
        <FieldMessage text={priceMessage} testID={`${priceKey}_error`} />
      </View>
      <AppTooltip title={t.priceBoardRemoveTier}>
        <IconButton
          icon="minus-circle-outline"
          onPress={() => board.removeTier(row, tier)}
          accessibilityLabel={fillText(t.priceBoardRemoveTierOf, {
            position: position + 1,
            level: row.level.displayName,
          })}
          testID={`productPriceTierRemove_${keySuffix}`}
        />
      </AppTooltip>
    </View>
  );
}

/**
 * Aligning to the top keeps the two fields and the remove button level when a message makes one of
 * the columns taller.
 */
const styles = StyleSheet.create({
  tiers: { gap: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  field: { flex: 1 },
  add: { alignSelf: 'flex-start' },
});
