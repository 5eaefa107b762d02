/** Props that give a control a hint, read after its name: what activating it does. */
export interface HintProps {
  readonly accessibilityHint?: string;
}

/**
 * A control's hint. Android reads `accessibilityHint`; the browser has no such attribute, so
 * there the control is described by a hidden text (`hintText` says whether one must be drawn)
 * whose element id is `id`.
 */
export interface AccessibilityHint {
  hintProps(hint: string, id: string): HintProps;
  readonly hintText: boolean;
}
