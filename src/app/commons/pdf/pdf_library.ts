// The PDF library, fetched on first use or ahead, while a page that opens a PDF is shown; with
// it, a worker started ahead for the next document, so that the document opens without waiting
// for the worker's script to be fetched and parsed.

import type { PDFWorker } from 'pdfjs-dist';
import { loadOnce } from '../load_once';

export type PdfLibrary = typeof import('pdfjs-dist');

export const loadPdfLibrary = loadOnce<PdfLibrary>(async () => {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
});

let prepared: PDFWorker | undefined;

/** Fetches the library and starts the next document's worker; a failure is left to the viewer. */
export function preparePdf(): void {
  loadPdfLibrary().then(
    (pdfjs) => void (prepared ??= new pdfjs.PDFWorker()),
    () => undefined,
  );
}

/**
 * The worker started ahead, handed out once, or undefined; whoever takes it destroys it once its
 * document is closed.
 */
export function takePreparedWorker(): PDFWorker | undefined {
  const worker = prepared?.destroyed === false ? prepared : undefined;
  prepared = undefined;
  return worker;
}
