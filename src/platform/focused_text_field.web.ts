import { TextInput } from 'react-native';

import type { FocusedTextField } from './focused_text_field.types';

// In the browser the focused field is its DOM element and event targets are DOM nodes.
export const focusedTextField = {
  current: (): unknown =>
    (TextInput.State.currentlyFocusedField() as unknown as Node | null) ?? null,
  contains: (field, eventTarget) =>
    field instanceof Node && eventTarget instanceof Node && field.contains(eventTarget),
} satisfies FocusedTextField;
