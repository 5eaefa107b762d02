// Full-screen media (the image viewer, the video player) sit on black in both themes, with
// white controls, as photo and video apps do.
export const MediaColors = {
  background: '#000000',
  onBackground: '#FFFFFF',
  /** The broken-image icon of an image that failed to load. */
  failedIcon: 'rgba(255, 255, 255, 0.38)',
  /** The progress ring of an image that is loading. */
  loadingRing: 'rgba(255, 255, 255, 0.54)',
  /** The dark pill over a thumbnail (a duration, a count), with white text. */
  overlayPill: 'rgba(0, 0, 0, 0.54)',
  /** The dark layer over a tile whose upload is under way. */
  uploadingScrim: 'rgba(0, 0, 0, 0.38)',
} as const;
