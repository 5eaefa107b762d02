// Browsers have TextDecoder; nothing to install.
export {};
