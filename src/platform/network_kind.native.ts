/*
 * Asks expo-network at each call; a type other than Wi-Fi or Ethernet gives false.
 */
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { UnmeteredProbe } from './network_kind.types';

export const isOnWifiOrEthernet = (async () => {
  const { type } = await getNetworkStateAsync();
  return type === NetworkStateType.WIFI || type === NetworkStateType.ETHERNET;
}) satisfies UnmeteredProbe;
