import type { ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { useComponentStyles } from '../theme/component_styles';

type DialogProps = ComponentProps<typeof Dialog>;

/** A dialog on the surface colour. Use its parts as `Dialog.Title`, `Dialog.Content`, ... */
export function AppDialog({ style, ...props }: DialogProps) {
  const { dialog } = useComponentStyles();
  return <Dialog {...props} style={[dialog, style]} />;
}
