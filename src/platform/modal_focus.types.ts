/**
 * Moves the focus into a dialog or sheet that has just opened (the node is its root view). The
 * returned function gives the focus back to where it was, for when the dialog closes.
 */
export type TakeModalFocus = (node: unknown) => () => void;
