import type { ComponentProps } from 'react';
import { Card } from 'react-native-paper';

import { useComponentStyles } from '../../theme/component_styles';

type CardProps = Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>;

/** A flat card with a thin outline and the large corners. */
export function AppCard({ style, ...props }: CardProps) {
  const { card } = useComponentStyles();
  return <Card {...props} mode="contained" style={[card, style]} />;
}
