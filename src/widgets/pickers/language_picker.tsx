/*
 * Lets the user choose the app's language from a bottom sheet and applies the choice. The sheet's
 * `close` callback settles the dialog's promise with a language code, which is then handed to the
 * locale provider. The hook at the end binds the same flow to the dialog host and provider of the
 * tree.
 */
import { useCallback } from 'react';

import { appLanguages } from '../../config/app_languages';
import { useL10n } from '../../l10n/app_localizations';
import { LocaleProvider } from '../../providers/locale_provider';
import { useRead } from '../../providers/provider_tree';
import { useDialogs, type DialogHost } from '../../shell/dialog_host';
import { PickerSheet } from './picker_sheet';

function LanguageSheet({ current, close }: { current: string; close: (code?: string) => void }) {
  const l10n = useL10n();
  return (
    <PickerSheet
      title={l10n.languagePickerTitle}
      options={appLanguages.map((language) => ({
        value: language.code,
        label: language.nativeName,
        testID: `lang_${language.code}`,
      }))}
      current={current}
      scrollable
      close={close}
    />
  );
}

/** Opens the language sheet; settles after it closed and the picked language is in effect. */
export async function showLanguagePicker(
  dialogs: DialogHost,
  locale: LocaleProvider,
): Promise<void> {
  // Dismissing the sheet gives `undefined`, which leaves the language untouched.
  const code = await dialogs.show<string>((close) => (
    <LanguageSheet current={locale.langCode} close={close} />
  ));
  // Awaited so that callers resume after the provider has finished the change, and see its failure
  // if it rejects.
  if (code !== undefined) await locale.setLocale(code);
}

/** `showLanguagePicker` with the dialog host and language of the provider tree. */
export function useShowLanguagePicker(): () => Promise<void> {
  const dialogs = useDialogs();
  const locale = useRead(LocaleProvider);
  // Memoized, so the function keeps its identity while host and provider stay the same.
  return useCallback(() => showLanguagePicker(dialogs, locale), [dialogs, locale]);
}
