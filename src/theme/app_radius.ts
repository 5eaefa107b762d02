/** Corner radius tokens; each is the same radius on all four corners. */
export const AppRadius = {
  smRadius: 8,
  mdRadius: 12,
  lgRadius: 16,
} as const;

/** A corner radius past half of any height, which rounds both ends of a box into a pill. */
export const stadiumRadius = 999;
