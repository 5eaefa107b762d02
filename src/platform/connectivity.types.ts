/** True when the platform reports no connection of any kind. */
export type IsOffline = () => Promise<boolean>;
