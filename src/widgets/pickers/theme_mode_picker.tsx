/*
 * Lets the user choose between the system, light and dark modes in a sheet and applies the choice.
 * The hook takes the dialog host and the mode's provider from the tree and hands them to the
 * opening function, which shows the sheet, waits for its close callback to deliver a value and
 * passes a picked mode on to the provider.
 */
import { useCallback } from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { themeModeLabel } from '../../l10n/theme_mode_label';
import { useRead } from '../../providers/provider_tree';
import { ThemeModeProvider, type ThemeMode } from '../../providers/theme_mode_provider';
import { useDialogs, type DialogHost } from '../../shell/dialog_host';
import { PickerSheet } from './picker_sheet';

/**
 * The options are handed to the sheet in this order.
 */
const modes: readonly ThemeMode[] = ['system', 'light', 'dark'];

function ThemeModeSheet({
  current,
  close,
}: {
  current: ThemeMode;
  close: (mode?: ThemeMode) => void;
}) {
  const l10n = useL10n();
  return (
    <PickerSheet
      title={l10n.themePickerTitle}
      options={modes.map((mode) => ({
        value: mode,
        label: themeModeLabel(l10n, mode),
        testID: `themeMode_${mode}`,
      }))}
      current={current}
      scrollable={false}
      close={close}
    />
  );
}

/** Opens the theme sheet; settles after it closed and the picked mode is in effect. */
export async function showThemeModePicker(
  dialogs: DialogHost,
  themeMode: ThemeModeProvider,
): Promise<void> {
  const mode = await dialogs.show<ThemeMode>((close) => (
    <ThemeModeSheet current={themeMode.mode} close={close} />
  ));
  // An undefined result means that nothing was picked, so the current mode is left alone.
  if (mode !== undefined) await themeMode.setThemeMode(mode);
}

/** `showThemeModePicker` with the dialog host and theme mode of the provider tree. */
export function useShowThemeModePicker(): () => Promise<void> {
  const dialogs = useDialogs();
  const themeMode = useRead(ThemeModeProvider);
  return useCallback(() => showThemeModePicker(dialogs, themeMode), [dialogs, themeMode]);
}
