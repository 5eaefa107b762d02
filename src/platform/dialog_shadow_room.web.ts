/*
 * Gives dialogs in the web build no extra room.
 */
import type { DialogShadowRoom } from './dialog_shadow_room.types';

export const dialogShadowRoom = 0 satisfies DialogShadowRoom;
