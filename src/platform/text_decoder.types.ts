/**
 * Puts a UTF-8 `TextDecoder` on `globalThis` where the engine has none; one the engine has is
 * kept. The module does it when first imported, which `index.ts` does ahead of everything else,
 * since the wire-message runtime expects the decoder while its schema modules load.
 */
export type InstallTextDecoder = () => void;
