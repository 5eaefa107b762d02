/**
 * The composer's bottom padding: 24 above the screen's edge with the keyboard closed (or the
 * system inset plus 6 where that is larger), fading to 6 over the first 24 of a rising keyboard.
 */
export function composerBottomPadding(systemBottomInset: number, keyboardInset: number): number {
  const gap = Math.max(6, 24 - systemBottomInset);
  if (gap === 6) return 6;
  const fade = Math.min(1, Math.max(0, 1 - keyboardInset / 24));
  return 6 + (gap - 6) * fade;
}

export type ChatPeerStatus = 'typing' | 'online' | 'offline';

/** Typing wins over presence: a buyer marked offline may still be typing. */
export function peerStatus(typing: boolean, online: boolean): ChatPeerStatus {
  if (typing) return 'typing';
  return online ? 'online' : 'offline';
}
