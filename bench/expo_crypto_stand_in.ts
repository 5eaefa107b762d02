// Node's own generator in place of Expo's native module, for scripts that run the app's chat
// state outside React Native.
export { randomUUID } from 'node:crypto';
