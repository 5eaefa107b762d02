/*
 * Lets the user attach the proof documents and send the registration for review. The document list
 * lives in the state: the field shows `state.documents` and replaces the whole list through
 * `setDocuments`, whose order is the order in which the ids are sent. The button starts
 * `state.submitForReview()`, which also answers when a required document is missing, so this view
 * does no checking of its own.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from '../../widgets/common/app_button';
import { RegistrationDocumentField } from '../../widgets/account/registration_document_field';
import { maxRegistrationDocuments, type RegisterPageState } from './register_page_state';

/** Step 2: the proof documents, then the submission for review. No way back from here. */
export function RegisterDocumentsStep({ state }: { state: RegisterPageState }) {
  const t = useL10n();
  const { colors } = useAppTheme();
  // One flag drives both the disabled button and its icon, so the spinner shows exactly while a
  // second press is blocked. When the submission fails and the flag drops, the check icon and the
  // button come back for another try.
  const { submitting } = state;
  return (
    <View style={styles.column} testID="registerDocumentsStep">
      <Text variant="titleMedium" role="heading">
        {t.registerStepDocuments}
      </Text>
      <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
        {t.registerDocumentsHint}
      </Text>
      <RegistrationDocumentField
        documents={state.documents}
        onChanged={(documents) => state.setDocuments(documents)}
        max={maxRegistrationDocuments}
      />
      <View style={styles.end}>
        <AppButton
          variant="filled"
          icon={({ size, color }) =>
            submitting ? (
              <ActivityIndicator size={size} color={color} testID="registerSubmitBusy" />
            ) : (
              <Icon source="check" size={size} color={color} />
            )
          }
          disabled={submitting}
          onPress={() => void state.submitForReview()}
          testID="registerSubmit"
        >
          {t.registerSubmitForReview}
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  end: { alignItems: 'flex-end' },
});
