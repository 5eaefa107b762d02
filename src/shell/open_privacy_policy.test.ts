/*
 * Exercises the privacy policy opener through its two visible effects: the call to the injected
 * opener and the snack bar left on the messenger. A success leaves the messenger alone, while a
 * malformed address, a rejected call and a `false` reply all end in the same localized failure
 * bar.
 */
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { MessengerHost } from './messenger_host';
import { openPrivacyPolicy, type UrlOpener } from './open_privacy_policy';

const en = lookupAppLocalizations('en');

/**
 * Starts with a bar on screen so that replacing differs from queueing: a failure bar merely added
 * behind it would leave `current` at 'Saved'.
 */
function setUp() {
  const messenger = new MessengerHost();
  messenger.showSnackBar('Saved');
  return messenger;
}

describe('openPrivacyPolicy', () => {
  it('opens the address and shows nothing when the platform opened it', async () => {
    const messenger = setUp();
    const open = jest.fn<ReturnType<UrlOpener>, Parameters<UrlOpener>>().mockResolvedValue(true);
    await openPrivacyPolicy(en, messenger, 'https://www.example.com/privacy', open);
    expect(open).toHaveBeenCalledWith('https://www.example.com/privacy');
    expect(messenger.current?.content).toBe('Saved');
  });

  // The first row's opener would report success, so its failure bar can only come from the address
  // check.
  it.each<[string, string, UrlOpener]>([
    ['the address does not parse', 'not a url', () => Promise.resolve(true)],
    ['the platform call fails', 'https://x.example/p', () => Promise.reject(new Error('no app'))],
    ['the page did not open', 'https://x.example/p', () => Promise.resolve(false)],
  ])('replaces the snack bar shown when %s', async (_name, url, open) => {
    const messenger = setUp();
    await openPrivacyPolicy(en, messenger, url, open);
    expect(messenger.current?.content).toBe("Couldn't open the privacy policy. Please try again.");
  });

  it.each([
    ['empty', ''],
    ['a path the build did not resolve', '/privacy'],
    ['a script address', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
    ['an http address without host', 'http:///privacy'],
  ])('does not try to open an address that is no web page: %s', async (_name, url) => {
    const open = jest.fn<ReturnType<UrlOpener>, Parameters<UrlOpener>>();
    const messenger = setUp();
    await openPrivacyPolicy(lookupAppLocalizations('zh'), messenger, url, open);
    expect(open).not.toHaveBeenCalled();
    expect(messenger.current?.content).toBe('无法打开隐私政策，请稍后重试');
  });
});
