/*
 * Asks for one line of text in a dialog and settles a promise with the answer. Confirm and the
 * keyboard's submit key close it with the current draft, while Cancel and a dismissal close it
 * with nothing.
 */
import { useState } from 'react';
import { Dialog } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import type { DialogHost } from '../../shell/dialog_host';
import { AppButton } from '../common/app_button';
import { AppDialog } from '../common/app_dialog';
import { AppTextField } from '../common/app_text_field';

interface AttrValueTextDialogProps {
  readonly title: string;
  readonly initial: string;
  /**
   * An empty string and `undefined` mean different things: the first is an answer that clears the
   * row's value, the second leaves the row alone. Callers must compare with `undefined` rather
   * than test for truthiness.
   */
  readonly close: (text?: string) => void;
}

function AttrValueTextDialog({ title, initial, close }: AttrValueTextDialogProps) {
  const t = useL10n();
  // `initial` only seeds the draft; a later change of the prop would not replace what has been
  // typed.
  const [text, setText] = useState(initial);
  return (
    <AppDialog visible onDismiss={() => close()} label={title} testID="attrValueTextDialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        {/* Any type of value is plain one-line text here; the server checks it. */}
        <AppTextField
          value={text}
          onChangeText={setText}
          accessibilityLabel={title}
          autoFocus
          onSubmitEditing={() => close(text)}
          testID="attrValueTextField"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" onPress={() => close()} testID="attrValueTextCancel">
          {t.lookupCancel}
        </AppButton>
        <AppButton variant="text" onPress={() => close(text)} testID="attrValueTextConfirm">
          {t.lookupConfirm}
        </AppButton>
      </Dialog.Actions>
    </AppDialog>
  );
}

/** Asks for a typed value; settles with the text as typed, or nothing when cancelled. */
export function showAttrValueTextDialog(
  dialogs: DialogHost,
  { title, initial }: { title: string; initial: string },
): Promise<string | undefined> {
  return dialogs.show<string>((close) => (
    <AttrValueTextDialog title={title} initial={initial} close={close} />
  ));
}
