import type { PreferencesStore } from './preferences.types';

// localStorage is synchronous; the store's interface stays asynchronous like the native one.
export const preferences = {
  getString: (key) => Promise.resolve(window.localStorage.getItem(key)),
  setString: (key, value) => {
    window.localStorage.setItem(key, value);
    return Promise.resolve();
  },
  remove: (key) => {
    window.localStorage.removeItem(key);
    return Promise.resolve();
  },
} satisfies PreferencesStore;
