/*
 * Sets the native build's room around a dialog's card.
 */
import type { DialogShadowRoom } from './dialog_shadow_room.types';

export const dialogShadowRoom = 44 satisfies DialogShadowRoom;
