import { setStringAsync } from 'expo-clipboard';

import type { CopyText } from './clipboard.types';

// One side serves both builds: the module's web side uses the browser's Clipboard API.
export const copyText = (async (text) => {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}) satisfies CopyText;
