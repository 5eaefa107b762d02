import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Allows portrait up only; resolves once the platform has applied it. */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
