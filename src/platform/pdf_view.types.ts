import type { ComponentType } from 'react';

export interface PdfViewProps {
  /** The local PDF file. */
  readonly path: string;
  /** What the document is called, for assistive technology. */
  readonly title: string;
  /** The colour around and between the pages. */
  readonly backgroundColor: string;
  /** Called once the document is open, with its number of pages. */
  readonly onLoad: (pageCount: number) => void;
  /**
   * Called when the file cannot be read or is not a PDF (a corrupt file, a wrong password);
   * nothing more is drawn then. A single page that fails to draw stays blank instead.
   */
  readonly onError: (error: Error) => void;
  readonly testID?: string;
}

/**
 * A view of a PDF file filling its box: pages one below the other, swiped vertically with fling
 * and snap, each fitted to the width, starting at the first. It draws nothing of its own while
 * the document opens or after it failed; the caller shows those states.
 */
export type PdfViewComponent = ComponentType<PdfViewProps>;
