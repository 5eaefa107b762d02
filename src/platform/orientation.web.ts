import type { LockPortrait } from './orientation.types';

// A page cannot lock the screen outside full screen; the layout is built for portrait anyway.
export const lockPortrait = (() => Promise.resolve()) satisfies LockPortrait;
