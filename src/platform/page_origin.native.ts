export const pageOrigin = (): string | null => null;

export const isNativeBuild = true;
