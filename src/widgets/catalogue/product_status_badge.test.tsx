/*
 * Checks the colours and the words of the status badge as they are rendered. A helper reads the
 * border and text colours from the flattened styles, and the tests compare them with literal theme
 * colours for light and dark. The last test swaps the theme under a mounted badge.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ProductStatus } from '../../api/generated/common_pb';
import { renderInApp } from '../../testing/render_in_app';
import { AppTheme } from '../../theme/app_theme';
import { withOpacity } from '../../theme/color_ops';
import { ProductStatusBadge } from './product_status_badge';

/**
 * The pattern matches any text and the query throws on more than one match, so this works only
 * while the badge is the single text on screen.
 */
function badgeColours() {
  const pill = StyleSheet.flatten(screen.getByTestId('badge').props.style) as {
    borderColor: string;
  };
  const text = StyleSheet.flatten(screen.getByText(/.*/).props.style) as { color: string };
  return { border: pill.borderColor, text: text.color };
}

describe('ProductStatusBadge', () => {
  it.each([
    ['listed, light', ProductStatus.LISTED, false, '#059669'],
    ['listed, dark', ProductStatus.LISTED, true, '#6EE7B7'],
    ['unlisted, light', ProductStatus.UNLISTED, false, '#D97706'],
    ['archived, dark', ProductStatus.ARCHIVED, true, '#FCA5A5'],
    ['draft, light', ProductStatus.DRAFT, false, '#6B7280'],
    ['unspecified, dark', ProductStatus.UNSPECIFIED, true, '#AEB7C2'],
  ])('%s: tinted in the status colour of the theme', (_name, status, dark, colour) => {
    renderInApp(<ProductStatusBadge status={status} label="x" testID="badge" />, { dark });
    expect(badgeColours().text).toBe(colour);
    // Not filled: the outline is the colour at 35 %.
    expect(badgeColours().border).toBe(withOpacity(colour, 0.35));
  });

  it("shows the server's label, not the app's name of the status", () => {
    // This label is supplied only by the test, so finding it proves that the words come from the
    // prop.
    renderInApp(<ProductStatusBadge status={ProductStatus.LISTED} label="在售" testID="badge" />);
    expect(screen.getByText('在售')).toBeTruthy();
  });

  it('recolours in place when the theme changes', () => {
    // Both renders use this same element. React skips an unchanged element unless a context it
    // reads has changed, so the new colour can only arrive through the theme context.
    const badge = <ProductStatusBadge status={ProductStatus.LISTED} label="x" testID="badge" />;
    const inTheme = (dark: boolean) => (
      <PaperProvider theme={dark ? AppTheme.dark : AppTheme.light}>{badge}</PaperProvider>
    );
    const { rerender } = render(inTheme(false));
    expect(badgeColours().text).toBe('#059669');
    rerender(inTheme(true));
    expect(badgeColours().text).toBe('#6EE7B7');
  });
});
