import { cloneElement, isValidElement, useState, type ComponentProps, type ReactNode } from 'react';
import { TextInput } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { useComponentStyles } from '../../theme/component_styles';
import type { FocusNode } from '../../utils/focus_node';

type FieldIconProps = ComponentProps<typeof TextInput.Icon>;

/** The eye button at the end of a password field, which shows or hides the typed text. */
export interface PasswordToggle {
  /** Whether the text is hidden now. */
  readonly obscured: boolean;
  readonly onToggle: () => void;
  readonly testID?: string;
}

type TextInputProps = Omit<ComponentProps<typeof TextInput>, 'mode'> & {
  /** The field's focus node, for views that react to its focus. */
  readonly focusNode?: FocusNode;
  /** Makes this a password field with its show/hide button in place of `right`. */
  readonly passwordToggle?: PasswordToggle;
};

/**
 * An icon without an action only illustrates the field: screen readers and the keyboard pass it
 * by (a tap on it still focuses the field). Icons with an action stay buttons and need a label.
 */
function decorative(adornment: ReactNode): ReactNode {
  if (
    !isValidElement<FieldIconProps>(adornment) ||
    adornment.type !== TextInput.Icon ||
    adornment.props.onPress !== undefined
  ) {
    return adornment;
  }
  return cloneElement(adornment, {
    accessible: false,
    focusable: false,
    tabIndex: -1,
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
  });
}

/**
 * The app's text field: filled with the surface colour, outlined, dense, as wide as its parent.
 * Screen readers name it by its label.
 */
export function AppTextField({
  focusNode,
  passwordToggle,
  onFocus,
  onBlur,
  style,
  contentStyle,
  outlineStyle,
  left,
  right,
  ...props
}: TextInputProps) {
  const t = useL10n();
  const { textInput } = useComponentStyles();
  const [focused, setFocused] = useState(false);
  const name =
    props['aria-label'] ??
    props.accessibilityLabel ??
    (typeof props.label === 'string' ? props.label : undefined);
  const end =
    passwordToggle === undefined ? (
      right
    ) : (
      <TextInput.Icon
        icon={passwordToggle.obscured ? 'eye-off-outline' : 'eye-outline'}
        onPress={passwordToggle.onToggle}
        accessibilityLabel={passwordToggle.obscured ? t.showPassword : t.hidePassword}
        testID={passwordToggle.testID}
      />
    );
  return (
    <TextInput
      dense
      secureTextEntry={passwordToggle?.obscured}
      {...props}
      aria-label={name}
      mode="outlined"
      left={decorative(left)}
      right={decorative(end)}
      outlineColor={textInput.outline}
      activeOutlineColor={textInput.focusedOutline}
      placeholderTextColor={textInput.hint}
      style={[{ alignSelf: 'stretch', backgroundColor: textInput.background }, style]}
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
