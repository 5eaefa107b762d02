/*
 * Runs one race against a language holder and a theme mode holder: a choice is made while the
 * first read is still out, and the read then delivers a different value. The table gives both
 * holders the same choose and read functions, so one test body serves them. The choice has to win,
 * be written once and notify once.
 */
import { deviceLanguageCode } from '../platform/device_locale';
import { preferences } from '../platform/preferences';
import { deferred } from '../testing/deferred';
import { LocaleProvider } from './locale_provider';
import { ThemeModeProvider } from './theme_mode_provider';

jest.mock('../platform/preferences', () => ({
  preferences: { getString: jest.fn(), setString: jest.fn(), remove: jest.fn() },
}));
jest.mock('../platform/device_locale', () => ({ deviceLanguageCode: jest.fn() }));

const getString = jest.mocked(preferences.getString);
const setString = jest.mocked(preferences.setString);

beforeEach(() => {
  getString.mockReset();
  setString.mockReset().mockResolvedValue(undefined);
  jest.mocked(deviceLanguageCode).mockReset().mockReturnValue('zh');
});

describe('a stored preference', () => {
  it.each([
    {
      name: 'a language',
      make: () => {
        const locale = new LocaleProvider();
        return {
          holder: locale,
          choose: () => locale.setLocale('en'),
          read: () => locale.langCode,
        };
      },
      stored: 'zh',
      chosen: 'en',
    },
    {
      name: 'a theme mode',
      make: () => {
        const theme = new ThemeModeProvider('system');
        return { holder: theme, choose: () => theme.setThemeMode('dark'), read: () => theme.mode };
      },
      stored: 'light',
      chosen: 'dark',
    },
  ])('keeps $name chosen while the saved one was still being read', async (row) => {
    const read = deferred<string | null>();
    getString.mockReturnValue(read.promise);
    const { holder, choose, read: current } = row.make();
    const listener = jest.fn();
    holder.addListener(listener);
    // Not awaited yet: init has to hang on the open read while the choice is made.
    const starting = holder.init();
    await choose();
    read.resolve(row.stored);
    await starting;
    expect(current()).toBe(row.chosen);
    expect(setString.mock.calls).toEqual([[expect.any(String), row.chosen]]);
    // The one call comes from the choice; the late read returns before it would notify.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
