import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ChangeNotifier } from './change_notifier';

/** Where a scrollable list stands; the extents are null until the list has been laid out. */
export interface ScrollMetrics {
  readonly viewportExtent: number | null;
  readonly minScrollExtent: number | null;
  readonly maxScrollExtent: number | null;
  /** The scroll offset. */
  readonly pixels: number;
}

/** The next page loads once at most two and a half viewports are left below the visible part. */
export const loadMoreViewports = 2.5;

export function shouldLoadMore(position: ScrollMetrics): boolean {
  const { viewportExtent, minScrollExtent, maxScrollExtent, pixels } = position;
  if (viewportExtent === null || minScrollExtent === null || maxScrollExtent === null) return false;
  const extentAfter = Math.max(0, maxScrollExtent - pixels);
  return extentAfter <= loadMoreViewports * viewportExtent;
}

/** The scroll position of one list, fed by the list's layout, content size and scroll events. */
export class ScrollPosition extends ChangeNotifier implements ScrollMetrics {
  private viewport: number | null = null;
  private content: number | null = null;
  private offset = 0;

  constructor(private readonly horizontal = false) {
    super();
  }

  get viewportExtent(): number | null {
    return this.viewport;
  }

  get minScrollExtent(): number | null {
    return this.content === null ? null : 0;
  }

  /** A list shorter than its viewport cannot scroll: its greatest extent is 0. */
  get maxScrollExtent(): number | null {
    if (this.content === null || this.viewport === null) return null;
    return Math.max(0, this.content - this.viewport);
  }

  get pixels(): number {
    return this.offset;
  }

  readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.viewport = this.horizontal ? width : height;
    this.notifyListeners();
  };

  readonly onContentSizeChange = (width: number, height: number): void => {
    this.content = this.horizontal ? width : height;
    this.notifyListeners();
  };

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.offset = this.horizontal ? contentOffset.x : contentOffset.y;
    this.content = this.horizontal ? contentSize.width : contentSize.height;
    this.viewport = this.horizontal ? layoutMeasurement.width : layoutMeasurement.height;
    this.notifyListeners();
  };
}

/**
 * The scroll controller of a list screen: lists attach a position while they are shown, and the
 * controller notifies on every change of any attached position.
 */
export class ScrollController extends ChangeNotifier {
  private readonly attached: ScrollPosition[] = [];

  get positions(): readonly ScrollPosition[] {
    return this.attached;
  }

  private readonly forward = (): void => this.notifyListeners();

  /** Attaches the position of a shown list; the returned function detaches it again. */
  attach(position: ScrollPosition): () => void {
    this.attached.push(position);
    position.addListener(this.forward);
    return () => {
      position.removeListener(this.forward);
      const index = this.attached.indexOf(position);
      if (index >= 0) this.attached.splice(index, 1);
    };
  }
}

/** Whether the list of this controller should load its next page; false unless exactly one list is attached. */
export function controllerShouldLoadMore(controller: ScrollController): boolean {
  const positions = controller.positions;
  return positions.length === 1 && shouldLoadMore(positions[0]!);
}
