import type { UnmeteredProbe } from './network_kind.types';

interface NetworkInformation {
  readonly type?: string;
}

// The Network Information API is not in every browser (nor in its type library); without it,
// or without a connection type, the connection counts as metered.
export const isOnWifiOrEthernet = (async () => {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  const type = connection?.type;
  return type === 'wifi' || type === 'ethernet';
}) satisfies UnmeteredProbe;
