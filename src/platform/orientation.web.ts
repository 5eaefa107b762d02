/** A page cannot lock the screen outside full screen; the layout is built for portrait anyway. */
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
