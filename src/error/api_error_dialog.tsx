/*
 * Shows one failed call to the user as a dialog with a message, the field messages and a trace id
 * that a press copies. `showApiErrorDialog` hands the component to the dialog host and waits until
 * it closes. The component takes its texts from two pure helpers, which tests can call without
 * rendering. For an error without a status it also asks an offline probe, and the answer changes
 * both icon and message while the dialog is open. Work that ends later, such as the probe, the
 * clipboard or the timer, checks `shown` before it sets state.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import type { ApiError } from './api_error';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { accessibilityHint } from '../platform/accessibility_hint';
import { copyText } from '../platform/clipboard';
import { defaultIsOffline } from '../platform/connectivity';
import type { DialogHost } from '../shell/dialog_host';
import { useShownRef } from '../shell/use_shown_ref';
import { useAppTheme } from '../theme/app_theme';
import { AppDialog } from '../widgets/common/app_dialog';
import { CrossFade } from '../widgets/common/cross_fade';
import { AppTooltip } from '../widgets/common/app_tooltip';

/**
 * Gives true when the device is offline. A rejection is swallowed by the dialog and leaves the
 * answer unknown.
 */
export type OfflineProbe = () => Promise<boolean>;

/** Opens the error dialog; the promise completes when it closes (at once with no host view). */
export async function showApiErrorDialog(
  dialogs: DialogHost,
  error: ApiError,
  isOffline?: OfflineProbe,
): Promise<void> {
  // The reporter waits on this promise to learn that the dialog is gone, and drops new reports
  // until then.
  await dialogs.show<void>((close) => (
    <ApiErrorDialog error={error} isOffline={isOffline} onClose={() => close()} />
  ));
}

/**
 * Picks the main text of the dialog. No status means no reply came, so the cause is told from the
 * probe: true gives the network text, while false and null (still asking, or the probe failed)
 * give the server text. With a status, the back end's own message wins and the generic text fills
 * in for null; 422 with "Lines changed" shows "Lines changed".
 */
export function errorDialogMessage(
  error: ApiError,
  offline: boolean | null,
  t: AppLocalizations,
): string {
  if (error.statusCode === null)
    return offline === true ? t.errorNoNetwork : t.errorServerUnreachable;
  return error.message ?? t.errorGeneric;
}

/** Every non-empty field message, fields in order and each field's messages in order. */
export function fieldErrorLines(error: ApiError): string[] {
  if (error.statusCode === null || error.fieldErrors === null) return [];
  // A `Map` keeps insertion order, so { price: ['too low', ''], note: ['late'] } becomes ['too
  // low', 'late'].
  return [...error.fieldErrors.values()].flat().filter((m) => m !== '');
}

/**
 * `isOffline` is a dependency of the probe's effect: a caller that passes a new function on each
 * render makes the probe run again each time.
 */
interface Props {
  readonly error: ApiError;
  readonly isOffline?: OfflineProbe;
  readonly onClose: () => void;
}

export function ApiErrorDialog({ error, isOffline, onClose }: Props) {
  const t = useL10n();
  const theme = useAppTheme();
  // Null means not known yet, which is drawn like "online but server unreachable" until the probe
  // says otherwise.
  const [offline, setOffline] = useState<boolean | null>(null);
  const [copied, setCopied] = useState(false);
  // Kept in a ref since a change of timer needs no redraw, and so the unmount cleanup reads the
  // latest one.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useShownRef();

  useEffect(() => {
    // An error with a status proves that the server answered, so the probe would tell nothing new.
    if (error.statusCode === null) {
      (isOffline ?? defaultIsOffline)().then(
        (answer) => {
          // The dialog may have been closed while the probe was running.
          if (shown.current) setOffline(answer);
        },
        () => undefined,
      );
    }
  }, [error, isOffline, shown]);

  // The empty dependency list makes this cleanup run at unmount, not between renders, so a redraw
  // does not cut the "Copied" time short.
  useEffect(
    () => () => {
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Copies the id and shows "Copied" for 2 seconds. A refused copy, or a dialog closed during the
  // wait, changes nothing. Each success restarts the time: presses at 0 and 1500 ms keep the word
  // until 3500 ms.
  const copy = async (traceId: string) => {
    if (!(await copyText(traceId)) || !shown.current) return;
    setCopied(true);
    // Without this the timer of an earlier press would hide the word too soon.
    if (resetTimer.current !== null) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      if (shown.current) setCopied(false);
    }, 2000);
  };

  const hint = theme.colors.hint;
  // Follows the same three cases as `errorDialogMessage`, so the icon and the text agree. The
  // chosen name is also part of the icon's test id.
  const icon =
    error.statusCode !== null
      ? 'alert-circle-outline'
      : offline === true
        ? 'wifi-off'
        : 'cloud-off-outline';
  const lines = fieldErrorLines(error);
  // A trace id belongs to a reply, so the trace box is left out when none came.
  const traceId = error.statusCode !== null ? error.traceId : null;

  return (
    <AppDialog visible onDismiss={onClose} label={t.errorDialogTitle} testID="apiErrorDialog">
      <Dialog.Title>
        <View style={styles.title}>
          <Icon
            source={icon}
            size={24}
            color={theme.colors.error}
            testID={`apiErrorIcon-${icon}`}
          />
          <Text variant="headlineSmall">{t.errorDialogTitle}</Text>
        </View>
      </Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyMedium" testID="apiErrorMessage">
            {errorDialogMessage(error, offline, t)}
          </Text>
          {lines.length > 0 && (
            <View style={styles.fieldErrors}>
              {lines.map((line, i) => (
                <Text key={i} variant="bodyMedium" style={styles.fieldError} testID="apiErrorField">
                  {`• ${line}`}
                </Text>
              ))}
            </View>
          )}
          {traceId !== null && accessibilityHint.hintText && (
            // Drawn nowhere; the browser reads it as the trace box's hint.
            <Text nativeID={traceHintId} style={styles.hidden}>
              {t.errorCopy}
            </Text>
          )}
          {traceId !== null && (
            <AppTooltip title={t.errorCopy}>
              <Pressable
                accessibilityRole="button"
                // The id is what support asks for; copying it is what a press does.
                accessibilityLabel={`${t.errorTraceId} ${traceId}`}
                {...accessibilityHint.hintProps(t.errorCopy, traceHintId)}
                testID="apiErrorTrace"
                onPress={() => void copy(traceId)}
                style={[styles.trace, { backgroundColor: theme.colors.surfaceContainerHighest }]}
              >
                <View style={styles.traceRow}>
                  <Text variant="labelSmall" style={{ color: hint }}>
                    {t.errorTraceId}
                  </Text>
                  <CrossFade
                    showSecond={copied}
                    first={<Icon source="content-copy" size={16} color={hint} />}
                    second={
                      <View style={styles.copied}>
                        <Text variant="labelSmall">{t.errorCopied}</Text>
                        <Icon source="check" size={16} />
                      </View>
                    }
                  />
                </View>
                <Text variant="bodySmall" style={styles.traceId} selectable>
                  {traceId}
                </Text>
              </Pressable>
            </AppTooltip>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button textColor={theme.colors.error} onPress={onClose} testID="apiErrorClose">
          {t.errorClose}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Ties the hidden hint text to the trace box, so both must use this one id. It may stand below the
 * component because it is read at render time, after the module has loaded.
 */
const traceHintId = 'apiErrorTraceHint';

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24 },
  content: { paddingVertical: 4 },
  fieldErrors: { marginTop: 8 },
  fieldError: { marginTop: 2 },
  trace: { marginTop: 16, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  traceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  copied: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  traceId: { marginTop: 2, fontFamily: 'monospace' },
});
