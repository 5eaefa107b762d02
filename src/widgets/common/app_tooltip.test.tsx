/*
 * Checks the tooltip in two parts: the placement arithmetic as a pure function with fixed sizes,
 * then the rendered component around a real icon button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { IconButton } from 'react-native-paper';

import { renderInApp } from '../../testing/render_in_app';
import { AppTooltip, tooltipPlace } from './app_tooltip';

/**
 * With a tip 100 wide and a margin of 8, `left` can only range from 8 to 360 - 100 - 8 = 252, the
 * values the two edge cases expect.
 */
const window = { width: 360, height: 800 };
const tip = { width: 100, height: 32 };

describe('tooltipPlace', () => {
  // In the last case the tip would end at 750 + 40 + 4 + 32 = 826, past 800, so it goes above: 750
  // - 32 - 4 = 714.
  it.each([
    [
      'centred below the control',
      { x: 130, y: 100, width: 40, height: 40 },
      { left: 100, top: 144 },
    ],
    ['kept off the left edge', { x: 0, y: 100, width: 40, height: 40 }, { left: 8, top: 144 }],
    ['kept off the right edge', { x: 330, y: 100, width: 30, height: 40 }, { left: 252, top: 144 }],
    [
      'above when there is no room below',
      { x: 130, y: 750, width: 40, height: 40 },
      { left: 100, top: 714 },
    ],
  ])('%s', (_name, anchor, place) => {
    expect(tooltipPlace(anchor, tip, window)).toEqual(place);
  });
});

// These tests query the React Native host tree, which only the Android project renders.
const describeUi = Platform.OS === 'web' ? describe.skip : describe;

describeUi('AppTooltip', () => {
  it('leaves the control the only stop for screen readers and keeps its press', () => {
    const onPress = jest.fn();
    renderInApp(
      <AppTooltip title="Remove">
        <IconButton icon="close" onPress={onPress} accessibilityLabel="Remove" testID="remove" />
      </AppTooltip>,
    );
    // Nothing around the button is an element of its own for screen readers or the keyboard.
    const stops = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && (node.props.accessible === true || node.props.focusable),
    );
    // The label may sit under either prop, depending on the host view.
    expect(stops.map((node) => node.props.accessibilityLabel ?? node.props['aria-label'])).toEqual([
      'Remove',
    ]);
    fireEvent.press(screen.getByTestId('remove'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // A plain press triggers neither hover nor long press, so no tip is drawn.
    expect(screen.queryByTestId('tooltip-container')).toBeNull();
  });
});
