import type { ListRowStyle } from './list_row_style.types';

// Android lays out each row on its own already.
export const listRowStyle = {} satisfies ListRowStyle;
