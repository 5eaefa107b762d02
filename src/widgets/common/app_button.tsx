/*
 * Wraps the Paper button so that callers pick a variant, which sets the Paper mode and the theme
 * styles together.
 */
import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useComponentStyles } from '../../theme/component_styles';

export type AppButtonVariant = 'filled' | 'outlined' | 'text';

/**
 * Drops mode so it can't contradict the variant.
 */
type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'> & {
  readonly variant: AppButtonVariant;
};

const paperMode = { filled: 'contained', outlined: 'outlined', text: 'text' } as const;

/** Filled, outlined and text buttons with the medium corners and the large label. */
export function AppButton({ variant, style, labelStyle, ...props }: ButtonProps) {
  const { button } = useComponentStyles();
  // The caller's style and labelStyle come last in their arrays, so they override the theme's.
  return (
    <Button
      {...props}
      mode={paperMode[variant]}
      style={[variant === 'outlined' && button.outlined, style]}
      labelStyle={[button.label, variant === 'text' && { marginHorizontal: 12 }, labelStyle]}
    />
  );
}
