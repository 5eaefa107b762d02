/*
 * Drives the captcha sheet state through its load limit, a failure and its closing, with fake
 * timers for the clock and a mock for the close callback. The helper hands out a state that is
 * already started, since a state that is not on screen drops what is reported to it. The tests
 * then move the clock or call the state and check the error text and the outcome passed to close.
 */
import { WafCaptchaOutcome } from './waf_captcha';
import { captchaLoadLimitMs, WafCaptchaSheetState } from './waf_captcha_sheet_state';

function started() {
  const close = jest.fn();
  const state = new WafCaptchaSheetState('Verification failed', close);
  state.start();
  return { state, close };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WafCaptchaSheetState', () => {
  it('fails when the page has not finished loading within the limit', () => {
    const { state } = started();
    // At 19,999 of 20,000 ms the timer is still pending; the one further millisecond below fires
    // it.
    jest.advanceTimersByTime(captchaLoadLimitMs - 1);
    expect(state.errorText).toBeNull();
    jest.advanceTimersByTime(1);
    expect(state.errorText).toBe('Verification failed');
  });

  it('does not fail once the page has loaded in time', () => {
    const { state } = started();
    state.onLoaded();
    jest.advanceTimersByTime(captchaLoadLimitMs * 2);
    expect(state.pageLoaded).toBe(true);
    expect(state.errorText).toBeNull();
  });

  it('keeps the failure text when the page finishes after the limit', () => {
    const { state } = started();
    jest.advanceTimersByTime(captchaLoadLimitMs);
    // A late load still sets the loaded flag, but nothing in it clears the error text.
    state.onLoaded();
    expect(state.errorText).toBe('Verification failed');
  });

  it('closes once, with the first of two quick messages', () => {
    const { state, close } = started();
    state.finish(WafCaptchaOutcome.verified);
    state.finish(WafCaptchaOutcome.failed);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(WafCaptchaOutcome.verified);
  });

  it('still closes with a message that arrives after the failure text', () => {
    const { state, close } = started();
    // Failing sets the text without marking the sheet closed, so a later outcome still gets
    // through.
    state.fail();
    state.finish(WafCaptchaOutcome.unavailable);
    expect(close).toHaveBeenCalledWith(WafCaptchaOutcome.unavailable);
  });

  it('ignores everything once off screen', () => {
    const { state, close } = started();
    state.stop();
    jest.advanceTimersByTime(captchaLoadLimitMs);
    state.finish(WafCaptchaOutcome.verified);
    expect(state.errorText).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });
});
