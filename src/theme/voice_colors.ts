// The floating recording panel sits over the thread in both themes: dark and translucent, red
// while the finger is in the cancel zone, with white marks.
export const VoiceColors = {
  panel: 'rgba(0, 0, 0, 0.75)',
  /** Material red 400 (#EF5350) at 92 %. */
  panelCancel: 'rgba(239, 83, 80, 0.92)',
  onPanel: '#FFFFFF',
} as const;
