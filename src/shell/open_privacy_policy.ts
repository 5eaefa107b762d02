import { useCallback } from 'react';
import { Linking } from 'react-native';

import { useMessenger, type MessengerHost } from './messenger_host';
import { privacyPolicyUrl } from '../config/privacy_policy';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';

// A web page address: http or https, a host and no white space. Other schemes (javascript:,
// file:, intents) are not a web page, whatever the setting holds.
const webPageUrl = /^https?:\/\/[^\s/?#]+\S*$/i;

/** Opens a URL outside the app; resolves to false when the platform did not open it. */
export type UrlOpener = (url: string) => Promise<boolean>;

const openExternally: UrlOpener = async (url) => {
  await Linking.openURL(url);
  return true;
};

/**
 * Opens the privacy policy in the browser; when that fails, replaces the snack bar now shown
 * with one that says so.
 */
export async function openPrivacyPolicy(
  l10n: AppLocalizations,
  messenger: MessengerHost,
  url: string = privacyPolicyUrl,
  open: UrlOpener = openExternally,
): Promise<void> {
  if (webPageUrl.test(url)) {
    try {
      if (await open(url)) return;
    } catch {
      // falls through to the snack bar
    }
  }
  messenger.hideCurrentSnackBar();
  messenger.showSnackBar(l10n.privacyPolicyOpenFailed);
}

/** `openPrivacyPolicy` with the texts and messenger in effect where it is used. */
export function useOpenPrivacyPolicy(): () => Promise<void> {
  const l10n = useL10n();
  const messenger = useMessenger();
  return useCallback(() => openPrivacyPolicy(l10n, messenger), [l10n, messenger]);
}
