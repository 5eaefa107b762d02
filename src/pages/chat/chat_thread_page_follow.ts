/** Within this many points of the end the view counts as at the bottom and follows new messages. */
export const nearBottomSlack = 80;

/** Whether the list stands within the slack of its end. */
export function isNearBottom(offset: number, maxExtent: number): boolean {
  return Math.max(0, maxExtent - offset) <= nearBottomSlack;
}

/** How long after the user's last input (wheel, touch, keys) a scroll still counts as theirs. */
export const userInputWindowMs = 300;

/** Moves the list to its end. */
export type JumpToBottom = (animate: boolean) => void;

/**
 * Whether the thread follows its newest message. A user's scroll stops following unless it ends
 * near the bottom; a jump waiting for its frame is dropped when the user scrolled in between
 * (`scrollSerial` moved) or the thread went away.
 */
export class ChatThreadFollow {
  stickToBottom = true;
  private lastCount = 0;
  private lastMaxExtent: number | null = null;
  private metricsCount: number | null = null;
  private jumpScheduled = false;
  private dragging = false;
  private scrollSerial = 0;
  private alive = true;
  // The list's own scroll events while a jump moves it; they are not the user's.
  private jumping = false;
  private lastInputAt = Number.NEGATIVE_INFINITY;

  private jumpToBottom: JumpToBottom | null = null;

  /** `afterFrame` runs its callback after the next frame. */
  constructor(
    private readonly afterFrame: (run: () => void) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The list to move, once it is drawn; a jump without one does nothing. */
  attach(jumpToBottom: JumpToBottom): () => void {
    this.jumpToBottom = jumpToBottom;
    return () => {
      this.jumpToBottom = null;
    };
  }

  dragStarted(): void {
    this.dragging = true;
    this.scrollSerial++;
    this.stickToBottom = false;
  }

  dragEnded(offset: number, maxExtent: number): void {
    if (!this.dragging) return;
    this.stickToBottom = isNearBottom(offset, maxExtent);
    this.dragging = false;
  }

  /** The user touched, wheeled or keyed the list: the scroll events that follow are theirs. */
  userInput(): void {
    this.lastInputAt = this.now();
  }

  /**
   * A scroll event. One the app caused (a jump, rows drawn, content growing) without a drag or
   * recent input from the user leaves following as it is.
   */
  scrolled(offset: number, maxExtent: number): void {
    if (this.jumping) {
      if (isNearBottom(offset, maxExtent) && maxExtent - offset <= 1) this.jumping = false;
      if (!this.dragging) return;
    }
    if (!this.dragging && this.now() - this.lastInputAt > userInputWindowMs) return;
    this.scrollSerial++;
    this.stickToBottom = isNearBottom(offset, maxExtent);
  }

  /** The message count at each redraw: more messages while following bring the newest in view. */
  countChanged(count: number): void {
    if (count > this.lastCount && this.stickToBottom) {
      const serial = this.scrollSerial;
      const animate = this.lastCount > 0;
      this.afterFrame(() => {
        if (this.alive && serial === this.scrollSerial) this.jump(animate);
      });
    }
    this.lastCount = count;
  }

  /** The list's content grew or shrank without new messages (a picture laid out): stay at the end. */
  metricsChanged(maxExtent: number): void {
    const oldExtent = this.lastMaxExtent;
    const oldCount = this.metricsCount;
    this.lastMaxExtent = maxExtent;
    this.metricsCount = this.lastCount;
    if (
      oldExtent === null ||
      oldExtent === maxExtent ||
      oldCount !== this.lastCount ||
      !this.stickToBottom ||
      this.jumpScheduled
    ) {
      return;
    }
    this.jumpScheduled = true;
    const serial = this.scrollSerial;
    this.afterFrame(() => {
      this.jumpScheduled = false;
      if (this.alive && this.stickToBottom && serial === this.scrollSerial) this.jump(false);
    });
  }

  /** After a send the newest message comes into view, even when the user had scrolled up. */
  sent(): void {
    this.stickToBottom = true;
    this.afterFrame(() => {
      if (this.alive) this.jump(false);
    });
  }

  /** The keyboard grew over the focused composer. */
  keyboardGrew(): void {
    this.stickToBottom = true;
    this.jump(false);
  }

  dispose(): void {
    this.alive = false;
  }

  private jump(animate: boolean): void {
    this.jumping = true;
    // Input from before the app moved the list (a button pressed in it) makes none of the scrolls
    // that follow the user's: the list growing while it travels to its end must not stop following.
    this.lastInputAt = Number.NEGATIVE_INFINITY;
    this.jumpToBottom?.(animate);
  }
}
