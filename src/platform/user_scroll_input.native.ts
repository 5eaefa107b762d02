import type { UserScrollInput } from './user_scroll_input.types';

// Android's scroll view reports drags itself (onScrollBeginDrag); nothing more to watch.
export const userScrollInput = {
  watch: (_node: unknown, _onInput: () => void) => () => undefined,
} satisfies UserScrollInput;
