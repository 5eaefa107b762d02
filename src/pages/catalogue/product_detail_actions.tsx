/*
 * Lays out what can be done with a product, as one wrapping row of outlined buttons and a text
 * button under it. The events come from the product's own `availableEvents`, passed through
 * `pickableEvents`, so the data decides which buttons appear. Presses go straight to the caller's
 * callbacks, and `busy` disables every button at once, so no second change starts from here while
 * the caller has one running.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { ProductEvent } from '../../api/generated/common_pb';
import { useL10n } from '../../l10n/app_localizations';
import type { SpuView } from '../../models/spu_view';
import { useAppTheme } from '../../theme/app_theme';
import { productEventName } from '../../utils/product_l10n';
import { AppButton } from '../../widgets/common/app_button';
import { eventKeyName, pickableEvents } from './product_detail_rules';

const sideInset = 16;
const buttonGap = 12;

const eventIcons: readonly { event: ProductEvent; icon: string }[] = [
  { event: ProductEvent.PUBLISH, icon: 'eye-outline' },
  { event: ProductEvent.UNPUBLISH, icon: 'eye-off-outline' },
  { event: ProductEvent.ARCHIVE, icon: 'archive-outline' },
  { event: ProductEvent.UNARCHIVE, icon: 'archive-arrow-up-outline' },
];
const otherEventIcon = 'swap-horizontal';

function eventIcon(event: ProductEvent): string {
  // An event without a row in the table gets the swap icon, so a button is never left with an
  // undefined icon.
  return eventIcons.find((row) => row.event === event)?.icon ?? otherEventIcon;
}

/** Edit, the product's status events two to a line, and Delete below them. */
export function ProductDetailActions({
  spu,
  busy,
  onEdit,
  onTransition,
  onDelete,
}: {
  spu: SpuView;
  busy: boolean;
  onEdit: () => void;
  onTransition: (event: ProductEvent) => void;
  onDelete: () => void;
}) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // The page spans the window, so the area's width is the window's less the side insets.
  const { width } = useWindowDimensions();
  // Two halves and the gap fill the line exactly: in a window 390 wide, (390 - 32 - 12) / 2 = 173,
  // and 173 + 12 + 173 = 358, the width inside the insets. Anything wider would wrap to one button
  // a line.
  const half = { width: (width - 2 * sideInset - buttonGap) / 2 };
  return (
    <View style={styles.area} testID="productDetailActions">
      <View style={styles.wrap}>
        <AppButton
          variant="outlined"
          icon="pencil-outline"
          disabled={busy}
          onPress={onEdit}
          style={half}
          testID="productEdit"
        >
          {t.productDetailEdit}
        </AppButton>
        {pickableEvents(spu.availableEvents).map((event) => (
          <AppButton
            key={event}
            variant="outlined"
            icon={eventIcon(event)}
            disabled={busy}
            onPress={() => onTransition(event)}
            style={half}
            testID={`productEvent_${eventKeyName(event)}`}
          >
            {productEventName(t, event)}
          </AppButton>
        ))}
      </View>
      <AppButton
        variant="text"
        icon="delete-outline"
        textColor={colors.error}
        disabled={busy}
        onPress={onDelete}
        style={styles.delete}
        testID="productDelete"
      >
        {t.productDetailDelete}
      </AppButton>
    </View>
  );
}

/**
 * `area` and `wrap` use the same inset and gap constants as the button width above; a change to
 * one side alone would break the pairs or leave a strip free at the right.
 */
const styles = StyleSheet.create({
  // 24 below the last board, of which the column's gap gives 8.
  area: { marginTop: 24 - 8, paddingHorizontal: sideInset, paddingBottom: 24 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: buttonGap, rowGap: 8 },
  delete: { alignSelf: 'stretch', marginTop: 8 },
});
