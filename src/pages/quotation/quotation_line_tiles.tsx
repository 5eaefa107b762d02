/*
 * Draws the lines of a quotation with their total, in one of two forms. A pending quotation gets
 * price fields whose amounts and total are worked out here from the typed texts; any other status
 * shows the amounts that came with the view. Typing goes through priceInput, which drops
 * everything but digits and points, to state.setPriceText, and the next render reads the new texts
 * back from state.priceTexts. The board holds no copy of the texts, so the page state decides what
 * each field shows and when it is locked.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { QuotationStatus } from '../../api/generated/quotation_pb';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import type { QuotationLineView, QuotationView } from '../../models/quotation_view';
import { AppIcon } from '../../theme/app_icon';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { AppDivider } from '../../widgets/common/app_divider';
import { AppTextField } from '../../widgets/common/app_text_field';
import { BusyButton } from '../../widgets/common/busy_button';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { AppNetworkImage } from '../../widgets/media/app_network_image';
import type { QuotationDetailPageState } from './quotation_detail_page_state';
import { linePrice, liveTotal, priceInput, priceText } from './quotation_detail_rules';

/**
 * Used for the image and for the frame around it, which clips the image to its rounded corners;
 * the two sizes have to stay equal.
 */
const thumbSize = 56;
const priceFieldWidth = 120;

function LineThumb({ url }: { url: string }) {
  const { colors } = useAppTheme();
  // Carries the same frame style as the image, so showing one in place of the other does not move
  // the text beside it.
  const placeholder = (
    <View style={[styles.thumb, styles.centre, { backgroundColor: colors.surfaceContainerHigh }]}>
      <AppIcon name="image-outline" size={24} color={colors.onSurfaceVariant} />
    </View>
  );
  return (
    <View style={styles.thumb}>
      <AppNetworkImage
        url={url}
        width={thumbSize}
        height={thumbSize}
        fit="cover"
        placeholder={placeholder}
      />
    </View>
  );
}

/**
 * Takes the width left in the row. A long name is cut after two lines, and an empty spec leaves no
 * blank line.
 */
function LineTitle({ line }: { line: QuotationLineView }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.title}>
      <Text variant="bodyLarge" numberOfLines={2}>
        {line.productName}
      </Text>
      {line.specLabel !== '' && (
        <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
          {line.specLabel}
        </Text>
      )}
    </View>
  );
}

/**
 * Shows the price the line started from, not the saved one. LineTile draws it just when the two
 * differ, while EditableLineTile draws it regardless, so the starting price stays in sight during
 * typing.
 */
function StruckPrice({ line }: { line: QuotationLineView }) {
  const { colors } = useAppTheme();
  return (
    <Text variant="bodySmall" style={[styles.struck, { color: colors.onSurfaceVariant }]}>
      {priceText(line.currencySymbol, line.originalUnitPrice)}
    </Text>
  );
}

/** A line of a quotation that is no longer priced here: the server's amounts. */
const LineTile = memo(function LineTile({ line }: { line: QuotationLineView }) {
  // Line ids are bigints; the decimal text is the form used in test ids here and as the key of the
  // typed prices.
  const id = line.lineId.toString();
  return (
    <View style={styles.tile} testID={`quotationLine_${id}`}>
      <View style={styles.top}>
        <LineThumb url={line.coverUrl} />
        <LineTitle line={line} />
      </View>
      <View style={styles.bottom}>
        {line.originalUnitPrice !== line.unitPrice && <StruckPrice line={line} />}
        <Text variant="bodyMedium" style={styles.strong}>
          {priceText(line.currencySymbol, line.unitPrice)}
        </Text>
        <Text variant="bodyMedium">{`× ${line.qty}`}</Text>
        <View style={styles.gap} />
        <Text variant="bodyMedium" style={styles.strong} testID={`quotationLineAmount_${id}`}>
          {priceText(line.currencySymbol, line.lineAmount)}
        </Text>
      </View>
    </View>
  );
});

interface EditableLineProps {
  readonly line: QuotationLineView;
  /**
   * The field's text as typed, not a number, so an unfinished entry such as "12." stays on screen
   * as it is.
   */
  readonly text: string;
  /**
   * True while a save or a move is in flight, when setPriceText would ignore the typing anyway.
   */
  readonly disabled: boolean;
  /**
   * Receives the text after priceInput has stripped it: typing "1a2" hands on "12". Extra points
   * pass through and are refused later, when the text is read as a price.
   */
  readonly onChange: (lineId: bigint, text: string) => void;
}

/** A line of a pending quotation: its price field, and the amount following the typing. */
const EditableLineTile = memo(function EditableLineTile({
  line,
  text,
  disabled,
  onChange,
}: EditableLineProps) {
  const t = useL10n();
  const id = line.lineId.toString();
  // Wrapping the text in a one-entry map lets linePrice apply the same fallback as the total
  // below. With a saved 12 and a quantity of 3, typing 13 shows 39, and an empty field or "1.2.3"
  // shows 36 again. The quantity is a bigint and has to become a number before the multiplication,
  // since JavaScript throws when the two are mixed.
  const price = linePrice(line, new Map([[id, text]]));
  return (
    <View style={styles.tile} testID={`quotationLine_${id}`}>
      <View style={styles.top}>
        <LineThumb url={line.coverUrl} />
        <LineTitle line={line} />
        <Text variant="bodyMedium">{`× ${line.qty}`}</Text>
      </View>
      <View style={styles.bottom}>
        <StruckPrice line={line} />
        <View style={styles.priceField}>
          <AppTextField
            value={text}
            onChangeText={(typed) => onChange(line.lineId, priceInput(typed))}
            accessibilityLabel={fillText(t.quotationDetailPriceOf, { name: line.productName })}
            left={<TextInput.Affix text={line.currencySymbol} />}
            keyboardType="decimal-pad"
            inputMode="decimal"
            disabled={disabled}
            testID={`quotationPriceField_${id}`}
          />
        </View>
        <View style={styles.gap} />
        <Text variant="bodyMedium" style={styles.strong} testID={`quotationLineAmount_${id}`}>
          {priceText(line.currencySymbol, price * Number(line.qty))}
        </Text>
      </View>
    </View>
  );
});

/** The lines, the total (live while pending) and, while pending, "Save quote". */
export function QuotationLinesBoard({
  view,
  state,
}: {
  view: QuotationView;
  /**
   * Supplies the typed texts and the busy flags, and receives edits and the save.
   */
  state: QuotationDetailPageState;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // Decides the tile, the total and the save button together. The page state seeds texts for
  // pending quotations only, so other statuses have none to edit.
  const pending = view.status === QuotationStatus.PENDING;
  const texts = state.priceTexts;
  // Calls the method on state, because passing the bare method along would lose its this. A text
  // for a line without a seeded field is ignored there.
  const onChange = (lineId: bigint, text: string) => state.setPriceText(lineId, text);
  // Lines of 12 × 3 and 12.5 × 2 give 61; typing 13 in the second field gives 62, and clearing
  // that field gives 61 again because its saved price counts. This is a preview: saving sends unit
  // prices, not the total.
  const total = pending ? liveTotal(view, texts) : view.totalAmount;
  // Keys by line id keep each field tied to its line when a refresh brings other lines. The save
  // button shows itself as busy just for a save, but a running move disables it as well. Its
  // promise is left unawaited, as savePrices catches a failed request itself.
  return (
    <SurfaceBoard title={t.quotationDetailItems} testID="quotationLines">
      {view.lines.map((line, i) => (
        <View key={line.lineId.toString()} style={styles.stretch}>
          {i > 0 && <AppDivider />}
          {pending ? (
            <EditableLineTile
              line={line}
              text={texts.get(line.lineId.toString()) ?? ''}
              disabled={state.busy}
              onChange={onChange}
            />
          ) : (
            <LineTile line={line} />
          )}
        </View>
      ))}
      <AppDivider />
      <View style={styles.totalRow}>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {`${t.quotationDetailTotal} · ${t.quotationDetailQty} ${view.totalQty}`}
        </Text>
        <Text variant="titleMedium" style={styles.bold} testID="quotationTotal">
          {priceText(view.currencySymbol, total)}
        </Text>
      </View>
      {pending && (
        <View style={styles.stretch}>
          <BusyButton
            variant="filled"
            busy={state.saving}
            disabled={state.busy}
            onPress={() => void state.savePrices()}
            testID="quotationSavePrices"
          >
            {t.quotationDetailSave}
          </BusyButton>
        </View>
      )}
    </SurfaceBoard>
  );
}

/**
 * The empty gap view takes the spare width in a tile's bottom row and so pushes the line amount to
 * the right edge.
 */
const styles = StyleSheet.create({
  tile: { paddingVertical: 12, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thumb: {
    width: thumbSize,
    height: thumbSize,
    borderRadius: AppRadius.smRadius,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, gap: 2 },
  struck: { textDecorationLine: 'line-through' },
  strong: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  gap: { flex: 1 },
  priceField: { width: priceFieldWidth },
  stretch: { alignSelf: 'stretch' },
  totalRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
});
