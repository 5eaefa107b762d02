/*
 * Opens the language and theme mode pickers in a real dialog host and follows a choice from the
 * tapped row to the stored preference. Storage is mocked, so a test can look at what was written
 * or hold a write open. The shared helper starts a picker and reports whether its promise has
 * settled, which separates the sheet closing from the picker finishing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { preferences } from '../../platform/preferences';
import { LocaleProvider } from '../../providers/locale_provider';
import { ThemeModeProvider } from '../../providers/theme_mode_provider';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';
import { renderInApp } from '../../testing/render_in_app';
import { showLanguagePicker } from './language_picker';
import { showThemeModePicker } from './theme_mode_picker';

// The mock stands in for the device's storage, so the real providers run against it and their
// writes can be checked.
jest.mock('../../platform/preferences', () => ({
  preferences: { getString: jest.fn(), setString: jest.fn(), remove: jest.fn() },
}));
const setString = jest.mocked(preferences.setString);

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

/**
 * `done` turns true when the picker's promise resolves, and `isDone` is a function so that a test
 * reads the present value and not the one at opening. `opened` is assigned inside `act`, which
 * runs its callback at once, hence the `!` in its declaration.
 */
function openWith<T>(open: (dialogs: DialogHost) => Promise<T>, lang = 'en') {
  const dialogs = new DialogHost();
  renderInApp(<DialogHostView host={dialogs} />, { lang });
  let done = false;
  let opened!: Promise<T>;
  act(() => {
    opened = open(dialogs).then((value) => {
      done = true;
      return value;
    });
  });
  return { dialogs, opened, isDone: () => done };
}

/**
 * Reads the state given to screen readers, as the row itself is the radio and its mark is hidden
 * from them.
 */
const isChecked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

// Resetting also drops a held write set up by an earlier test, and then writes succeed at once
// again.
beforeEach(() => {
  setString.mockReset().mockResolvedValue(undefined);
});

describeUi('language picker', () => {
  it('lists Chinese then English under its heading with the current language marked', () => {
    // The provider's language and the language of the texts are set apart: the heading is Chinese
    // while English is the marked row.
    openWith((d) => showLanguagePicker(d, new LocaleProvider('en')), 'zh');
    expect(screen.getByText('语言')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^lang_/).map((row) => row.props.testID)).toEqual([
      'lang_zh',
      'lang_en',
    ]);
    expect(screen.getByTestId('lang_zh')).toHaveTextContent('中文');
    expect(screen.getByTestId('lang_en')).toHaveTextContent('English');
    expect([isChecked('lang_zh'), isChecked('lang_en')]).toEqual([false, true]);
  });

  it('closes with the picked language and settles after it has been saved', async () => {
    const locale = new LocaleProvider('zh');
    let finishWrite!: () => void;
    // Replaces the default write with one that stays pending until `finishWrite` is called.
    setString.mockReturnValue(new Promise((resolve) => (finishWrite = resolve)));
    const { opened, isDone } = openWith((d) => showLanguagePicker(d, locale));
    fireEvent.press(screen.getByTestId('lang_en'));
    // The sheet goes on the tap, without waiting for the write.
    expect(screen.queryByTestId('lang_en')).toBeNull();
    // Lets continuations that are ready run, so the next check shows that the picker really waits
    // for the write and was not merely slow.
    await act(async () => undefined);
    expect(isDone()).toBe(false);
    finishWrite();
    await act(() => opened);
    expect(locale.langCode).toBe('en');
    expect(setString).toHaveBeenCalledWith('locale_code', 'en');
  });

  // The two ways out take different paths: the current row closes with its own code `zh`, while
  // dismissing brings no code. Neither may end in a write.
  it.each([
    ['picking the current language', () => fireEvent.press(screen.getByTestId('lang_zh'))],
    ['dismissing the sheet', (d: DialogHost) => act(() => void d.closeTop())],
  ])('%s leaves the language as it was', async (_name, leave) => {
    const locale = new LocaleProvider('zh');
    const { dialogs, opened } = openWith((d) => showLanguagePicker(d, locale));
    leave(dialogs);
    await act(() => opened);
    expect(locale.langCode).toBe('zh');
    expect(setString).not.toHaveBeenCalled();
    expect(screen.queryByTestId('lang_zh')).toBeNull();
  });
});

describeUi('theme mode picker', () => {
  it('lists system, light and dark with their labels and the current mode marked', () => {
    openWith((d) => showThemeModePicker(d, new ThemeModeProvider('dark')));
    expect(screen.getByText('Theme')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^themeMode_/).map((row) => row.props.testID)).toEqual([
      'themeMode_system',
      'themeMode_light',
      'themeMode_dark',
    ]);
    expect(screen.getByTestId('themeMode_system')).toHaveTextContent('System default');
    expect(screen.getByTestId('themeMode_light')).toHaveTextContent('Light');
    expect(screen.getByTestId('themeMode_dark')).toHaveTextContent('Dark');
    // With `dark` as the current mode, the three rows must read false, false, true, so exactly one
    // is marked.
    expect(['system', 'light', 'dark'].map((m) => isChecked(`themeMode_${m}`))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('passes a picked mode to the provider, which saves it', async () => {
    const themeMode = new ThemeModeProvider('system');
    // Opened with Chinese texts, so the label is translated while the stored value stays the plain
    // `light`.
    const { opened } = openWith((d) => showThemeModePicker(d, themeMode), 'zh');
    expect(screen.getByTestId('themeMode_light')).toHaveTextContent('浅色');
    fireEvent.press(screen.getByTestId('themeMode_light'));
    await act(() => opened);
    expect(themeMode.mode).toBe('light');
    expect(setString).toHaveBeenCalledWith('theme_mode', 'light');
  });
});
