/*
 * The typeof test keeps this from throwing where no window exists.
 */
import type { PageOrigin } from './page_origin.types';

export const pageOrigin = (() =>
  typeof window === 'undefined' ? null : window.location.origin) satisfies PageOrigin;
