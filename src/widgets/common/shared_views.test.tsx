/*
 * Renders the shared boards, badges, chips, tiles and bars in the app's wrapper and checks the
 * styles, texts, roles and callbacks that come out in the rendered tree. Queries go through
 * `screen`, which reads the latest render, so a test renders before it looks anything up. Style
 * checks work on flattened styles and pin concrete numbers. Many expected colours come from
 * `AppTheme.light`, so those tests rely on the wrapper drawing the light theme when no option is
 * given.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderInApp } from '../../testing/render_in_app';
import { AppTheme } from '../../theme/app_theme';
import { AppBar } from './app_bar';
import { AppChip } from './app_chip';
import { ChoiceTile } from './choice_tile';
import { AppChoiceChip } from './app_choice_chip';
import { FilterChipBar } from './filter_chip_bar';
import { StatusBadge } from './status_badge';
import { SurfaceBoard } from './surface_board';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so tests
 * compare the values that take effect. `getByTestId` throws unless exactly one element matches, so
 * a missing element fails here.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('SurfaceBoard', () => {
  it('without a title shows only the child, padded by 16', () => {
    renderInApp(
      <SurfaceBoard testID="board">
        <Text testID="child">body</Text>
      </SurfaceBoard>,
    );
    // The whole text has to match, so anything else drawn inside the content box fails too.
    expect(screen.getByTestId('board_content')).toHaveTextContent('body', { exact: true });
    expect(screen.queryByTestId('board_title')).toBeNull();
    // The four sides are named one by one because flattening does not expand shorthands: a plain
    // `padding: 16` would not match.
    expect(flat('board_content')).toMatchObject({
      paddingTop: 16,
      paddingLeft: 16,
      paddingRight: 16,
      paddingBottom: 16,
    });
    expect(flat('board')).toMatchObject({ backgroundColor: AppTheme.light.colors.surface });
  });

  // Zero must count as a given padding, not as an absent one; a truthiness check on `childPadding`
  // would bring the 16 back.
  it('with a child padding of 0 lets the child touch the edges and keeps the title indented', () => {
    renderInApp(
      <SurfaceBoard title="Company" childPadding={0} testID="board">
        <Text>row</Text>
      </SurfaceBoard>,
    );
    expect(flat('board_content')).toMatchObject({
      paddingTop: 0,
      paddingLeft: 0,
      paddingRight: 0,
      paddingBottom: 0,
    });
    expect(screen.getByTestId('board_title')).toHaveTextContent('Company');
    expect(flat('board_title')).toMatchObject({
      paddingLeft: 16,
      paddingTop: 16,
      paddingRight: 16,
      paddingBottom: 12,
    });
  });

  it.each([
    ['without a child padding', undefined],
    ['with a child padding', 0],
  ])('%s aligns its children to the start instead of stretching them', (_name, childPadding) => {
    renderInApp(
      <SurfaceBoard title="Facts" childPadding={childPadding} testID="board">
        <Text>chip</Text>
      </SurfaceBoard>,
    );
    // Without a child padding the content box is the column itself.
    const column =
      childPadding === undefined
        ? screen.getByTestId('board_content')
        : screen.getByTestId('board_title').parent?.parent;
    // The column has no test id in the second case, so it is reached two parents above the title,
    // and another wrapper round the title would shift that. If the lookup ends in nothing, the
    // style is undefined and the match fails rather than passing unnoticed.
    expect(StyleSheet.flatten(column?.props.style)).toMatchObject({ alignItems: 'flex-start' });
  });

  it('lets the padded child span the board, so full-width rows reach its edges', () => {
    renderInApp(
      <SurfaceBoard childPadding={0} testID="board">
        <Text>row</Text>
      </SurfaceBoard>,
    );
    // The column aligns its children to the start, so the content box needs its own `stretch` to
    // override that; otherwise it would shrink to its content's width.
    expect(flat('board_content')).toMatchObject({ alignSelf: 'stretch' });
  });

  it('calls onPress when tapped', () => {
    const onPress = jest.fn();
    renderInApp(
      <SurfaceBoard onPress={onPress} testID="board">
        <Text>tap me</Text>
      </SurfaceBoard>,
    );
    // The press is fired on the text and climbs to the nearest ancestor that handles it, here the
    // board.
    fireEvent.press(screen.getByText('tap me'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tappable board is a button', true],
    ['a plain board is no button', false],
  ])('%s', (_, tappable) => {
    renderInApp(
      <SurfaceBoard onPress={tappable ? jest.fn() : undefined} testID="board">
        <Text>tap me</Text>
      </SurfaceBoard>,
    );
    // `queryAllByRole` gives an empty array instead of throwing, so one assertion serves both
    // cases.
    expect(screen.queryAllByRole('button', { name: 'tap me' })).toHaveLength(tappable ? 1 : 0);
  });
});

describe('StatusBadge', () => {
  it.each([
    ['a light colour (dark-mode amber)', '#FDBA74', '#000000'],
    ['a dark colour (light-mode red)', '#B91C1C', '#FFFFFF'],
  ])('filled with %s shows %s text', (_name, color, text) => {
    renderInApp(<StatusBadge color={color} label="Listed" filled testID="badge" />);
    // A filled badge keeps its outline, in the fill's own colour, so it has the same box as a
    // tinted one.
    expect(flat('badge')).toMatchObject({ backgroundColor: color, borderColor: color });
    expect(StyleSheet.flatten(screen.getByText('Listed').props.style).color).toBe(text);
  });

  it('tinted: 12 % fill, 35 % outline, text in the colour', () => {
    renderInApp(<StatusBadge color="#2563EB" label="Quoted" filled={false} testID="badge" />);
    // #2563EB is 37, 99, 235 in decimal. The strings are compared exactly, so the spacing
    // `withOpacity` writes counts as well.
    expect(flat('badge')).toMatchObject({
      backgroundColor: 'rgba(37, 99, 235, 0.12)',
      borderColor: 'rgba(37, 99, 235, 0.35)',
    });
    expect(StyleSheet.flatten(screen.getByText('Quoted').props.style).color).toBe('#2563EB');
  });
});

describe('AppChip', () => {
  // For `danger` the pattern fixes only the 0.1 opacity of the background; its text must be the
  // theme's error colour.
  it.each([
    ['neutral', AppTheme.light.colors.surfaceContainerHigh, AppTheme.light.colors.onSurfaceVariant],
    ['accent', 'rgba(0, 75, 45, 0.1)', '#004B2D'],
    ['danger', expect.stringMatching(/^rgba\(.*, 0\.1\)$/), AppTheme.light.colors.error],
  ] as const)('%s variant', (variant, background, text) => {
    renderInApp(<AppChip label="Tag" variant={variant} testID="chip" />);
    expect(flat('chip')).toMatchObject({ backgroundColor: background, borderRadius: 999 });
    expect(StyleSheet.flatten(screen.getByText('Tag').props.style).color).toBe(text);
  });
});

describe('chip and badge pills', () => {
  // Both boxes come out equally high around the 16-high text line: 16 + 2 × 4 = 24 without an
  // outline, and 16 + 2 × 3 + 2 × 1 = 24 with one.
  it.each([
    {
      name: 'AppChip: no outline, 4 above and below, weight 500',
      pill: <AppChip label="Pill" variant="neutral" testID="pill" />,
      box: { paddingVertical: 4 },
      borderWidth: undefined,
      fontWeight: '500',
    },
    {
      name: 'StatusBadge: a 1-wide outline, 3 above and below, weight 600',
      pill: <StatusBadge color="#2563EB" label="Pill" filled={false} testID="pill" />,
      box: { paddingVertical: 3, borderWidth: 1 },
      borderWidth: 1,
      fontWeight: '600',
    },
  ])('$name', ({ pill, box, borderWidth, fontWeight }) => {
    renderInApp(pill);
    const style = flat('pill');
    expect(style).toMatchObject({ ...box, paddingHorizontal: 10, borderRadius: 999 });
    // Checked apart from the box, since `toMatchObject` ignores keys the expectation leaves out
    // and would let an unexpected border pass.
    expect(style.borderWidth).toBe(borderWidth);
    expect(StyleSheet.flatten(screen.getByText('Pill').props.style)).toMatchObject({
      fontSize: 12,
      fontWeight,
    });
  });
});

describe('AppChoiceChip', () => {
  it.each([
    ['selected: the large label at weight 600 in on-surface', true, '600', 'onSurface'],
    ['not selected: weight 500 in on-surface-variant', false, '500', 'onSurfaceVariant'],
  ] as const)('label when %s', (_name, selected, fontWeight, color) => {
    renderInApp(<AppChoiceChip label="Recommended" selected={selected} />);
    expect(StyleSheet.flatten(screen.getByText('Recommended').props.style)).toMatchObject({
      fontSize: AppTheme.light.fonts.labelLarge.fontSize,
      fontWeight,
      color: AppTheme.light.colors[color],
    });
  });
});

describe('FilterChipBar', () => {
  const options = [null, 'LISTED', 'DRAFT'] as const;
  const labelOf = (o: (typeof options)[number]) => o ?? 'All';

  // The default mock is made anew on each call, so no presses carry over between tests; it is
  // returned for reading its calls.
  function renderBar(selected: (typeof options)[number], onSelected = jest.fn()) {
    renderInApp(
      <FilterChipBar
        options={options}
        selected={selected}
        labelOf={labelOf}
        onSelected={onSelected}
        testID="filter"
      />,
    );
    return onSelected;
  }

  // A chip without an accessibility state counts as not selected.
  const isSelected = (index: number) =>
    screen.getByTestId(`filter_${index}`).props.accessibilityState?.checked === true;

  it('marks the first chip when nothing is selected and the first option is none', () => {
    renderBar(null);
    expect([0, 1, 2].map(isSelected)).toEqual([true, false, false]);
  });

  it('calls onSelected also for the chip already selected', () => {
    const onSelected = renderBar('LISTED');
    fireEvent.press(screen.getByText('LISTED'));
    fireEvent.press(screen.getByText('All'));
    // The bar is not rendered again between the presses, so LISTED stays the selected option
    // throughout. The "All" chip must hand over `null` itself, not its label.
    expect(onSelected.mock.calls).toEqual([['LISTED'], [null]]);
  });
});

describe('AppBar', () => {
  it.each([
    ['en', 'Back'],
    ['zh', '返回'],
  ])('names its back arrow in the app language (%s)', (lang, name) => {
    const onBack = jest.fn();
    renderInApp(<AppBar title="Page" onBack={onBack} testID="bar" />, { lang });
    // `toBe` requires the very same element, so the translated label has to sit on the arrow that
    // carries the test id.
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('bar_back'));
  });
});

describe('ChoiceTile', () => {
  it('is the one radio of its choice: the mark inside is only drawn', () => {
    renderInApp(
      <ChoiceTile
        title="Per variant"
        subtitle="Each variant has its own price"
        selected
        disabled={false}
        onPress={() => undefined}
        testID="tile"
      />,
    );
    // The tile alone is a radio; a control drawn inside it would be a stop of its own in the
    // browser, where hiding it from Android's screen reader does not reach.
    const radios = screen.root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.accessibilityRole === 'radio' || node.props.role === 'radio'),
    );
    // Only host elements, whose type is a string, are counted: components pass the same props
    // down, and the tile would otherwise appear more than once.
    expect(radios.map((node) => node.props.testID)).toStrictEqual(['tile']);
    expect(screen.getByRole('radio', { name: 'Per variant', checked: true })).toBeTruthy();
  });
});
