/** What a key press needs to tell a reload key. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
}

/** F5, Ctrl+R or ⌘R: the browser's reload keys ; not with Alt held. */
export function isRefreshKey(press: KeyPress): boolean {
  if (press.altKey) return false;
  if (press.key === 'F5') return true;
  return (press.ctrlKey || press.metaKey) && press.key.toLowerCase() === 'r';
}
