import { screen } from '@testing-library/react-native';
import { Appbar, Icon, IconButton } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { renderInApp } from '../testing/render_in_app';
import { AppIcon } from './app_icon';
import MaterialCommunityIcons from './icon_font_stand_in';
import { iconPaths } from './icon_paths';

/** The path data drawn inside the element with `testID`. */
function drawnPaths(testID: string): unknown[] {
  // Icons are hidden from accessibility, and the default query would skip them, so hidden elements
  // have to be included.
  const icon = screen.getByTestId(testID, { includeHiddenElements: true });
  return icon.findAllByType(Path).map((path) => path.props.d);
}

describe('AppIcon', () => {
  it('draws the named path in the colour and size asked for, hidden from screen readers', () => {
    renderInApp(<AppIcon name="lock-outline" size={20} color="#123456" testID="icon" />);
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    // The same query without the option finds nothing, which proves that the icon is hidden and
    // not merely flagged.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(icon.props).toMatchObject({ accessible: false, 'aria-hidden': true });
    expect(icon.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 20, height: 20 })]),
    );
    const path = icon.findByType(Path);
    expect(path.props).toMatchObject({ d: iconPaths['lock-outline'], fill: '#123456' });
  });

  it('stops at once on a name the map lacks, naming the command that adds it', () => {
    // React logs an error thrown while rendering, so the console is silenced for this expected
    // failure.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderInApp(<AppIcon name="no-such-icon" size={24} />)).toThrow(
      'npm run gen:icons -- no-such-icon',
    );
    quiet.mockRestore();
  });
});

describe("Paper's icons", () => {
  it.each([
    [
      'an icon source',
      () => <Icon source="account-outline" size={24} testID="it" />,
      'account-outline',
    ],
    ['an icon button', () => <IconButton icon="logout" testID="it" />, 'logout'],
    // Paper's back action imports the icon font's component itself; the stand-in draws it.
    [
      'the back action',
      () => <Appbar.BackAction onPress={() => undefined} testID="it" />,
      'arrow-left',
    ],
  ])('come from the same paths: %s', (_name, ui, name) => {
    renderInApp(ui());
    // Comparing the whole array also proves that exactly one path was drawn, not just that the
    // right one is among them.
    expect(drawnPaths('it')).toEqual([iconPaths[name]]);
  });
});

describe('the icon font stand-in', () => {
  it.each([
    ['left to right', { transform: [{ scaleX: 1 }], lineHeight: 24 }, false],
    ['right to left', [{ transform: [{ scaleX: -1 }], lineHeight: 24 }], true],
  ])('mirrors the glyph as Paper asks for %s', (_name, style, mirrored) => {
    renderInApp(<MaterialCommunityIcons name="arrow-left" size={24} style={style} testID="it" />);
    const box = screen.getByTestId('it', { includeHiddenElements: true });
    // The resulting style may be nested, so its text is searched for the negative scale instead of
    // looking at a fixed position.
    expect(JSON.stringify(box.props.style).includes('"scaleX":-1')).toBe(mirrored);
    // Mirroring is a matter of style alone: the path data stays that of the left arrow in both
    // directions.
    expect(drawnPaths('it')).toEqual([iconPaths['arrow-left']]);
  });
});
