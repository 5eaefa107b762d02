/*
 * Checks when a press outside the focused text field closes the keyboard, how the keyboard's
 * growth becomes reports to a page, and how a text field glows and shrinks. The tracker, the
 * scheduler and the glow function are called directly, without rendering. The two components are
 * rendered and fed touch, pointer and focus events. The platform's idea of the focused field is
 * mocked, so the tap-outside tests choose what has the focus and which target counts as inside it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { focusedTextField } from '../../platform/focused_text_field';
import { renderInApp } from '../../testing/render_in_app';
import { FocusNode } from '../../utils/focus_node';
import {
  KeyboardDismissOnTapOutside,
  KeyboardTapRegion,
  TapOutsideTracker,
} from './keyboard_dismiss_on_tap_outside';
import { InsetReportScheduler } from './keyboard_inset_listener';
import { TapResponsiveField, fieldGlow } from './tap_responsive_field';

// Jest lifts this call above the imports, so the component under test gets these mocks as well.
// They return undefined until a test gives them a result.
jest.mock('../../platform/focused_text_field', () => ({
  focusedTextField: { current: jest.fn(), contains: jest.fn() },
}));

const at = (x: number, y: number) => ({ x, y });

describe('TapOutsideTracker', () => {
  // The distance is the straight line from down to up, and the limit itself already counts as a
  // scroll. From (10, 10) to (12, 14) is about 4.5, a tap; 18 is not less than 18, a swipe.
  it.each([
    ['a tap that stays put', at(10, 10), at(12, 14), true],
    ['a touch that moved 17.9', at(0, 0), at(0, 17.9), true],
    ['a swipe of exactly 18', at(0, 0), at(0, 18), false],
    ['a long scroll', at(100, 500), at(100, 120), false],
  ])('a touch outside: %s', (_name, down, up, unfocus) => {
    const tracker = new TapOutsideTracker();
    // A touch never unfocuses on the way down, because only the lift tells a tap from a scroll.
    expect(tracker.handleDown('touch', down, true)).toBe(false);
    expect(tracker.handleUp(up, true)).toBe(unfocus);
  });

  it.each([
    ['mouse', true],
    ['pen', true],
    ['other', true],
    ['trackpad', false],
  ] as const)('a %s press outside unfocuses at once: %s', (kind, unfocus) => {
    const tracker = new TapOutsideTracker();
    expect(tracker.handleDown(kind, at(0, 0), true)).toBe(unfocus);
    // None of these kinds stores a down position, so the release finds nothing to measure from and
    // cannot unfocus a second time.
    expect(tracker.handleUp(at(0, 0), true)).toBe(false);
  });

  it('keeps the focus for a touch inside the focused field or inside a tap region', () => {
    const tracker = new TapOutsideTracker();
    tracker.handleDown('touch', at(0, 0), false);
    expect(tracker.handleUp(at(0, 0), false)).toBe(false);

    // A mark is used up by the next down or up. It must therefore come before the tracker sees the
    // event, and again for the lift.
    tracker.markInsideRegion();
    tracker.handleDown('touch', at(0, 0), true);
    tracker.markInsideRegion();
    expect(tracker.handleUp(at(0, 0), true)).toBe(false);
  });

  it('forgets a touch that was cancelled, as when a list takes over the gesture', () => {
    const tracker = new TapOutsideTracker();
    tracker.handleDown('touch', at(0, 0), true);
    // Without the cancel, this lift at the very point of the press would count as a tap and return
    // true.
    tracker.cancel();
    expect(tracker.handleUp(at(0, 0), true)).toBe(false);
  });
});

describe('KeyboardDismissOnTapOutside', () => {
  const field = {};
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  const touch = (x: number, y: number, target: unknown) => ({
    nativeEvent: { changedTouches: [{ pageX: x, pageY: y }], pageX: x, pageY: y, target },
  });

  beforeEach(() => {
    // Clears only the counted calls; the empty implementation stays, so the one spy serves all
    // tests of this block.
    dismiss.mockClear();
    jest.mocked(focusedTextField.current).mockReturnValue(field);
    // Targets are plain strings here: 'field' lies inside the focused field, anything else
    // outside.
    jest.mocked(focusedTextField.contains).mockImplementation((_f, target) => target === 'field');
    render(
      <KeyboardDismissOnTapOutside>
        <View testID="page">
          <TextInput testID="field" />
          <KeyboardTapRegion>
            <View testID="send" />
          </KeyboardTapRegion>
        </View>
      </KeyboardDismissOnTapOutside>,
    );
  });

  // The numbers are how far the finger moves down before lifting and how many dismissals should
  // follow; 40 is well past the slop of 18.
  it.each([
    ['closes the keyboard on a tap outside', 'page', 0, 1],
    ['leaves it for a swipe that scrolls', 'page', 40, 0],
    ['leaves it for a tap in the field itself', 'field', 0, 0],
  ])('%s', (_name, testID, moved, dismissals) => {
    const target = testID === 'field' ? 'field' : 'elsewhere';
    fireEvent(screen.getByTestId(testID), 'touchStart', touch(10, 10, target));
    fireEvent(screen.getByTestId(testID), 'touchEnd', touch(10, 10 + moved, target));
    expect(dismiss).toHaveBeenCalledTimes(dismissals);
  });

  it('leaves it for a tap on a keep region, such as a send button', () => {
    // The event bubbles: first the region sees it, then the root.
    for (const phase of ['touchStart', 'touchEnd']) {
      // The testing library runs just the nearest handler up the tree, so the bubbling is played
      // by hand. The region's handler sets the mark and the root's handler takes it; in the other
      // order the root would see an unmarked tap.
      fireEvent(screen.getByTestId('send'), phase, touch(10, 10, 'elsewhere'));
      fireEvent(screen.getByTestId('page'), phase, touch(10, 10, 'elsewhere'));
    }
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closes it on the press of a mouse outside', () => {
    // For pointer events the component reads the target from the event itself, for touches from
    // `nativeEvent`, hence the different shape.
    fireEvent(screen.getByTestId('page'), 'pointerDown', {
      nativeEvent: { pointerType: 'mouse', pageX: 0, pageY: 0 },
      target: 'elsewhere',
    });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('does nothing while no text field has the focus', () => {
    // With no focused field nothing counts as outside, so the down position is not even stored.
    jest.mocked(focusedTextField.current).mockReturnValue(null);
    fireEvent(screen.getByTestId('page'), 'touchStart', touch(10, 10, 'elsewhere'));
    fireEvent(screen.getByTestId('page'), 'touchEnd', touch(10, 10, 'elsewhere'));
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('InsetReportScheduler', () => {
  function setUp() {
    const frames: (() => void)[] = [];
    const reports: number[] = [];
    const scheduler = new InsetReportScheduler(
      (run) => frames.push(run),
      (inset) => reports.push(inset),
    );
    // `splice(0)` empties the queue before running it, so a callback queued during a run waits for
    // the next frame.
    const nextFrame = () => frames.splice(0).forEach((run) => run());
    return { scheduler, reports, frames, nextFrame };
  }

  it('reports once per frame with the latest inset while the keyboard grows', () => {
    const { scheduler, reports, frames, nextFrame } = setUp();
    scheduler.insetChanged(120, true);
    // A frame is already scheduled, so this call and the next only replace the pending inset.
    scheduler.insetChanged(260, true);
    scheduler.insetChanged(300, true);
    expect(frames).toHaveLength(1);
    nextFrame();
    expect(reports).toEqual([300]);
    scheduler.insetChanged(320, true);
    nextFrame();
    expect(reports).toEqual([300, 320]);
  });

  it('never reports a shrinking keyboard, nor while focus is outside the page', () => {
    const { scheduler, reports, nextFrame } = setUp();
    // Unreported, yet remembered as the last inset: the 200 that follows is a shrink although the
    // focus is back. Only after the 0 does 250 count as growth.
    scheduler.insetChanged(300, false);
    scheduler.insetChanged(200, true);
    scheduler.insetChanged(0, true);
    nextFrame();
    expect(reports).toEqual([]);
    scheduler.insetChanged(250, true);
    nextFrame();
    expect(reports).toEqual([250]);
  });
});

describe('fieldGlow', () => {
  it.each([
    ['pressed', true, false, '0px 0px 14px 1px rgba(0, 75, 45, 0.2)'],
    ['pressed while focused', true, true, '0px 0px 14px 1px rgba(0, 75, 45, 0.2)'],
    ['focused', false, true, '0px 0px 10px 0px rgba(0, 75, 45, 0.12)'],
    ['idle', false, false, undefined],
  ])('%s', (_name, pressed, focused, glow) => {
    expect(fieldGlow('#004B2D', pressed, focused)).toBe(glow);
  });
});

describe('TapResponsiveField', () => {
  it('glows while focused and shrinks with the stronger glow only while a finger is down', () => {
    jest.useFakeTimers();
    const node = new FocusNode();
    renderInApp(
      <TapResponsiveField borderRadius={20} focusNode={node} testID="composer">
        <TextInput onFocus={node.handlers.onFocus} onBlur={node.handlers.onBlur} />
      </TapResponsiveField>,
    );
    // A function, so that each check reads the props of the latest render; flattening merges the
    // style list into one object.
    const style = () => StyleSheet.flatten(screen.getByTestId('composer').props.style);
    expect(style().boxShadow).toBeUndefined();

    act(() => node.handlers.onFocus());
    expect(style().boxShadow).toContain('10px 0px');

    fireEvent(screen.getByTestId('composer'), 'touchStart');
    act(() => jest.advanceTimersByTime(90));
    expect(style().boxShadow).toContain('14px 1px');
    expect(style().transform).toEqual([{ scale: 0.985 }]);

    fireEvent(screen.getByTestId('composer'), 'touchEnd');
    act(() => jest.advanceTimersByTime(220));
    // The lift does not take the focus away, so the weaker focus glow comes back instead of none.
    expect(style().boxShadow).toContain('10px 0px');
    expect(style().transform).toEqual([{ scale: 1 }]);
    jest.useRealTimers();
  });
});
