import type { PDFDocumentProxy } from 'pdfjs-dist';

import { fileSystem } from './file_system';

/** An open document, and its first page's height for each unit of width. */
export interface OpenedPdf {
  readonly document: PDFDocumentProxy;
  readonly firstPageRatio: number;
}

export interface PdfOpening {
  /** Fails when the file cannot be read or is not a PDF, or when closed before it opened. */
  readonly opened: Promise<OpenedPdf>;
  /** Lets the document and its worker go. */
  close(): void;
}

/** Opens a local file with pdf.js, parsed in a worker of its own. */
export function openPdfFile(path: string): PdfOpening {
  let closed = false;
  let release: (() => void) | null = null;
  const close = () => {
    closed = true;
    release?.();
    release = null;
  };
  const opened = (async () => {
    // pdf.js is large: it loads with the first preview, not with the app.
    const [pdfjs, bytes] = await Promise.all([import('pdfjs-dist'), fileSystem.readBytes(path)]);
    if (closed) throw new Error('The PDF view closed before the file opened');
    // Metro bundles the target of this exact pattern as a worker script.
    const port = new Worker(new URL('./pdf_worker', window.location.href));
    const worker = pdfjs.PDFWorker.create({ port });
    const task = pdfjs.getDocument({ data: bytes, worker });
    release = () => {
      void task.destroy().finally(() => {
        worker.destroy();
        port.terminate();
      });
    };
    try {
      const document = await task.promise;
      const { width, height } = (await document.getPage(1)).getViewport({ scale: 1 });
      return { document, firstPageRatio: height / width };
    } catch (error) {
      close();
      throw error;
    }
  })();
  return { opened, close };
}
