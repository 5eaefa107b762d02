/*
 * Wraps Paper's text input with the theme's colours and sizes and tracks focus itself to switch
 * the border width. A focus or blur event goes first to that local state, then to the optional
 * focus node, then to the caller's own handler.
 */
import { useState, type ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';

import { useComponentStyles } from '../theme/component_styles';
import type { FocusNode } from '../utils/focus_node';

type TextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode'> & {
  /** The field's focus node, for views that react to its focus. */
  readonly focusNode?: FocusNode;
};

/** The app's text field: filled with the surface colour, outlined, dense. */
export function AppTextField({
  focusNode,
  onFocus,
  onBlur,
  style,
  contentStyle,
  outlineStyle,
  ...props
}: TextInputProps) {
  const { textInput } = useComponentStyles();
  const [focused, setFocused] = useState(false);
  // `dense` stands before the spread, so a caller can override it; the props after the spread
  // cannot be overridden. The three style props are merged instead, with the caller's part last so
  // that it wins.
  return (
    <TextInput
      dense
      {...props}
      mode="outlined"
      outlineColor={textInput.outline}
      activeOutlineColor={textInput.focusedOutline}
      placeholderTextColor={textInput.hint}
      style={[{ backgroundColor: textInput.background }, style]}
      contentStyle={[{ paddingHorizontal: textInput.padding }, contentStyle]}
      outlineStyle={[
        {
          borderRadius: textInput.borderRadius,
          borderWidth: focused ? textInput.focusedBorderWidth : textInput.borderWidth,
        },
        outlineStyle,
      ]}
      onFocus={(e) => {
        setFocused(true);
        focusNode?.handlers.onFocus();
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        focusNode?.handlers.onBlur();
        onBlur?.(e);
      }}
    />
  );
}
