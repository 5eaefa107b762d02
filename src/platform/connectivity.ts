import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { IsOffline } from './connectivity.types';

// One side serves both builds: the module's web side reports `navigator.onLine`.
export const defaultIsOffline = (async () => {
  const state = await getNetworkStateAsync();
  return state.type === undefined || state.type === NetworkStateType.NONE;
}) satisfies IsOffline;
