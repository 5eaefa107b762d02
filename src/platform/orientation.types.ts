/** Allows portrait up only; resolves once the platform has applied it. */
export type LockPortrait = () => Promise<void>;
