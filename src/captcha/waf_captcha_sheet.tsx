/*
 * Shows the captcha page in a bottom sheet and turns what happens there into a single outcome for
 * the caller. `showWafCaptcha` builds the page address and opens the sheet through the dialog
 * host, then waits. Inside, the web view's events go to a `WafCaptchaSheetState`, which holds the
 * loaded flag and the failure text and is given the `close` function that ends the dialog. A page
 * message or a dismissal finishes the check, whereas a load or a failure only changes what is
 * drawn.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  captchaAllowedPrefix,
  captchaBridgeName,
  captchaNavigationAllowed,
  captchaPageOrigin,
  isCaptchaPageAddress,
  parseWafCaptchaMessage,
  wafCaptchaPageUrl,
  WafCaptchaOutcome,
  type WafCaptchaStrings,
} from './waf_captcha';
import { WafCaptchaSheetState } from './waf_captcha_sheet_state';
import { CaptchaWebView } from '../platform/captcha_web_view';
import { useNotifier } from '../providers/provider_tree';
import { AppRadius } from '../theme/app_radius';
import { useAppTheme } from '../theme/app_theme';
import { AppBottomSheet, appBottomSheetTopInset } from '../widgets/common/app_bottom_sheet';
import type { DialogHost } from '../shell/dialog_host';
import { AppTooltip } from '../widgets/common/app_tooltip';

// The captcha page is drawn for a white canvas, in the dark theme too.
const pageCanvas = '#FFFFFF';

interface WafCaptchaSheetProps {
  /**
   * The full address, with the identifier in its fragment. It is loaded as it stands; the address
   * checks use it without the fragment.
   */
  readonly url: string;
  readonly acceptLanguage: string;
  readonly strings: WafCaptchaStrings;
  /**
   * Settles the promise that `showWafCaptcha` awaits.
   */
  readonly close: (outcome: WafCaptchaOutcome) => void;
}

function WafCaptchaSheet({ url, acceptLanguage, strings, close }: WafCaptchaSheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only, so one state lasts as long as the sheet. It
  // keeps the failure text and the `close` of that render; later props do not reach it.
  const [state] = useState(() => new WafCaptchaSheetState(strings.failed, close));
  // `errorText` and `pageLoaded` live outside React's own state, so the sheet has to listen to the
  // object to be redrawn when they change.
  useNotifier(state);
  // Starting waits until the sheet is mounted, and the cleanup stops the state when the sheet
  // goes, whichever way it was closed.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // Shared by the close button and the sheet's own dismissal, so both end through the state as
  // page messages do.
  const dismiss = () => state.finish(WafCaptchaOutcome.dismissed);
  // Compared with `null`, not tested for truth: an empty failure text would still count as a
  // failure.
  const failed = state.errorText !== null;
  const allowedPrefix = captchaAllowedPrefix(url);
  return (
    <AppBottomSheet onDismiss={dismiss} label={strings.title} testID="wafCaptchaSheet">
      {/* The sheet's drag handle above the box counts towards the 90 % height. */}
      <View style={[styles.box, { height: height * 0.9 - appBottomSheetTopInset - insets.bottom }]}>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.title}>
            {strings.title}
          </Text>
          <AppTooltip title={strings.cancel}>
            <IconButton
              icon="close"
              onPress={dismiss}
              accessibilityLabel={strings.cancel}
              testID="wafCaptchaClose"
            />
          </AppTooltip>
        </View>
        <Text variant="bodyMedium">{strings.message}</Text>
        <View style={styles.body}>
          {/* Kept mounted behind the failure text: the page may still answer. */}
          <View style={[styles.page, failed && styles.hidden]}>
            <CaptchaWebView
              url={url}
              allowedPrefix={allowedPrefix}
              pageOrigin={captchaPageOrigin(allowedPrefix)}
              channelName={captchaBridgeName}
              allowsNavigation={(to, isTopFrame) =>
                captchaNavigationAllowed(allowedPrefix, to, isTopFrame)
              }
              isPageAddress={(current) => isCaptchaPageAddress(allowedPrefix, current)}
              acceptLanguage={acceptLanguage}
              title={strings.title}
              onMessage={(text) => state.finish(parseWafCaptchaMessage(text))}
              onLoaded={() => state.onLoaded()}
              onFailed={() => state.fail()}
              testID="wafCaptchaPage"
            />
            {!state.pageLoaded && (
              <View style={[StyleSheet.absoluteFill, styles.spinner]} pointerEvents="none">
                <ActivityIndicator testID="wafCaptchaLoading" />
              </View>
            )}
          </View>
          {failed && (
            <Text
              variant="bodyMedium"
              style={[styles.error, { color: theme.colors.error }]}
              testID="wafCaptchaError"
            >
              {state.errorText}
            </Text>
          )}
        </View>
      </View>
    </AppBottomSheet>
  );
}

export interface WafCaptchaRequest {
  /** `ApiConfig.apiRoot`. */
  readonly apiRoot: string;
  /** The sign-in identifier; the page reads it from the address's fragment. */
  readonly identifier: string;
  /** The app's language, sent to the page. */
  readonly langCode: string;
  readonly strings: WafCaptchaStrings;
}

/** Opens the captcha sheet; settles with its outcome, `dismissed` when closed without one. */
export async function showWafCaptcha(
  dialogs: DialogHost,
  request: WafCaptchaRequest,
): Promise<WafCaptchaOutcome> {
  // Built once, before the dialog opens, so every redraw hands the web view the same address and
  // gives it no reason to load again.
  const url = wafCaptchaPageUrl(request.apiRoot, request.identifier);
  const outcome = await dialogs.show<WafCaptchaOutcome>((close) => (
    <WafCaptchaSheet
      url={url}
      acceptLanguage={request.langCode}
      strings={request.strings}
      close={close}
    />
  ));
  // `??` matters here: `verified` is 0 in the enum, so `||` would report a passed check as
  // dismissed. Only a dialog closed without a value falls back.
  return outcome ?? WafCaptchaOutcome.dismissed;
}

/**
 * The box has a fixed height and `body` takes what the header and message leave. `hidden` uses
 * `display: 'none'` because it removes the page from the layout without unmounting it, leaving the
 * room to the failure text. `overflow: 'hidden'` clips the web view to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  body: { flex: 1, marginTop: 12 },
  page: {
    flex: 1,
    borderRadius: AppRadius.smRadius,
    overflow: 'hidden',
    backgroundColor: pageCanvas,
  },
  hidden: { display: 'none' },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  error: { textAlign: 'center', marginVertical: 24 },
});
