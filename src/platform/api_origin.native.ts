import type { ApiOrigin } from './api_origin.types';

// The app on a device always speaks https.
export const apiOrigin = ((host) => `https://${host}`) satisfies ApiOrigin;
