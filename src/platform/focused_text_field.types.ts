/** The text input that holds the focus now, as an opaque handle, and hit tests against it. */
export interface FocusedTextField {
  /** The focused text input, or null when no text input has the focus. */
  current(): unknown;
  /** Whether the target of a touch or pointer event lies inside the given text input. */
  contains(field: unknown, eventTarget: unknown): boolean;
}
