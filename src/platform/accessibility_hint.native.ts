/*
 * Hands the hint to React Native directly, so no hidden text is drawn.
 */
import type { AccessibilityHint } from './accessibility_hint.types';

export const accessibilityHint = {
  hintProps: (hint: string, _id: string) => ({ accessibilityHint: hint }),
  hintText: false,
} satisfies AccessibilityHint;
