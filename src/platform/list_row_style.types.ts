import type { ViewStyle } from 'react-native';

/**
 * The style of one row of a long list whose rows are measured as they are drawn. In the browser
 * it contains each row's layout and painting, so drawing or dropping a row while the list
 * scrolls lays out that row alone rather than the whole page.
 */
export type ListRowStyle = ViewStyle;
