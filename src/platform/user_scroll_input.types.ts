/**
 * Reports the user's own input on a scrolling element (wheel, touch, keys, a held button), so the
 * element's scroll events can be told apart from those the app causes. Gives the unsubscribe.
 */
export interface UserScrollInput {
  watch(node: unknown, onInput: () => void): () => void;
}
