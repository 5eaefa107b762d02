/*
 * Asks the user to confirm a sign-out and gives the answer back as a promise of a boolean; the
 * dialog itself signs nobody out, that is left to the caller.
 */
import { Dialog, Text } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { AppButton } from '../../widgets/common/app_button';
import { AppDialog } from '../../widgets/common/app_dialog';

/**
 * Both buttons and a dismissal end in `close`, whose argument becomes the answer awaited below.
 */
function SignOutDialog({ close }: { close: (confirmed?: boolean) => void }) {
  const t = useL10n();
  return (
    <AppDialog
      visible
      onDismiss={() => close(false)}
      label={t.profileSignOut}
      testID="signOutDialog"
    >
      <Dialog.Title>{t.profileSignOut}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t.profileSignOutQuestion}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close(false)} testID="signOutCancel">
          {t.profileCancel}
        </AppButton>
        <AppButton variant="filled" onPress={() => close(true)} testID="signOutConfirm">
          {t.profileSignOut}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Asks whether to sign out; true only for the confirming button, false when dismissed. */
export async function showSignOutDialog(dialogs: DialogHost): Promise<boolean> {
  const answer = await dialogs.show<boolean>((close) => <SignOutDialog close={close} />);
  // `close` may also be called without a value. Comparing with true turns that case into a
  // refusal, so the caller gets a plain boolean and not undefined.
  return answer === true;
}
