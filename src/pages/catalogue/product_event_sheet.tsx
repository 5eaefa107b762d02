import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { ProductEvent } from '../../api/generated/common_pb';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { productEventName } from '../../utils/product_l10n';
import { AppBottomSheet } from '../../widgets/common/app_bottom_sheet';
import { AppDivider } from '../../widgets/common/app_divider';

export interface ProductEventSheetOptions {
  /** The heading (a SKU's label) above a divider; none for a sheet of rows only. */
  readonly title: string | null;
  /** What a screen reader calls the sheet, read in the language shown. */
  readonly label: (t: AppLocalizations) => string;
  readonly events: readonly ProductEvent[];
  /** The sheet's key. */
  readonly testID: string;
  /** A row's key. */
  readonly rowTestID: (event: ProductEvent) => string;
}

function ProductEventSheet({
  options,
  close,
}: {
  options: ProductEventSheetOptions;
  close: (event?: ProductEvent) => void;
}) {
  const t = useL10n();
  const { title, label, events, testID, rowTestID } = options;
  const header =
    title === null ? undefined : (
      <View>
        <Text variant="titleSmall" numberOfLines={1} style={styles.header}>
          {title}
        </Text>
        <AppDivider />
      </View>
    );
  return (
    <AppBottomSheet onDismiss={() => close()} label={label(t)} header={header} testID={testID}>
      <View style={styles.rows}>
        {events.map((event) => (
          <TouchableRipple
            key={event}
            onPress={() => close(event)}
            role="button"
            testID={rowTestID(event)}
          >
            <Text variant="bodyLarge" style={styles.row}>
              {productEventName(t, event)}
            </Text>
          </TouchableRipple>
        ))}
      </View>
    </AppBottomSheet>
  );
}

/**
 * The status events of a product, a SKU or a selection, one row each in the given order; settles
 * with the tapped one, or nothing when the sheet is closed another way.
 */
export function showProductEventSheet(
  dialogs: DialogHost,
  options: ProductEventSheetOptions,
): Promise<ProductEvent | undefined> {
  return dialogs.show<ProductEvent>((close) => (
    <ProductEventSheet options={options} close={close} />
  ));
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingBottom: 12 },
  rows: { paddingVertical: 8 },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
});
