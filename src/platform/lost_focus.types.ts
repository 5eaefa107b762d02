/**
 * Hands the focus to a control that has just replaced the focused one (the record button giving
 * way to the send button): the node is the control's view. Where the focus went on elsewhere,
 * it stays there.
 */
export type RegainFocus = (node: unknown) => void;
