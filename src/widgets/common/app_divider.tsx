import { View } from 'react-native';

import { useComponentStyles } from '../../theme/component_styles';

/** A 1-wide line in the outline-variant colour, across its parent's whole width. */
export function AppDivider() {
  const { divider } = useComponentStyles();
  return <View style={[divider, { alignSelf: 'stretch' }]} />;
}
