export const pageOrigin = (): string | null =>
  typeof window === 'undefined' ? null : window.location.origin;

export const isNativeBuild = false;
