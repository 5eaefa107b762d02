/*
 * Checks how a stored text becomes a theme mode on init, and how a choice is written back, against
 * a mocked preferences store. Notification counts matter as much as values: listeners hear of real
 * changes only, and of a choice only once its write is done.
 */
import { preferences } from '../platform/preferences';
import { ThemeModeProvider, type ThemeMode } from './theme_mode_provider';

jest.mock('../platform/preferences', () => ({
  preferences: { getString: jest.fn(), setString: jest.fn(), remove: jest.fn() },
}));

const getString = jest.mocked(preferences.getString);
const setString = jest.mocked(preferences.setString);

beforeEach(() => {
  getString.mockReset();
  setString.mockReset().mockResolvedValue(undefined);
});

describe('ThemeModeProvider', () => {
  // The last column counts notifications. The provider starts at 'system', so 'sepia', read as
  // 'system', changes nothing and gives 0, while 'light' gives 1.
  it.each<[string, string | null, ThemeMode, number]>([
    ['"light"', 'light', 'light', 1],
    ['"dark"', 'dark', 'dark', 1],
    ['"system"', 'system', 'system', 0],
    ['nothing', null, 'system', 0],
    ['an unknown text', 'sepia', 'system', 0],
  ])('reads %s as %s', async (_name, stored, mode, notifications) => {
    getString.mockResolvedValue(stored);
    const provider = new ThemeModeProvider('system');
    const listener = jest.fn();
    provider.addListener(listener);
    await provider.init();
    expect(getString).toHaveBeenCalledWith('theme_mode');
    expect(provider.mode).toBe(mode);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  it('switches, writes the mode and notifies after the write', async () => {
    const provider = new ThemeModeProvider('system');
    const listener = jest.fn();
    provider.addListener(listener);
    let finishWrite!: () => void;
    setString.mockReturnValue(new Promise((resolve) => (finishWrite = resolve)));
    // Not awaited: choose switches the value and calls setString before its first await, so both
    // show while the write is still open.
    const switching = provider.setThemeMode('dark');
    expect(provider.mode).toBe('dark');
    expect(setString).toHaveBeenCalledWith('theme_mode', 'dark');
    expect(listener).not.toHaveBeenCalled();
    finishWrite();
    await switching;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('setThemeMode of the current mode writes nothing and does not notify', async () => {
    const provider = new ThemeModeProvider('light');
    const listener = jest.fn();
    provider.addListener(listener);
    await provider.setThemeMode('light');
    expect(setString).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
