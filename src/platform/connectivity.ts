import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

/** True when the platform reports no connection of any kind. */
export async function defaultIsOffline(): Promise<boolean> {
  const state = await getNetworkStateAsync();
  return state.type === undefined || state.type === NetworkStateType.NONE;
}
