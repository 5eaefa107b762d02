/**
 * Lets an open dialog or sheet close on the keyboard's Escape key. Only the handler added last
 * runs, so Escape closes the top one of stacked dialogs; the returned function removes it.
 */
export type OnEscapeKey = (handler: () => void) => () => void;
