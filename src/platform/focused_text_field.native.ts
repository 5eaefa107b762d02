import { TextInput, findNodeHandle } from 'react-native';

import type { FocusedTextField } from './focused_text_field.types';

// Touch events name their target by its native view tag; a text input is one native view.
export const focusedTextField = {
  current: (): unknown => TextInput.State.currentlyFocusedInput() ?? null,
  contains: (field, eventTarget) =>
    field !== null &&
    typeof eventTarget === 'number' &&
    findNodeHandle(field as Parameters<typeof findNodeHandle>[0]) === eventTarget,
} satisfies FocusedTextField;
