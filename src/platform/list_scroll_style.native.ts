import type { ListScrollStyle } from './list_scroll_style.types';

// Android keeps the offset as rows are appended.
export const listScrollStyle = {} satisfies ListScrollStyle;
