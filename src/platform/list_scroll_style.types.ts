import type { ViewStyle } from 'react-native';

/**
 * The style of a list that grows at its end as pages load. In the browser it turns scroll
 * anchoring off: anchored to the footer under the rows, the browser would move the list down
 * with every page appended while it is scrolled to the end, and so load page after page.
 */
export type ListScrollStyle = ViewStyle;
