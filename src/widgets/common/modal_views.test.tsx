/*
 * Checks that the app's dialog and bottom sheet act as modal dialogs: they carry a name, take the
 * focus, and close on Escape, on the backdrop or on a drag down, as far as their props allow. The
 * platform's Escape and focus functions are mocks that record what the views hand them, and tests
 * press Escape by running the recorded handler. These records are shared by the whole file and
 * reset before each test. The last test follows a drag through the dialog host to the promise its
 * caller waits on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Dialog } from 'react-native-paper';

import { WafCaptchaOutcome } from '../../captcha/waf_captcha';
import { showWafCaptcha } from '../../captcha/waf_captcha_sheet';
import { onEscapeKey } from '../../platform/escape_key';
import { takeModalFocus } from '../../platform/modal_focus';
import { renderInApp } from '../../testing/render_in_app';
import { AppBottomSheet } from './app_bottom_sheet';
import { AppDialog } from './app_dialog';
import { DialogHost, DialogHostView } from '../../shell/dialog_host';

// The Escape key and the focus are the browser's; here the views' use of them is checked.
jest.mock('../../platform/escape_key', () => ({ onEscapeKey: jest.fn() }));
jest.mock('../../platform/modal_focus', () => ({ takeModalFocus: jest.fn() }));
// Draws nothing, so the captcha sheet can be opened here without a real web view.
jest.mock('../../platform/captcha_web_view', () => ({ CaptchaWebView: () => null }));

const escapeHandlers: (() => void)[] = [];
const removeEscape = jest.fn();
const giveFocusBack = jest.fn();

beforeEach(() => {
  // Empties the array in place, since the mock and `pressEscape` both hold this same array.
  escapeHandlers.length = 0;
  removeEscape.mockReset();
  giveFocusBack.mockReset();
  // `ModalFrame` returns what it gets here from its effect, so React runs `removeEscape` as the
  // cleanup when the frame goes away.
  jest.mocked(onEscapeKey).mockImplementation((handler) => {
    escapeHandlers.push(handler);
    return removeEscape;
  });
  // The reset also drops the return value, so it has to be set again. The returned function
  // becomes the cleanup of the frame's focus effect.
  jest.mocked(takeModalFocus).mockReset().mockReturnValue(giveFocusBack);
});

/**
 * Runs the handler registered last. When no handler was registered the call does nothing, which
 * the dialog that must be answered relies on.
 */
const pressEscape = () => act(() => escapeHandlers[escapeHandlers.length - 1]?.());

describe('AppDialog', () => {
  // The props are spread last, so a test can override the defaults.
  const dialog = (props: Partial<React.ComponentProps<typeof AppDialog>> = {}) => (
    <AppDialog visible label="Something went wrong" testID="dlg" {...props}>
      <Dialog.Title>Something went wrong</Dialog.Title>
    </AppDialog>
  );

  it('is a modal dialog named by its label that takes the focus and gives it back', () => {
    const view = renderInApp(dialog({ onDismiss: jest.fn() }));
    // Not one accessibility element: screen readers still reach the dialog's own parts.
    expect(screen.getByTestId('dlg_frame').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Something went wrong',
    });
    // The focus is taken in an effect without dependencies, thus once per mount and not again on a
    // redraw.
    expect(jest.mocked(takeModalFocus)).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(giveFocusBack).toHaveBeenCalledTimes(1);
    expect(removeEscape).toHaveBeenCalledTimes(1);
  });

  // The last column is how often `onDismiss` should run. Escape follows the back action's setting,
  // so `dismissable: false` alone blocks it, while `dismissableBackButton: true` lets it through
  // again.
  it.each([
    ['a dismissable dialog', {}, 1],
    [
      'a dialog that only the back action closes',
      { dismissable: false, dismissableBackButton: true },
      1,
    ],
    ['a dialog that must be answered', { dismissable: false }, 0],
  ])('closes on Escape as on the back action: %s', (_name, props, closes) => {
    const onDismiss = jest.fn();
    renderInApp(dialog({ onDismiss, ...props }));
    pressEscape();
    expect(onDismiss).toHaveBeenCalledTimes(closes);
  });

  it.each([
    ['English', 'en', 'Close dialog'],
    ['Chinese', 'zh', '关闭弹窗'],
  ])('names its backdrop, which closes it, in %s', (_name, lang, text) => {
    const onDismiss = jest.fn();
    renderInApp(dialog({ onDismiss }), { lang });
    // The backdrop is found by its screen-reader label, so the press also proves that the label is
    // translated.
    fireEvent.press(screen.getByLabelText(text));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the gap above its first part that the toolkit gives it', () => {
    renderInApp(dialog({ onDismiss: jest.fn() }));
    expect(screen.getByText('Something went wrong', { exact: true })).toHaveStyle({
      marginTop: 24,
    });
  });
});

describe('AppBottomSheet', () => {
  const sheetHeight = 600;

  function showSheet(onDismiss = jest.fn()) {
    renderInApp(
      <AppBottomSheet onDismiss={onDismiss} label="Language" testID="sheet">
        <Text>rows</Text>
      </AppBottomSheet>,
    );
    // The test renderer measures no layout, so the height is handed in. Half of 600 is 300, which
    // the drags of 320 and 250 below lie on either side of.
    fireEvent(screen.getByTestId('sheet_frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: sheetHeight } },
    });
    return onDismiss;
  }

  // Positive values point down. The finger gets there in two steps, 160 and then 320 for a drag of
  // 320, and the speed counts at the release.
  function drag(translationY: number, velocityY: number) {
    act(() =>
      fireGestureHandler(getByGestureTestId('sheet_drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: translationY / 2 },
        { state: State.ACTIVE, translationY },
        { state: State.END, translationY, velocityY },
      ]),
    );
  }

  // A fling outweighs the distance: 40 at a speed of 900 closes, while 400, past the half, springs
  // back at -900.
  it.each([
    ['closes when dragged past half its height', 320, 100, true],
    ['closes when flung down from a short drag', 40, 900, true],
    ['springs back when dragged less than half its height', 250, 100, false],
    ['springs back when flung up after a long drag', 400, -900, false],
  ])('%s', (_name, translationY, velocityY, closes) => {
    jest.useFakeTimers();
    const onDismiss = showSheet();
    drag(translationY, velocityY);
    // The animation after the release runs on timers, so they must run out before the calls are
    // counted.
    act(() => jest.runAllTimers());
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    jest.useRealTimers();
  });

  it('is a modal dialog that closes on Escape', () => {
    const onDismiss = showSheet();
    expect(screen.getByTestId('sheet_frame').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Language',
    });
    expect(jest.mocked(takeModalFocus)).toHaveBeenCalledTimes(1);
    pressEscape();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('reports dismissed when the captcha sheet is dragged down by its handle', async () => {
    const dialogs = new DialogHost();
    renderInApp(<DialogHostView host={dialogs} />);
    // The `!` is needed because TypeScript cannot see that `act` runs its callback, and so the
    // assignment, at once.
    let outcome!: Promise<WafCaptchaOutcome>;
    act(() => {
      outcome = showWafCaptcha(dialogs, {
        apiRoot: 'https://h/api/v1',
        identifier: 'ann',
        langCode: 'en',
        strings: {
          title: 'Security check',
          message: 'm',
          failed: 'f',
          browserHint: 'h',
          completedButton: 'c',
          cancel: 'Cancel',
        },
      });
    });
    // The drag ends at 120 with a speed of 1500, faster than the 900 that closes the sheet in the
    // cases above.
    act(() =>
      fireGestureHandler(getByGestureTestId('wafCaptchaSheet_drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 60 },
        { state: State.END, translationY: 120, velocityY: 1500 },
      ]),
    );
    // The sheet closes once it has slid out, which the host then draws.
    await act(async () => {
      await expect(outcome).resolves.toBe(WafCaptchaOutcome.dismissed);
    });
  });
});
