/*
 * Hands on the lock's own promise, so a failed lock rejects for the caller.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { LockPortrait } from './orientation.types';

export const lockPortrait = (() => lockAsync(OrientationLock.PORTRAIT_UP)) satisfies LockPortrait;
