/** One save of an editor's holder. */
export interface SaveRun<T> {
  /** Whether the page is still on screen. */
  readonly isShown: () => boolean;
  /** Redraws the holder. */
  readonly redraw: () => void;
  readonly save: () => Promise<T>;
  /** After a successful save on a page still shown, with the holder no longer busy. */
  readonly done: (saved: T) => void;
}

/**
 * Runs an editor's save with the holder busy meanwhile. Once the save succeeds on a page still
 * shown, the holder is no longer busy before `done` runs, so that leaving is not held back. A
 * failure has been reported by the request road: the entries stay for another try. After the
 * page has gone nothing touches the holder.
 */
export async function runSave<T>(holder: { saving: boolean }, run: SaveRun<T>): Promise<void> {
  holder.saving = true;
  run.redraw();
  try {
    const saved = await run.save();
    if (!run.isShown()) return;
    holder.saving = false;
    run.done(saved);
  } catch {
    // Reported by the request road.
  } finally {
    if (run.isShown() && holder.saving) {
      holder.saving = false;
      run.redraw();
    }
  }
}
