// Address rules of the self-update. Checked as text: the platform's URL class cannot be relied on
// for its parts on every platform.

const httpsAddress = /^https:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

// Plain http only to this device itself (a back end on the developer's machine).
const loopbackHttpAddress =
  /^http:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?(?:[/?#]\S*)?$/i;

const webPage = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;

// The store app's own links on Android ("market://details?id=…").
const storeScheme = /^market:\/\/\S+$/i;

/** Whether a package may be downloaded from this address: https, or http to this device. */
export function isSecureDownloadUrl(url: string): boolean {
  return httpsAddress.test(url) || loopbackHttpAddress.test(url);
}

/**
 * Whether a store-mode address may be opened outside the app: a web page or the store's own
 * link, never another scheme (javascript:, file:, intent: and the like).
 */
export function isStorePageUrl(url: string): boolean {
  return webPage.test(url) || storeScheme.test(url);
}
