/*
 * Checks the connection probe of whichever build the test run resolves: the platform picks one
 * block and skips the other. The native cases feed connection types through a mocked expo-network,
 * the browser cases through a replaced navigator property.
 */
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';
import { Platform } from 'react-native';

import { isOnWifiOrEthernet } from './network_kind';

// The real enum is kept because the probe compares against its members; only the state query is
// faked.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  NetworkStateType: jest.requireActual('expo-network/build/Network.types').NetworkStateType,
}));

const describeWeb = Platform.OS === 'web' ? describe : describe.skip;
const describeNative = Platform.OS === 'web' ? describe.skip : describe;

describeNative('isOnWifiOrEthernet on Android', () => {
  it.each([
    [NetworkStateType.WIFI, true],
    [NetworkStateType.ETHERNET, true],
    [NetworkStateType.CELLULAR, false],
    [NetworkStateType.UNKNOWN, false],
  ])('counts %s as unmetered: %s', async (type, unmetered) => {
    jest.mocked(getNetworkStateAsync).mockResolvedValue({ type });
    await expect(isOnWifiOrEthernet()).resolves.toBe(unmetered);
  });
});

describeWeb('isOnWifiOrEthernet in the browser', () => {
  it.each([
    ['Wi-Fi', { type: 'wifi' }, true],
    ['Ethernet', { type: 'ethernet' }, true],
    ['a mobile network', { type: 'cellular' }, false],
    ['a connection without a type', {}, false],
    ['no Network Information API', undefined, false],
  ])('counts %s as unmetered: %s', async (_name, connection, unmetered) => {
    // Must be configurable, or the delete below could not remove it and the value would carry over
    // into later cases.
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
    try {
      await expect(isOnWifiOrEthernet()).resolves.toBe(unmetered);
    } finally {
      delete (navigator as { connection?: unknown }).connection;
    }
  });
});
