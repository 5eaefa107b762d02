/*
 * Draws the two tag filters of a product list: a vertical column for first-level tags and a
 * horizontal line of chips for second-level ones. Both are controlled by the caller, who passes in
 * the tags and the chosen id and learns of a press through `onChoose`; no selection is kept here.
 * They build their entries through the same hook, so each starts with an "All" entry whose id is
 * null, and null is also what a press on "All" reports.
 */
import { forwardRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Category } from '../../api/generated/category_pb';
import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { ChoiceChip } from '../../widgets/common/app_choice_chip';
import { categoryIdOf } from './product_list_rules';

interface TagEntry {
  readonly id: bigint | null;
  readonly label: string;
}

/** "All" first, then one entry per tag in the order given. */
function useEntries(tags: readonly Category[]): TagEntry[] {
  const t = useL10n();
  return [
    { id: null, label: t.productListAll },
    ...tags.map((c) => ({ id: categoryIdOf(c), label: c.name })),
  ];
}

/**
 * Gives the null id the word `all`, which cannot collide with a decimal id. The result serves as
 * React key and as the end of the test id, so 42n yields `product-category-level1-42` in the
 * sidebar.
 */
const keyOf = (id: bigint | null) => (id === null ? 'all' : id.toString());

export interface TagChoiceProps {
  /** Sorted tags. */
  readonly tags: readonly Category[];
  /**
   * Null means that "All" is chosen. An id that is not among `tags` leaves every entry unmarked,
   * since no comparison matches.
   */
  readonly chosenId: bigint | null;
  readonly onChoose: (id: bigint | null) => void;
}

/** The first-level tags down the side of the list. */
export function Level1Sidebar({
  tags,
  chosenId,
  onChoose,
  width,
}: TagChoiceProps & { width: number }) {
  const { colors } = useAppTheme();
  const entries = useEntries(tags);
  return (
    <ScrollView
      style={[styles.sidebar, { width, backgroundColor: colors.surfaceContainer }]}
      role="tablist"
      testID="product-category-level1-sidebar"
    >
      {entries.map((entry) => {
        // Bigints compare by value under `===`, so an id taken from another message object still
        // matches.
        const chosen = entry.id === chosenId;
        return (
          <TouchableRipple
            key={keyOf(entry.id)}
            onPress={() => onChoose(entry.id)}
            role="tab"
            aria-selected={chosen}
            style={[styles.entry, chosen && { backgroundColor: colors.surface }]}
            testID={`product-category-level1-${keyOf(entry.id)}`}
          >
            <>
              {chosen && <View style={[styles.mark, { backgroundColor: colors.primary }]} />}
              <Text
                variant="labelMedium"
                numberOfLines={2}
                style={[
                  styles.entryLabel,
                  chosen
                    ? { color: colors.primary, fontWeight: '700' }
                    : { color: colors.onSurfaceVariant, fontWeight: '400' },
                ]}
              >
                {entry.label}
              </Text>
            </>
          </TouchableRipple>
        );
      })}
    </ScrollView>
  );
}

/** The second-level tags of the chosen first-level one, as a line of chips. */
export const Level2Bar = forwardRef<ScrollView, TagChoiceProps>(function Level2Bar(
  { tags, chosenId, onChoose },
  ref,
) {
  // The forwarded ref lands on the inner horizontal ScrollView, so its holder can scroll the
  // chips; the outer View supplies the fixed height and the bottom line.
  const { colors } = useAppTheme();
  const entries = useEntries(tags);
  return (
    <View
      style={[
        styles.level2,
        { backgroundColor: colors.surface, borderBottomColor: colors.outlineVariant },
      ]}
      testID="product-category-level2-bar"
    >
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.level2Row}
        role="radiogroup"
        testID="product-category-level2-list"
      >
        {entries.map((entry) => {
          const chosen = entry.id === chosenId;
          return (
            <ChoiceChip
              key={keyOf(entry.id)}
              label={entry.label}
              selected={chosen}
              onPress={() => onChoose(entry.id)}
              style={
                chosen
                  ? { backgroundColor: colors.primaryContainer, borderColor: colors.primary }
                  : { backgroundColor: colors.surface, borderColor: colors.outlineVariant }
              }
              labelStyle={[
                styles.chipLabel,
                chosen
                  ? { color: colors.primary, fontWeight: '700' }
                  : { color: colors.onSurfaceVariant, fontWeight: '400' },
              ]}
              testID={`product-category-level2-${keyOf(entry.id)}`}
            />
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * `flexGrow: 0` lets the given width decide in a row parent, since a React Native ScrollView grows
 * by default. `mark` is positioned absolutely, so the label does not shift when an entry becomes
 * chosen; in an entry of the minimum height it is 58 - 10 - 10 = 38 high.
 */
const styles = StyleSheet.create({
  sidebar: { flexGrow: 0 },
  entry: { minHeight: 58, justifyContent: 'center', paddingHorizontal: 6, paddingVertical: 8 },
  mark: { position: 'absolute', left: 0, top: 10, bottom: 10, width: 3 },
  entryLabel: { textAlign: 'center' },
  level2: { height: 60, borderBottomWidth: StyleSheet.hairlineWidth },
  level2Row: { alignItems: 'center', gap: 6, paddingHorizontal: 12, flexGrow: 1 },
  chipLabel: { marginHorizontal: 14, marginVertical: 6 },
});
