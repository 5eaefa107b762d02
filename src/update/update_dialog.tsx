/*
 * Draws the update dialog and its progress row, and opens the dialog in an optional or a required
 * form. The service holds the state: the dialog redraws on its notifications and derives message,
 * button and progress from the current phase. A tap on the main button goes back to the service as
 * a start or a retry. The opening functions return a promise that settles when the dialog closes,
 * so a caller can wait for that.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import type { AppUpdateInfo } from './app_update_info';
import { UpdatePhase, type UpdateService } from './update_service';
import { AppStoreChannel } from '../config/app_store_channel';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { LocaleProvider } from '../providers/locale_provider';
import { useNotifier, useWatch } from '../providers/provider_tree';
import type { DialogHost } from '../shell/dialog_host';
import { useAppTheme } from '../theme/app_theme';
import { useComponentStyles } from '../theme/component_styles';
import { AppDialog } from '../widgets/common/app_dialog';

/**
 * In these phases the dialog shows progress in place of the main button, so a new busy phase has
 * to be added here too.
 */
const isBusy = (phase: UpdatePhase) =>
  phase === UpdatePhase.downloading ||
  phase === UpdatePhase.verifying ||
  phase === UpdatePhase.installing;

/** The dialog's message line for the case it is in. */
export function updateMessage(
  t: AppLocalizations,
  name: string,
  forced: boolean,
  ready: boolean,
): string {
  // Required comes first: a required update keeps this text even when its package is already
  // downloaded.
  if (forced) return `${t.updateForcedBefore}${name}${t.updateForcedAfter}`;
  if (ready) return `${t.updateReadyBefore}${name}${t.updateReadyAfter}`;
  return `${t.updateAvailableBefore}${name}${t.updateAvailableAfter}`;
}

/** The percentage of a download: a whole number from 0 to 100, or "—" when the size is unknown. */
export function downloadPercent(progress: number | null): string {
  if (progress === null) return '—';
  // The value is clamped before rounding: 0.375 gives "38", 1.4 gives "100" and -0.2 gives "0".
  // Because of the rounding, 0.995 already reads "100" before the download ends.
  return String(Math.round(Math.min(100, Math.max(0, progress * 100))));
}

/** What the progress line says while the update is busy. */
export function busyLabel(
  t: AppLocalizations,
  phase: UpdatePhase,
  progress: number | null,
): string {
  return phase === UpdatePhase.downloading
    ? `${t.updateDownloading}${downloadPercent(progress)}%`
    : t.updateInstalling;
}

/** The store button's label, by the build's distribution channel. */
export function storeLabel(t: AppLocalizations, channel: AppStoreChannel): string {
  const index = AppStoreChannel.values.indexOf(channel);
  // The position in AppStoreChannel.values decides the label, so reordering that list changes it.
  // A channel not in the list gives -1 and gets the download page, like the first one; from the
  // third on, all get the last label.
  if (index <= 0) return t.updateOpenDownloadPage;
  return index === 1 ? t.updateOpenGooglePlay : t.updateOpenPgyer;
}

/**
 * The spinner and the box around both indicators use this size too, so the label does not move
 * when one replaces the other.
 */
const RING_SIZE = 20;
const RING_STROKE = 2;

function ProgressRing({ fraction }: { fraction: number }) {
  const { progress } = useComponentStyles();
  // A stroke is drawn half on each side of its path, so the radius is 9 rather than 10 to keep the
  // 2-wide line inside the 20-wide box.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // One dash as long as the circle is shifted to uncover the finished part: the length is about
  // 56.5, so a fraction of 0.25 gives an offset of about 42.4 and a quarter arc.
  const length = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <Svg width={RING_SIZE} height={RING_SIZE}>
      <Circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        stroke={progress.track}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      <Circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        stroke={progress.color}
        strokeWidth={RING_STROKE}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - shown)}
        // The arc starts at the top and runs clockwise.
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </Svg>
  );
}

export interface ProgressRowProps {
  readonly indeterminate: boolean;
  readonly progress: number | null;
  readonly label: string;
  readonly testID?: string;
}

/** A small circular indicator and a label beside it. */
export function ProgressRow({ indeterminate, progress, label, testID }: ProgressRowProps) {
  const { progress: colors } = useComponentStyles();
  // Zero is a known progress and draws an empty ring; null spins, as does a row marked
  // indeterminate.
  const determinate = !indeterminate && progress !== null;
  return (
    <View style={styles.progressRow} testID={testID}>
      <View
        style={styles.ring}
        testID={testID && (determinate ? `${testID}_determinate` : `${testID}_spinning`)}
      >
        {determinate ? (
          <ProgressRing fraction={progress} />
        ) : (
          <ActivityIndicator size={RING_SIZE} color={colors.color} />
        )}
      </View>
      <Text variant="bodyMedium" style={styles.progressLabel} testID={testID && `${testID}_label`}>
        {label}
      </Text>
    </View>
  );
}

interface UpdateDialogProps {
  readonly service: UpdateService;
  readonly info: AppUpdateInfo;
  readonly forced: boolean;
  readonly close: () => void;
}

/** The update dialog: what the update is, its notes, its progress and its failure. */
export function UpdateDialog({ service, info, forced, close }: UpdateDialogProps) {
  const t = useL10n();
  const theme = useAppTheme();
  const { langCode } = useWatch(LocaleProvider);
  // The phase, the progress and checksumFailed are read from the service while rendering, so this
  // subscription is what keeps an open dialog up to date.
  useNotifier(service);

  const notes = info.notesFor(langCode);
  const phase = service.phase;
  const busy = isBusy(phase);
  const failed = phase === UpdatePhase.error;

  // Failure is tested first, so "Retry" shows in store mode too. Store mode then wins over a
  // finished download.
  const mainLabel = failed
    ? t.updateRetry
    : service.installViaStore(info)
      ? storeLabel(t, service.channel)
      : service.showsReadyFor(info)
        ? t.updateInstallNow
        : t.updateNow;

  // The button stays until the first phase change, which may wait on the file system; a
  // second tap meanwhile must not start a second download into the same file.
  const pressed = useRef(false);
  const onMain = async () => {
    if (pressed.current) return;
    pressed.current = true;
    try {
      // The phase is read anew at the tap, since the one from the last render may be out of date.
      if (service.phase === UpdatePhase.error) {
        await service.retry(info);
        return;
      }
      // Started but not yet awaited, so that an optional dialog can close while the store page is
      // opening; the wait below then keeps pressed set until the update has settled.
      const update = service.startUpdate(info);
      // The store page opens outside the app; an optional prompt has done its part then. A
      // required one stays behind the page.
      if (service.installViaStore(info) && !forced) close();
      await update;
    } finally {
      // Runs on failure as well; otherwise one failed attempt would leave the button dead for as
      // long as the dialog is open.
      pressed.current = false;
    }
  };

  const later = (
    <Button mode="text" onPress={close} testID="updateDialogLater">
      {t.updateLater}
    </Button>
  );

  // A required dialog gets no dismiss handler and no "Later". While busy the main button goes too,
  // which leaves an optional dialog with "Later" alone and a required one with no action row.
  return (
    <AppDialog
      visible
      dismissable={!forced}
      onDismiss={forced ? undefined : close}
      label={t.updateTitle}
      testID="updateDialog"
    >
      <Dialog.Title>{t.updateTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyMedium" testID="updateDialogMessage">
            {updateMessage(t, info.versionName, forced, service.showsReadyFor(info))}
          </Text>
          {notes !== '' && (
            <>
              <Text variant="titleSmall" style={styles.notesHeading}>
                {t.updateWhatsNew}
              </Text>
              <Text variant="bodyMedium" style={styles.notes} testID="updateDialogNotes">
                {notes}
              </Text>
            </>
          )}
          {busy && (
            <View style={styles.progress}>
              <ProgressRow
                indeterminate={phase !== UpdatePhase.downloading}
                progress={service.progress}
                label={busyLabel(t, phase, service.progress)}
                testID="updateDialogProgress"
              />
            </View>
          )}
          {failed && (
            <Text
              variant="bodyMedium"
              style={[styles.failure, { color: theme.colors.error }]}
              testID="updateDialogFailure"
            >
              {service.checksumFailed ? t.updateChecksumFailed : t.updateFailed}
            </Text>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      {busy ? (
        !forced && <Dialog.Actions>{later}</Dialog.Actions>
      ) : (
        <Dialog.Actions>
          {!forced && later}
          <Button mode="contained" onPress={() => void onMain()} testID="updateDialogAction">
            {mainLabel}
          </Button>
        </Dialog.Actions>
      )}
    </AppDialog>
  );
}

function showUpdateDialog(
  dialogs: DialogHost,
  service: UpdateService,
  info: AppUpdateInfo,
  forced: boolean,
): Promise<void> {
  return dialogs
    .show<void>((close) => (
      <UpdateDialog service={service} info={info} forced={forced} close={() => close()} />
    ))
    .then(() => undefined);
}

/** Opens the optional update dialog; a tap outside or "Later" closes it. */
export function showOptionalUpdateDialog(
  dialogs: DialogHost,
  service: UpdateService,
  info: AppUpdateInfo,
): Promise<void> {
  return showUpdateDialog(dialogs, service, info, false);
}

/** Opens the required update dialog, which the user cannot close. */
export function showForcedUpdateDialog(
  dialogs: DialogHost,
  service: UpdateService,
  info: AppUpdateInfo,
): Promise<void> {
  return showUpdateDialog(dialogs, service, info, true);
}

const styles = StyleSheet.create({
  scrollArea: { borderTopWidth: 0, borderBottomWidth: 0, paddingHorizontal: 24 },
  content: { paddingVertical: 4 },
  notesHeading: { marginTop: 12 },
  notes: { marginTop: 4 },
  progress: { marginTop: 16 },
  failure: { marginTop: 12 },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  ring: { width: RING_SIZE, height: RING_SIZE, marginRight: 12 },
  progressLabel: { flex: 1 },
});
