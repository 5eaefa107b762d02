import type { ComponentType } from 'react';

export interface PdfViewProps {
  /** The local PDF file. */
  readonly path: string;
  /** What the document is called, for assistive technology. */
  readonly title: string;
  readonly testID?: string;
}

/**
 * A view of a PDF file filling its box: pages one below the other, each fitted to the width,
 * starting at the first.
 */
export type PdfViewComponent = ComponentType<PdfViewProps>;
