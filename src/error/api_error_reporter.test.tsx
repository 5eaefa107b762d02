/*
 * Runs the reporter against a real dialog host and its rendered view, so the path from a report to
 * the drawn dialog and back to idle is covered as a whole. Tests compare three things: what the
 * screen shows, what the host lists and what `isShowing` says.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from './api_error';
import { ApiErrorReporter } from './api_error_reporter';
import { DialogHost, DialogHostView } from '../shell/dialog_host';
import { renderInApp } from '../testing/render_in_app';

/**
 * Leaving the host view out gives a host that cannot draw, the case in which a report is dropped.
 */
function setup({ mounted = true } = {}) {
  const dialogs = new DialogHost();
  if (mounted) renderInApp(<DialogHostView host={dialogs} />);
  const reporter = new ApiErrorReporter(dialogs);
  // A report can open a dialog and so change React state, which has to happen inside `act`.
  const report = (error: ApiError, silent = false, tokenRefused = false) =>
    act(() => reporter.report(error, silent, tokenRefused));
  return { dialogs, reporter, report };
}

const reply = (status: number, body = '{}') => ApiError.fromResponse(status, {}, body);
/**
 * A distinct text per error lets a test tell which report the dialog on screen came from.
 */
const message = (status: number, text: string) => reply(status, JSON.stringify({ message: text }));

describe('ApiErrorReporter', () => {
  it('shows one dialog at a time and drops reports meanwhile', async () => {
    const { dialogs, reporter, report } = setup();
    report(message(500, 'first'));
    report(message(400, 'second'));
    expect(screen.getAllByTestId('apiErrorDialog')).toHaveLength(1);
    expect(screen.getByTestId('apiErrorMessage')).toHaveTextContent('first');
    expect(reporter.isShowing).toBe(true);

    // The async `act` also waits for the promises behind the press: the host's `show` ends, and
    // then the reporter's `finally` clears its flag.
    await act(async () => fireEvent.press(screen.getByTestId('apiErrorClose')));
    expect(dialogs.dialogs).toHaveLength(0);
    expect(reporter.isShowing).toBe(false);
    // "third" appears and "second" never does: reports made meanwhile are dropped, not queued.
    report(message(400, 'third'));
    expect(screen.getByTestId('apiErrorMessage')).toHaveTextContent('third');
  });

  it.each([
    ['a silent call', reply(500), true, false],
    ['a 401 to a bearer token', reply(401), false, true],
    ['the captcha code as a number', reply(403, '{"code":10008}'), false, false],
    ['the captcha code as text', reply(403, '{"code":"10008"}'), false, false],
  ])('stays quiet for %s', (_name, error, silent, tokenRefused) => {
    const { dialogs, reporter, report } = setup();
    report(error, silent, tokenRefused);
    // Checks the host as well as the screen, so a dialog that was listed but not drawn would be
    // noticed.
    expect(dialogs.dialogs).toHaveLength(0);
    expect(screen.queryByTestId('apiErrorDialog')).toBeNull();
    expect(reporter.isShowing).toBe(false);
  });

  it('reports a 401 to a call without a token, such as a wrong password', () => {
    const { report } = setup();
    // The status alone hides nothing; a 401 is held back when the caller says that a token was
    // refused.
    report(message(401, 'Invalid username or password'));
    expect(screen.getByTestId('apiErrorMessage')).toHaveTextContent('Invalid username or password');
  });

  it('does nothing without a host view and stays idle', () => {
    const { dialogs, reporter, report } = setup({ mounted: false });
    report(ApiError.network());
    expect(dialogs.dialogs).toHaveLength(0);
    expect(reporter.isShowing).toBe(false);
  });
});
