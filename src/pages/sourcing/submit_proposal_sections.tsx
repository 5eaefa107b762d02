/*
 * Draws two boards of the proposal page, the suggested products and the form, from one page state
 * passed in as a prop. Neither board holds values of its own: texts, picks and errors are read
 * from the state while rendering, and presses and edits go back through its methods. Nothing here
 * subscribes to the state, so a change shows once a parent renders the boards again. Checking and
 * sending happen elsewhere; these boards only show the errors the state holds, the product error
 * under the list and the others under their fields.
 */
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  HelperText,
  Icon,
  Switch,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import { SampleSupport } from '../../api/generated/sourcing_pb';
import { useL10n } from '../../l10n/app_localizations';
import { fillText } from '../../l10n/fill_text';
import { AppRadius } from '../../theme/app_radius';
import { useAppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { AppButton } from '../../widgets/common/app_button';
import { AppTextField } from '../../widgets/common/app_text_field';
import { CheckMark } from '../../widgets/common/check_mark';
import { ChoiceField } from '../../widgets/common/choice_field';
import { FieldMessage } from '../../widgets/common/field_message';
import { SurfaceBoard } from '../../widgets/common/surface_board';
import { MatchReasonRows } from './demand_detail_boards';
import { pickSubtitle } from './submit_proposal_rules';
import type { ProposalField, SubmitProposalPageState } from './submit_proposal_page_state';

/**
 * The text takes the width left by the icon, so a long note wraps beside it instead of pushing
 * past the edge.
 */
function Note({ text, testID }: { text: string; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.note} testID={testID}>
      <Icon source="information-outline" size={16} color={colors.onSurfaceVariant} />
      <Text variant="bodySmall" style={[styles.grow, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Shows exactly one of three contents: a spinner, a failure with a retry, or the list with its
 * notes.
 */
export function SuggestSection({ state }: { state: SubmitProposalPageState }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  let content;
  // Loading is tested before the error, so an error still held from an earlier try stays hidden
  // behind the spinner while a new load runs.
  if (state.loading) {
    content = <ActivityIndicator testID="proposalSuggestLoading" />;
  } else if (state.suggestError !== null) {
    // String() leaves the wording to the error's own toString; a plain Error made with 'broken
    // reply' reads 'Error: broken reply'. The promise of load() is dropped on purpose with void,
    // as the outcome is read from the state.
    content = (
      <View style={styles.column} testID="proposalSuggestFailure">
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {String(state.suggestError)}
        </Text>
        <AppButton
          variant="outlined"
          onPress={() => void state.load()}
          testID="proposalSuggestRetry"
        >
          {t.sourcingRetry}
        </AppButton>
      </View>
    );
  } else {
    // These two counts choose the banner text. With 3 variants over 2 SPUs both numbers are named;
    // with equal counts the SPU count alone is enough. The matched note appears when more SPUs
    // matched than are listed, for example 5 matched and 2 listed.
    const spus = state.listedSpuCount;
    const variants = state.suggestedCount;
    // The conditions compare with > 0 or === 0 rather than using a bare count, because React
    // Native would try to draw a 0 left by && outside a Text and fail. The Set drops repeated
    // reasons and keeps the order in which they first appear.
    content = (
      <View style={styles.column}>
        {variants > 0 && (
          <View
            style={[styles.banner, { backgroundColor: withOpacity(colors.primary, 0.1) }]}
            testID="proposalBanner"
          >
            <Icon source="creation" size={18} color={colors.primary} />
            <Text variant="bodyMedium" style={[styles.grow, { color: colors.primary }]}>
              {variants > spus
                ? fillText(t.proposalBannerVariants, { spus, variants })
                : fillText(t.proposalBanner, { spus })}
            </Text>
          </View>
        )}
        <MatchReasonRows reasons={[...new Set(state.reasons)]} />
        {state.matchedSpuCount > spus && (
          <Note
            text={fillText(t.proposalMatchedNote, { matched: state.matchedSpuCount, spus })}
            testID="proposalMatchedNote"
          />
        )}
        {state.omittedSkuCount > 0 && (
          <Note
            text={fillText(t.proposalOmittedNote, { omitted: state.omittedSkuCount })}
            testID="proposalOmittedNote"
          />
        )}
        {state.products.length === 0 && (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {t.proposalNoProducts}
          </Text>
        )}
        {state.products.map((p) => {
          // Ids are bigint, which a Set compares by value, so the product's id finds its pick even
          // though it is not the same object.
          const checked = state.selected.has(p.id);
          // Empty when neither a spec label nor a reference is set; the second line is then left
          // out instead of drawn blank.
          const subtitle = pickSubtitle(p);
          // The row as a whole carries the checkbox role, state and name, so a press anywhere on
          // it toggles the pick.
          return (
            <TouchableRipple
              key={p.id.toString()}
              onPress={() => state.toggle(p.id)}
              role="checkbox"
              aria-checked={checked}
              aria-label={p.name}
              testID={`proposalPick_${p.id}`}
            >
              <View style={styles.pick}>
                <CheckMark checked={checked} />
                <View style={styles.grow}>
                  <Text variant="bodyMedium">{p.name}</Text>
                  {subtitle !== '' && (
                    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                      {subtitle}
                    </Text>
                  )}
                </View>
              </View>
            </TouchableRipple>
          );
        })}
        {state.errors.product !== null && (
          <HelperText type="error" visible testID="proposalProductError">
            {state.errors.product}
          </HelperText>
        )}
      </View>
    );
  }
  // The titled board surrounds all three contents, so it stays in place while loading turns into a
  // list or a failure.
  return (
    <SurfaceBoard title={t.proposalSuggested} testID="proposalSuggest">
      {content}
    </SurfaceBoard>
  );
}

/**
 * Binds one text of the state to an input: the field key picks the text to show and the one to
 * write. Callers that pass an error come from the rules; packaging, note and highlights have none.
 */
function Field({
  state,
  field,
  label,
  error,
  testID,
  numeric,
  digits,
  hint,
  multiline,
}: {
  state: SubmitProposalPageState;
  field: ProposalField;
  label: string;
  /**
   * Null means checked or not yet refused, undefined means the field has no rule; both draw the
   * input without an error.
   */
  error?: string | null;
  /**
   * Also the base of the message's id: 'proposalMoq' gives 'proposalMoqError'.
   */
  testID: string;
  /**
   * Changes the keyboard and the width only. The text is stored as typed, so 'abc' can still reach
   * the validator, which reads it as 0 and refuses it.
   */
  numeric?: boolean;
  /**
   * Removes everything but ASCII digits on each edit, so '1,200' is stored as '1200' and '-3' as
   * '3'. It wins over numeric when both are set.
   */
  digits?: boolean;
  hint?: string;
  multiline?: boolean;
}) {
  // The two number kinds sit in pairs, so they get the flexible style that shares a row evenly;
  // other fields keep the full width of the column.
  return (
    <View style={numeric === true || digits === true ? styles.field : undefined}>
      <AppTextField
        label={label}
        placeholder={hint}
        value={state.text(field)}
        onChangeText={(text) =>
          state.setText(field, digits === true ? text.replace(/[^0-9]/g, '') : text)
        }
        keyboardType={digits === true ? 'number-pad' : numeric === true ? 'decimal-pad' : 'default'}
        inputMode={digits === true ? 'numeric' : numeric === true ? 'decimal' : 'text'}
        multiline={multiline}
        numberOfLines={multiline === true ? 3 : undefined}
        error={error !== null && error !== undefined}
        testID={testID}
      />
      <FieldMessage text={error ?? undefined} testID={`${testID}Error`} />
    </View>
  );
}

/**
 * The product error is missing here because it belongs to the list in SuggestSection.
 */
export function FormSection({ state }: { state: SubmitProposalPageState }) {
  const t = useL10n();
  const e = state.errors;
  // The choice field works with strings, so the sample value is mapped both ways: NOT_SUPPORTED is
  // 'no', and any other value shows as 'yes'.
  return (
    <SurfaceBoard title={t.proposalDetails} testID="proposalForm">
      <View style={styles.column}>
        <Field
          state={state}
          field="name"
          label={t.proposalName}
          error={e.name}
          testID="proposalName"
        />
        <View style={styles.row}>
          <Field
            state={state}
            field="priceMin"
            label={t.proposalPriceMin}
            error={e.priceMin}
            numeric
            testID="proposalPriceMin"
          />
          <Field
            state={state}
            field="priceMax"
            label={t.proposalPriceMax}
            error={e.priceMax}
            numeric
            testID="proposalPriceMax"
          />
        </View>
        <View style={styles.row}>
          <Field
            state={state}
            field="moq"
            label={t.proposalMoq}
            error={e.moq}
            digits
            testID="proposalMoq"
          />
          <Field
            state={state}
            field="leadDays"
            label={t.proposalLeadDays}
            error={e.leadDays}
            digits
            testID="proposalLeadDays"
          />
        </View>
        <Field
          state={state}
          field="packaging"
          label={t.proposalPackaging}
          testID="proposalPackaging"
        />
        <ChoiceField
          label={t.proposalSample}
          value={state.sample === SampleSupport.NOT_SUPPORTED ? 'no' : 'yes'}
          options={[
            { value: 'yes', label: t.proposalSampleSupported },
            { value: 'no', label: t.proposalSampleNotSupported },
          ]}
          onChanged={(v) =>
            state.setSample(v === 'no' ? SampleSupport.NOT_SUPPORTED : SampleSupport.SUPPORTED)
          }
          testID="proposalSample"
        />
        <View style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.grow}>
            {t.proposalInStock}
          </Text>
          <Switch
            value={state.inStock}
            onValueChange={(v) => state.setInStock(v)}
            aria-label={t.proposalInStock}
            testID="proposalInStock"
          />
        </View>
        <Field
          state={state}
          field="note"
          label={t.proposalNote}
          hint={t.proposalNoteHint}
          multiline
          testID="proposalNote"
        />
        <Field
          state={state}
          field="highlights"
          label={t.proposalHighlights}
          hint={t.proposalHighlightsHint}
          testID="proposalHighlights"
        />
      </View>
    </SurfaceBoard>
  );
}

/**
 * In field, minWidth 0 lets an input shrink below its content's width in the browser, so two of
 * them fit in one row.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 8 },
  row: { flexDirection: 'row', gap: 12 },
  field: { flex: 1, minWidth: 0 },
  grow: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: AppRadius.mdRadius,
  },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pick: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
});
