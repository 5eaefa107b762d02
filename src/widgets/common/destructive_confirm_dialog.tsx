import { Dialog, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';
import { AppButton } from './app_button';
import { AppDialog } from './app_dialog';

/** The texts of a question asked before something is removed for good. */
export interface DestructiveConfirmTexts {
  readonly title: string;
  readonly question: string;
  readonly cancel: string;
  /** The label of the button that goes ahead, drawn in the error colour. */
  readonly confirm: string;
}

/** The ids of the dialog and its parts. */
export interface DestructiveConfirmTestIDs {
  readonly dialog: string;
  readonly question: string;
  readonly cancel: string;
  readonly confirm: string;
}

export interface DestructiveConfirmDialogProps {
  readonly texts: DestructiveConfirmTexts;
  readonly testIDs: DestructiveConfirmTestIDs;
  /** True for the go-ahead button; false for cancel and for dismissing. */
  readonly close: (confirmed?: boolean) => void;
}

/** A question with a cancel button and a go-ahead button in the error colour. */
export function DestructiveConfirmDialog({ texts, testIDs, close }: DestructiveConfirmDialogProps) {
  const { colors } = useAppTheme();
  return (
    <AppDialog visible onDismiss={() => close(false)} label={texts.title} testID={testIDs.dialog}>
      <Dialog.Title>{texts.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID={testIDs.question}>
          {texts.question}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close(false)} testID={testIDs.cancel}>
          {texts.cancel}
        </AppButton>
        <AppButton
          variant="filled"
          buttonColor={colors.error}
          textColor={colors.onError}
          onPress={() => close(true)}
          testID={testIDs.confirm}
        >
          {texts.confirm}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}
