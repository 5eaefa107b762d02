import type { PageOrigin } from './page_origin.types';

// The app on a device is not loaded from any address. The result is typed as the shape's, so
// callers are checked alike in both builds.
export const pageOrigin = ((): string | null => null) satisfies PageOrigin;
