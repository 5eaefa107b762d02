/*
 * Opens the PDF at `path` and lays its pages out as canvases in a paging scroller. The effect
 * fills `opened` and layout fills `width`; pages are rendered only once both are there. The
 * scrolling element is kept in state too, so that the page canvases receive it once the scroller
 * has mounted.
 */
import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { openPdfFile, type OpenedPdf } from './pdf_document';
import { PdfPageCanvas } from './pdf_page_canvas';
import type { PdfViewComponent, PdfViewProps } from './pdf_view.types';

const pageGap = 8;

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

// pdf.js draws each page on a canvas of the page's width; the scroller snaps to page starts.
function BrowserPdfView({ path, title, backgroundColor, onLoad, onError, testID }: PdfViewProps) {
  const [opened, setOpened] = useState<OpenedPdf | null>(null);
  const [width, setWidth] = useState(0);
  const [scrollRoot, setScrollRoot] = useState<Element | null>(null);
  // Effect events see the latest `onLoad` and `onError`, so new callbacks from the parent do not
  // reopen the file; the effect depends on `path` alone.
  const loaded = useEffectEvent((pdf: OpenedPdf) => {
    setOpened(pdf);
    onLoad(pdf.document.numPages);
  });
  const failed = useEffectEvent((reason: unknown) => onError(asError(reason)));

  useEffect(() => {
    // The opening may settle after cleanup. By then `live` is false, so a late result for an old
    // path neither replaces the new document nor reports an error.
    let live = true;
    const opening = openPdfFile(path);
    opening.opened.then(
      (pdf) => live && loaded(pdf),
      (reason: unknown) => live && failed(reason),
    );
    return () => {
      live = false;
      opening.close();
    };
  }, [path]);

  // Kept stable so that React calls it on mount and unmount, not with null and the view again
  // after every render.
  const scroller = useCallback((view: ScrollView | null) => {
    // react-native-web hands out the scrolling element itself.
    setScrollRoot((view?.getScrollableNode() as Element | undefined) ?? null);
  }, []);

  const pageCount = opened?.document.numPages ?? 0;
  return (
    <ScrollView
      ref={scroller}
      pagingEnabled
      focusable
      role="document"
      accessibilityLabel={title}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.fill, { backgroundColor }]}
      testID={testID}
    >
      {opened !== null && width > 0
        ? Array.from({ length: pageCount }, (_, index) => (
            <PdfPageCanvas
              key={index}
              document={opened.document}
              pageNumber={index + 1}
              width={width}
              initialRatio={opened.firstPageRatio}
              scrollRoot={scrollRoot}
              gap={pageGap}
              label={`${title} ${index + 1}/${pageCount}`}
              testID={`${testID ?? 'pdfView'}_page${index + 1}`}
            />
          ))
        : null}
    </ScrollView>
  );
}

export const PdfView = BrowserPdfView satisfies PdfViewComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
