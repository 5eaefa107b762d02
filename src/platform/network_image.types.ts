import type { ReactNode } from 'react';

/** The props of the platform view that draws one image of the network-image cache. */
export interface NetworkImageViewProps {
  /**
   * An address the image is drawn from (a file or object address handed out by the image
   * cache), or null while it is still being fetched.
   */
  readonly source: string | null;
  /** The key under which the image is cached; views keep it to tell images apart. */
  readonly cacheKey: string;
  readonly width?: number;
  readonly height?: number;
  /** Bounds of the decoded pixels; absent means not bounded. */
  readonly decodeWidth?: number;
  readonly decodeHeight?: number;
  /** Drawn while `source` is null or the image is decoding, and until the first frame. */
  readonly loading: ReactNode;
  readonly onError: (error: Error) => void;
  readonly testID?: string;
}
