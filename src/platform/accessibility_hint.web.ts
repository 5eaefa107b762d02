import type { AccessibilityHint, HintProps } from './accessibility_hint.types';

export const accessibilityHint = {
  hintProps: (_hint: string, id: string) => {
    // react-native-web writes it as is; React Native's own types do not list it.
    const described: HintProps = { 'aria-describedby': id } as HintProps;
    return described;
  },
  hintText: true,
} satisfies AccessibilityHint;
