/*
 * Renders the error dialog from parsed errors and checks what it shows, what it announces and how
 * the copy feedback runs over time. The clipboard is mocked and the offline probe is passed in, so
 * each test decides what the platform answers. Both answer through promises, which is why presses
 * are wrapped in an async `act` and the probe's text is awaited. Tests that measure time switch to
 * fake timers after the mock is set up and go back to real ones at their end.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { ApiError } from './api_error';
import { ApiErrorDialog } from './api_error_dialog';
import { copyText } from '../platform/clipboard';
import { renderInApp } from '../testing/render_in_app';
import { iconPaths } from '../theme/icon_paths';

// The answer of `copyText` decides whether the dialog says "Copied", so the tests set it
// themselves before they press.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));
const copy = jest.mocked(copyText);

/**
 * Without `isOffline` the dialog falls back to its default probe, but that runs just for an error
 * with no status.
 */
const show = (error: ApiError, lang = 'en', isOffline?: () => Promise<boolean>) =>
  renderInApp(<ApiErrorDialog error={error} isOffline={isOffline} onClose={() => undefined} />, {
    lang,
  });

describe('ApiErrorDialog', () => {
  it('lists each non-empty field message and shows the generic text without a message', () => {
    show(ApiError.fromResponse(400, {}, '{"payload":{"a":["first",""],"b":"skip"}}'));
    expect(screen.getByTestId('apiErrorMessage')).toHaveTextContent('Something went wrong');
    // The bullet and the text form one template string, so `children` is a single string. The
    // empty message and the payload entry that is no list leave no line.
    expect(screen.getAllByTestId('apiErrorField').map((n) => n.props.children)).toEqual([
      '• first',
    ]);
  });

  it.each([
    ['offline', true, 'en', 'No network connection — please check your network settings.'],
    ['server unreachable', false, 'en', "Can't reach the server — please try again later."],
    ['offline, in Chinese', true, 'zh', '无网络连接,请检查网络设置'],
  ])('tells a failure without reply apart: %s', async (_name, offline, lang, text) => {
    show(ApiError.network(), lang, () => Promise.resolve(offline));
    // Until the probe's promise settles the dialog shows the "can't reach" text, so the offline
    // wording has to be waited for.
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('apiErrorTrace')).toBeNull();
  });

  it('shows the header trace id and keeps "Copied" for 2 seconds after the last copy', async () => {
    jest.useFakeTimers();
    copy.mockResolvedValue(true);
    show(ApiError.fromResponse(500, { 'trace-id': 'abc-123' }, 'oops'));
    expect(screen.getByText('abc-123')).toBeOnTheScreen();
    // The async `act` lets the clipboard's promise settle, since "Copied" is set after that and
    // not during the press.
    await act(async () => fireEvent.press(screen.getByTestId('apiErrorTrace')));
    expect(copy).toHaveBeenCalledWith('abc-123');
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => fireEvent.press(screen.getByTestId('apiErrorTrace')));
    // Now 3000 ms have passed since the first press but 1500 since the second. Had the second
    // press not cleared the first timer, "Copied" would have gone at 2000 ms.
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    // This makes 2100 ms since the second press, just past its 2000 ms.
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.queryByText('Copied')).toBeNull();
    jest.useRealTimers();
  });

  it.each([
    ['en', 'Trace ID t-9', 'Copy'],
    ['zh', '错误编号 t-9', '复制'],
  ])('announces the trace id itself, with copying as its hint (%s)', (lang, name, hint) => {
    show(ApiError.fromResponse(500, { 'trace-id': 't-9' }, 'oops'), lang);
    const box = screen.getByTestId('apiErrorTrace');
    expect(screen.getByLabelText(name)).toBe(box);
    expect(box.props.accessibilityHint).toBe(hint);
  });

  it('swaps the copy icon for "Copied" with a cross-fade of 150 ms', async () => {
    jest.useFakeTimers();
    copy.mockResolvedValue(true);
    show(ApiError.fromResponse(500, {}, '{"traceID":"t-1"}'));
    // Looks the icon up by its drawn path and gives null once it has left the tree.
    const copyIcon = () =>
      screen.root.findAll(
        (node) => node.type === Path && node.props.d === iconPaths['content-copy'],
      )[0] ?? null;
    await act(async () => fireEvent.press(screen.getByTestId('apiErrorTrace')));
    expect(screen.getByText('Copied')).toBeOnTheScreen();
    // The leaving icon is still drawn while it fades, but no longer there for screen readers.
    expect(copyIcon()).not.toBeNull();
    expect(isHiddenFromAccessibility(copyIcon())).toBe(true);
    // At 100 ms of the 150 ms fade the old icon must still be mounted; at 200 ms it must be gone.
    await act(async () => jest.advanceTimersByTime(100));
    expect(copyIcon()).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(100));
    expect(copyIcon()).toBeNull();
    jest.useRealTimers();
  });

  it('is a dialog named by its title', () => {
    // The probe never settles, so no state change can arrive after the checks.
    show(ApiError.network(), 'zh', () => new Promise(() => undefined));
    expect(screen.getByTestId('apiErrorDialog_frame').props).toMatchObject({
      role: 'dialog',
      'aria-label': '操作失败',
    });
  });

  it('shows no "Copied" when the clipboard refuses', async () => {
    copy.mockResolvedValue(false);
    show(ApiError.fromResponse(500, {}, '{"traceID":"t-1","message":"boom"}'));
    // `copyText` answers false here, so the dialog returns before it sets `copied` and starts no
    // timer.
    await act(async () => fireEvent.press(screen.getByTestId('apiErrorTrace')));
    expect(screen.queryByText('Copied')).toBeNull();
    expect(screen.getByText('boom')).toBeOnTheScreen();
  });
});
