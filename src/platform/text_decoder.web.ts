import type { InstallTextDecoder } from './text_decoder.types';

// Browsers have TextDecoder; nothing to install.
export const installTextDecoder = (() => undefined) satisfies InstallTextDecoder;
