import type { ReactElement, ReactNode } from 'react';

export interface DragZoneProps {
  /** Vertical movement, in points, past which a touch becomes a drag; shorter ones stay taps. */
  readonly slop: number;
  /** Each move of an active drag: how far the finger is from where it went down. */
  readonly onMove: (translationY: number) => void;
  /**
   * The end of a drag: its last distance, the speed it was let go with (points per second,
   * downwards positive), and whether it ended by letting go rather than being cancelled.
   */
  readonly onEnd: (translationY: number, velocityY: number, released: boolean) => void;
  /** The zone's id; tests find the drag by it as well. */
  readonly testID: string;
  readonly children: ReactNode;
}

/** A view that follows a vertical drag of a finger or a mouse over its content. */
export type DragZoneComponent = (props: DragZoneProps) => ReactElement;
