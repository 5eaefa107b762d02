/** Whether the device's screen reader (accessible navigation) is on, and when that changes. */
export interface ScreenReader {
  isOn(): Promise<boolean>;
  /** Calls back with the new state on every change; returns the unsubscribe. */
  onChange(listener: (on: boolean) => void): () => void;
}
