// The copy toolbar over a chat bubble is the same dark grey in both themes, as the system's own
// text-selection toolbars are.
export const ChatColors = {
  toolbar: '#2B2B2B',
  onToolbar: '#FFFFFF',
  toolbarShadow: 'rgba(0, 0, 0, 0.54)',
} as const;
