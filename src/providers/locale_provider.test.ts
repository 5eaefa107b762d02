/*
 * Checks how the language is chosen at the first read and how a later choice is saved, with the
 * preference store and the device language both mocked. `init` reads the stored code and falls
 * back to the device and then to English; `setLocale` changes the value, writes it and notifies.
 * `watched` attaches a listener so that the number of notifications, and their timing against the
 * write, can be checked.
 */
import { deviceLanguageCode } from '../platform/device_locale';
import { preferences } from '../platform/preferences';
import { LocaleProvider } from './locale_provider';

jest.mock('../platform/preferences', () => ({
  preferences: { getString: jest.fn(), setString: jest.fn(), remove: jest.fn() },
}));
jest.mock('../platform/device_locale', () => ({ deviceLanguageCode: jest.fn() }));

const getString = jest.mocked(preferences.getString);
const setString = jest.mocked(preferences.setString);
const device = jest.mocked(deviceLanguageCode);

// The mocks are shared by the whole file, so calls and return values are cleared before each test.
// `setString` gets a resolved promise again because the reset removes it too.
beforeEach(() => {
  getString.mockReset();
  setString.mockReset().mockResolvedValue(undefined);
  device.mockReset();
});

function watched(provider: LocaleProvider) {
  const listener = jest.fn();
  provider.addListener(listener);
  return listener;
}

describe('LocaleProvider', () => {
  it('runs in Chinese until the saved choice is read', () => {
    expect(new LocaleProvider().langCode).toBe('zh');
  });

  // Columns are the name, the stored code, the device code and the expected language. In the last
  // row "en-US" is refused as stored and "de" as the device's, so "en" comes from the final
  // fallback and not from the start of the tag.
  it.each([
    ['stored "en" on a Chinese device', 'en', 'zh', 'en'],
    ['stored "zh" on an English device', 'zh', 'en', 'zh'],
    ['nothing stored on a French device', null, 'fr', 'en'],
    ['nothing stored on a Chinese device', null, 'zh', 'zh'],
    ['nothing stored on an English device', null, 'en', 'en'],
    ['an unsupported stored "fr" on a Chinese device', 'fr', 'zh', 'zh'],
    ['a stored region tag is not a language code', 'en-US', 'de', 'en'],
  ])('%s gives %s', async (_name, stored, deviceCode, expected) => {
    getString.mockResolvedValue(stored);
    device.mockReturnValue(deviceCode);
    const provider = new LocaleProvider();
    const listener = watched(provider);
    await provider.init();
    expect(getString).toHaveBeenCalledWith('locale_code');
    expect(provider.langCode).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
    // Only an explicit choice is saved; an unsupported stored value stays stored.
    expect(setString).not.toHaveBeenCalled();
  });

  // The value is "zh" before and after the read, so a notification sent only on change would be
  // missed; `notifyUnchangedRead` is what asks for this one.
  it('notifies even when the first language stays Chinese', async () => {
    getString.mockResolvedValue(null);
    device.mockReturnValue('zh');
    const provider = new LocaleProvider();
    const listener = watched(provider);
    await provider.init();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('switches, saves and then notifies', async () => {
    const provider = new LocaleProvider();
    const listener = watched(provider);
    let finishWrite!: () => void;
    // A promise runs its executor at once, so `finishWrite` is set before `setLocale` is called.
    // The write then stays pending, which lets the test see the new language in place while the
    // listener is still silent.
    setString.mockReturnValue(new Promise((resolve) => (finishWrite = resolve)));
    const switching = provider.setLocale('en');
    expect(provider.langCode).toBe('en');
    expect(setString).toHaveBeenCalledWith('locale_code', 'en');
    expect(listener).not.toHaveBeenCalled();
    finishWrite();
    await switching;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The two codes are stopped at different points: "fr" by the language check in `setLocale`,
  // while "zh" passes it and must be recognised as the current value by `choose`.
  it.each([
    ['an unsupported code', 'fr'],
    ['the current language', 'zh'],
  ])('setLocale of %s changes and writes nothing', async (_name, code) => {
    const provider = new LocaleProvider();
    const listener = watched(provider);
    await provider.setLocale(code);
    expect(provider.langCode).toBe('zh');
    expect(setString).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
