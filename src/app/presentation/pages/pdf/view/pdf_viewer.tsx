// A PDF fetched from an address, or read by a loader of its own (through the HTTP client), and
// drawn page by page, fit to the width of the view.

import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { loadPdfLibrary, takePreparedWorker } from '@/app/commons/pdf/pdf_library';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppLoadingView } from '@/app/presentation/widgets/app_loading_view';
import { AppNoContentView } from '@/app/presentation/widgets/app_no_content_view';
import './document_viewers.css';

type ViewerStatus = 'loading' | 'shown' | 'failed';

/** Reads the document's bytes; the viewer fetches `url` itself when there is none. */
export type PdfLoader = () => Promise<Blob>;

async function drawPages(
  url: string,
  load: PdfLoader | undefined,
  into: HTMLElement,
  isCurrent: () => boolean,
): Promise<void> {
  const [pdfjs, data] = await Promise.all([
    loadPdfLibrary(),
    load?.().then(async (blob) => new Uint8Array(await blob.arrayBuffer())),
  ]);
  const source = data === undefined ? { url } : { data };
  // A worker given to the library outlives the document: it is destroyed here, after it.
  const worker = takePreparedWorker();
  const task = pdfjs.getDocument({ ...source, isEvalSupported: false, ...(worker && { worker }) });
  const pdf = await task.promise.catch((error: unknown) => {
    worker?.destroy();
    throw error;
  });
  try {
    const density = globalThis.devicePixelRatio || 1;
    for (let number = 1; number <= pdf.numPages && isCurrent(); number++) {
      const page = await pdf.getPage(number);
      const fit = Math.max(into.clientWidth, 1) / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: fit * density });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', `${number} / ${pdf.numPages}`);
      into.append(canvas);
      await page.render({ canvas, viewport }).promise;
    }
  } finally {
    await pdf.destroy();
    worker?.destroy();
  }
}

/** `url` names the document (and is fetched when no `load` is given); empty, nothing shows. */
export function PdfViewer({ url, load }: { readonly url: string; readonly load?: PdfLoader }) {
  const translate = useTranslate();
  const pages = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<ViewerStatus>('loading');
  const currentLoader = useEffectEvent(() => load);

  useEffect(() => {
    const into = pages.current;
    if (!into || url === '') return;
    let current = true;
    drawPages(url, currentLoader(), into, () => current).then(
      () => {
        if (current) setStatus('shown');
      },
      (error: unknown) => {
        console.error('PDF not shown', error);
        if (current) setStatus('failed');
      },
    );
    return () => {
      current = false;
      into.replaceChildren();
      setStatus('loading');
    };
  }, [url]);

  return (
    <div className="pdf-viewer" data-status={url === '' ? 'empty' : status}>
      {url !== '' && status === 'loading' && <AppLoadingView />}
      {status === 'failed' && <AppNoContentView message={translate('NO_CONTENT')} />}
      {/* The pages take the focus, so the keyboard can scroll a document taller than the screen. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <div ref={pages} className="pdf-viewer-pages" tabIndex={0} />
    </div>
  );
}
