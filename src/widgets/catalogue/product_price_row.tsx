/*
 * Draws one price level of the board: a header, the pricing switch, and below it either a flat
 * price line or the tier lines. Values come from the row, and each edit goes out through a board
 * setter, which changes that same row object and notifies the board's listeners. The components
 * here keep no state and do not subscribe to the board, so whoever renders them must draw them
 * again after a notification. Messages pass through shownMessages and messageText before they
 * reach a field.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PriceEntryMode, PricingMode } from '../../api/generated/common_pb';
import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { AppSegmentedButtons } from '../common/app_segmented_buttons';
import { AppTextField } from '../common/app_text_field';
import { FieldMessage } from '../common/field_message';
import { messageText } from './product_price_board_rules';
import { PriceTierLines, shownMessages, type PriceRowProps } from './product_price_tiers';

/**
 * The empty string stands for a mode that is neither of the two, so no segment matches it and none
 * is picked by mistake.
 */
type PricingSegment = 'flat' | 'volume' | '';
type EntrySegment = 'net' | 'gross' | '';

/**
 * TIERED gives 'volume', FLAT gives 'flat', and another enum value gives ''. The way back is
 * narrower: a press yields only TIERED or FLAT.
 */
const pricingSegmentOf = (mode: PricingMode): PricingSegment =>
  mode === PricingMode.TIERED ? 'volume' : mode === PricingMode.FLAT ? 'flat' : '';
const entrySegmentOf = (mode: PriceEntryMode): EntrySegment =>
  mode === PriceEntryMode.GROSS ? 'gross' : mode === PriceEntryMode.NET ? 'net' : '';

/** One price level: its name and currency, flat or volume pricing, and the price or tiers. */
export function ProductPriceRowView({ board, row, locked }: PriceRowProps) {
  // Switching to flat empties row.tiers, so going back to volume starts with one blank tier. The
  // flat price text survives the round trip because the switch leaves it alone.
  const t = useL10n();
  const { colors } = useAppTheme();
  const muted = { color: colors.onSurfaceVariant };
  // The level id keeps the test IDs of different rows apart: level 2 gives productPriceRow_2 and
  // productPricingMode_2_flat.
  const id = row.level.id.toString();
  return (
    <View style={styles.row} testID={`productPriceRow_${id}`}>
      <View style={styles.header}>
        <Text variant="bodyLarge" style={styles.grow}>
          {row.level.displayName}
        </Text>
        <Text variant="bodySmall" style={muted}>
          {row.level.currencyLabel}
        </Text>
      </View>
      <View testID={`productPricingMode_${id}`}>
        <AppSegmentedButtons<PricingSegment>
          segments={[
            { value: 'flat', label: t.priceBoardFlat, testID: `productPricingMode_${id}_flat` },
            {
              value: 'volume',
              label: t.priceBoardVolume,
              testID: `productPricingMode_${id}_volume`,
            },
          ]}
          value={pricingSegmentOf(row.pricingMode)}
          onValueChange={(value) =>
            board.setPricingMode(row, value === 'volume' ? PricingMode.TIERED : PricingMode.FLAT)
          }
        />
      </View>
      {row.isTiered ? (
        <>
          <View style={styles.line}>
            <Text variant="bodySmall" style={[styles.grow, muted]}>
              {t.priceBoardVolumeExplain}
            </Text>
            <EntryModeButton board={board} row={row} />
          </View>
          <FieldMessage
            text={messageText(t, shownMessages({ board, row, locked })?.tierCount)}
            testID={`productPriceTierCount_${id}`}
          />
          <PriceTierLines board={board} row={row} locked={locked} />
        </>
      ) : (
        <FlatPriceLine board={board} row={row} locked={locked} />
      )}
    </View>
  );
}

/**
 * The raw text goes to the board as typed. It is parsed only when the row is validated or compared
 * for a save, so a half-typed number stays in the field.
 */
function FlatPriceLine({ board, row, locked }: PriceRowProps) {
  const t = useL10n();
  const key = `productPrice_${row.level.id.toString()}`;
  // One message drives both the field's error look and the text under it, so the two cannot
  // disagree.
  const message = messageText(t, shownMessages({ board, row, locked })?.price);
  return (
    <View>
      <View style={styles.line}>
        <View style={styles.grow}>
          <AppTextField
            value={row.priceText}
            onChangeText={(text) => board.setPriceText(row, text)}
            keyboardType="decimal-pad"
            editable={!locked}
            error={message !== undefined}
            accessibilityLabel={`${row.level.displayName} ${t.priceBoardUnitPrice}`}
            testID={key}
          />
        </View>
        <EntryModeButton board={board} row={row} />
      </View>
      <FieldMessage text={message} testID={`${key}_error`} />
    </View>
  );
}

/**
 * Shared by the flat and tiered layouts. It takes no locked prop: setEntryMode returns without a
 * change while the board is locked, so the row keeps its mode.
 */
function EntryModeButton({ board, row }: Omit<PriceRowProps, 'locked'>) {
  const t = useL10n();
  const key = `productPriceEntryMode_${row.level.id.toString()}`;
  return (
    <View style={styles.entryMode} testID={key}>
      <AppSegmentedButtons<EntrySegment>
        segments={[
          { value: 'net', label: t.priceBoardNet, testID: `${key}_net` },
          { value: 'gross', label: t.priceBoardGross, testID: `${key}_gross` },
        ]}
        value={entrySegmentOf(row.entryMode)}
        onValueChange={(value) =>
          board.setEntryMode(row, value === 'gross' ? PriceEntryMode.GROSS : PriceEntryMode.NET)
        }
      />
    </View>
  );
}

/**
 * The fixed width of entryMode leaves the rest of the line to its neighbour, which has flex 1.
 */
const styles = StyleSheet.create({
  row: { gap: 8, alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  entryMode: { width: 176 },
});
