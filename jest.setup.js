// jsdom lacks the text codecs that browsers and Hermes have.
const { TextDecoder, TextEncoder } = require('util');

if (typeof globalThis.TextEncoder === 'undefined') globalThis.TextEncoder = TextEncoder;
if (typeof globalThis.TextDecoder === 'undefined') globalThis.TextDecoder = TextDecoder;

// Random UUIDs come from the platform: Android's native module (a stub without an answer under
// Jest) or Web Crypto (jsdom's has no randomUUID). Node's own generator stands in for both.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('crypto').randomUUID(),
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Paper's own components import the icon font's component; the build resolves that import to the
// SVG icons (metro.config.js), and so do the tests.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('./src/theme/icon_font_stand_in'),
);

// Gesture handlers run without their native module; tests drive them with its jest utilities.
require('react-native-gesture-handler/jestSetup');

// Worklets run on the JS thread under Jest; Reanimated's animations then follow Jest's timers.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The intent launcher's native module is not there under Jest; tests that open files script it.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

// The media library's classes extend its native module's, which Jest does not have.
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(() => Promise.resolve({ id: 'asset' })) },
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
}));

// The PDF view is a native component, and its file module needs its native side at import.
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  const React = require('react');
  return { __esModule: true, default: (props) => React.createElement(View, props) };
});

// expo-audio patches its native classes at import, which Jest does not have; tests drive
// recording and playback through fakes at the platform seam.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  createAudioPlayer: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false })),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));
