// The script of the browser's PDF worker: pdf.js's worker side, which answers on the port it runs
// in. Metro bundles it as a script of its own (see `openPdfFile`), so the web export ships it
// beside the app's chunks with nothing to copy by hand.
import 'pdfjs-dist/build/pdf.worker.mjs';
