// jsdom lacks the text codecs that browsers and Hermes have.
const { TextDecoder, TextEncoder } = require('util');

if (typeof globalThis.TextEncoder === 'undefined') globalThis.TextEncoder = TextEncoder;
if (typeof globalThis.TextDecoder === 'undefined') globalThis.TextDecoder = TextDecoder;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts load asynchronously, which would re-render every icon after each test's act().
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text } = require('react-native');
  const Icon = ({ name, testID }) => require('react').createElement(Text, { testID }, name);
  return { __esModule: true, default: Icon };
});

// Gesture handlers run without their native module; tests drive them with its jest utilities.
require('react-native-gesture-handler/jestSetup');
