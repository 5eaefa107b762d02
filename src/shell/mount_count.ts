import { useLayoutEffect } from 'react';

/**
 * How many views of a host are on screen. A host draws only while one is mounted, and callers
 * ask it first so that nothing waits on a view that is not there.
 */
export class MountCount {
  private count = 0;

  get isMounted(): boolean {
    return this.count > 0;
  }

  /** One view more; the returned function takes it back, once. */
  attach(): () => void {
    this.count++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.count--;
    };
  }
}

export interface Attachable {
  attach(): () => void;
}

/**
 * Counts the calling view as mounted while it is on screen. A layout effect, so the host counts
 * before any page's own effects run on the same first frame.
 */
export function useAttached(host: Attachable): void {
  useLayoutEffect(() => host.attach(), [host]);
}
