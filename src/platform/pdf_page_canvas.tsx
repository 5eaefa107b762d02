import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { pageCanvasSize } from './pdf_canvas_size';

// pdf.js paints pages on white; the box shows that colour until the page is drawn.
const paperColor = 'white';

export interface PdfPageCanvasProps {
  readonly document: PDFDocumentProxy;
  /** From 1. */
  readonly pageNumber: number;
  /** The width on screen the page is fitted to. */
  readonly width: number;
  /** The page's height for each unit of width until the page itself is read. */
  readonly initialRatio: number;
  /** The scrolling element the page sits in. */
  readonly scrollRoot: Element | null;
  readonly gap: number;
  readonly label: string;
  readonly testID: string;
}

/** Whether the element is within one screen's height of what its scroller shows. */
function useNearView(target: RefObject<Element | null>, root: Element | null): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const node = target.current;
    if (node === null || root === null) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last !== undefined) setNear(last.isIntersecting);
      },
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [target, root]);
  return near;
}

/**
 * One page of the document on a canvas, drawn while it is near the visible part of the list and
 * cleared once it is farther away, so a long document holds only a few pages' pixels at a time.
 */
export function PdfPageCanvas({
  document,
  pageNumber,
  width,
  initialRatio,
  scrollRoot,
  gap,
  label,
  testID,
}: PdfPageCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [ratio, setRatio] = useState(initialRatio);
  const near = useNearView(box, scrollRoot);

  useEffect(() => {
    const target = canvas.current;
    if (!near || target === null) return undefined;
    let live = true;
    let task: RenderTask | null = null;
    document
      .getPage(pageNumber)
      .then((page) => {
        if (!live) return undefined;
        const base = page.getViewport({ scale: 1 });
        const pageRatio = base.height / base.width;
        setRatio(pageRatio);
        const size = pageCanvasSize(width, pageRatio, window.devicePixelRatio || 1);
        target.width = size.width;
        target.height = size.height;
        task = page.render({
          canvas: target,
          viewport: page.getViewport({ scale: size.width / base.width }),
        });
        return task.promise;
      })
      // A page that cannot be drawn stays blank; a cancelled one is drawn again when it returns.
      .catch(() => undefined);
    return () => {
      live = false;
      task?.cancel();
      target.width = 0;
      target.height = 0;
    };
  }, [near, document, pageNumber, width]);

  return (
    <div
      ref={box}
      data-testid={testID}
      style={{ width, height: width * ratio, marginBottom: gap, backgroundColor: paperColor }}
    >
      {/* No bitmap (a fresh canvas has one of 300 × 150) until the page is drawn. */}
      <canvas
        ref={canvas}
        width={0}
        height={0}
        role="img"
        aria-label={label}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </div>
  );
}
