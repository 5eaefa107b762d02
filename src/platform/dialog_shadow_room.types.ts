/**
 * The vertical room a dialog keeps around its card so the card's shadow is drawn whole. Android
 * clips an elevated view's shadow at its parent's edge; the browser draws it outside the box.
 */
export type DialogShadowRoom = number;
