/*
 * Hands parsed replies to a reporter and looks at which errors the given opener collected and at
 * `isShowing`. The opener draws nothing: it notes the error and returns a promise that stays
 * pending until the test calls its closer.
 */
import { ApiError } from './api_error';
import { ApiErrorReporter } from './api_error_reporter';
import type { NavigatorKey } from '../utils/navigator_key';

function setup(mounted = true) {
  const closers: (() => void)[] = [];
  const opened: ApiError[] = [];
  // Just `isMounted` is filled in; the cast stands for the rest.
  const navigator = { isMounted: mounted } as NavigatorKey;
  const reporter = new ApiErrorReporter(navigator, (_nav, error) => {
    opened.push(error);
    // Closers are kept in the order of opening, so `closers[0]` ends the first dialog.
    return new Promise<void>((resolve) => closers.push(resolve));
  });
  return { reporter, opened, closers };
}

const reply = (status: number, body = '{}') => ApiError.fromResponse(status, {}, body);

describe('ApiErrorReporter', () => {
  it('shows one dialog at a time and drops reports meanwhile', async () => {
    const { reporter, opened, closers } = setup();
    reporter.report(reply(500), false);
    reporter.report(reply(400), false);
    expect(opened).toHaveLength(1);
    closers[0]!();
    // What follows on a settled promise runs in later microtasks, so the test yields before it
    // reports again.
    await Promise.resolve();
    await Promise.resolve();
    reporter.report(reply(400), false);
    expect(opened.map((e) => e.statusCode)).toEqual([500, 400]);
  });

  // Each row trips one term of `isShownToUser`. The code "10008" is parsed to a number first, so
  // both forms match.
  it.each([
    ['a silent call', reply(500), true, false],
    ['a 401 to a bearer token', reply(401), false, true],
    ['the captcha code as a number', reply(403, '{"code":10008}'), false, false],
    ['the captcha code as text', reply(403, '{"code":"10008"}'), false, false],
  ])('stays quiet for %s', (_name, error, silent, tokenRefused) => {
    const { reporter, opened } = setup();
    reporter.report(error, silent, tokenRefused);
    expect(opened).toHaveLength(0);
  });

  it('reports a 401 to a call without a token, such as a wrong password', () => {
    const { reporter, opened } = setup();
    reporter.report(reply(401, '{"message":"Invalid username or password"}'), false, false);
    expect(opened[0]!.message).toBe('Invalid username or password');
  });

  it('does nothing without a navigator and stays idle', () => {
    // With `isMounted` false the report returns before the reporter marks a dialog as open.
    const { reporter, opened } = setup(false);
    reporter.report(ApiError.network(), false);
    expect(opened).toHaveLength(0);
    expect(reporter.isShowing).toBe(false);
  });
});
