/*
 * Tests the module that prepares a PDF worker ahead of the document needing it. A fake worker
 * class records each instance made, and both library imports are mocked, so no real worker starts.
 * Each test imports a fresh module, prepares, lets the pending promises run, then checks what is
 * handed out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The library's worker, as the tests see it: made, destroyed or not.
class FakeWorker {
  static made: FakeWorker[] = [];
  destroyed = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  destroy() {
    this.destroyed = true;
  }
}

vi.mock('pdfjs-dist', () => ({ GlobalWorkerOptions: { workerSrc: '' }, PDFWorker: FakeWorker }));
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '/assets/pdf.worker.mjs' }));

const library = async () => {
  // The prepared worker and the load-once result live at module level; without this reset they
  // would carry over between tests.
  vi.resetModules();
  FakeWorker.made = [];
  return import('./pdf_library');
};

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('the PDF library prepared ahead', () => {
  it('starts one worker however often it is prepared, and hands it out once', async () => {
    const { preparePdf, takePreparedWorker, loadPdfLibrary } = await library();
    preparePdf();
    preparePdf();
    await settled();
    expect(FakeWorker.made).toHaveLength(1);
    expect((await loadPdfLibrary()).GlobalWorkerOptions.workerSrc).toBe('/assets/pdf.worker.mjs');
    expect(takePreparedWorker()).toBeInstanceOf(FakeWorker);
    expect(takePreparedWorker()).toBeUndefined();
    preparePdf();
    await settled();
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('hands out no worker that ended before it was taken, nor any before one was prepared', async () => {
    const { preparePdf, takePreparedWorker } = await library();
    expect(takePreparedWorker()).toBeUndefined();
    preparePdf();
    await settled();
    // The module still holds this worker, so only its destroyed flag keeps it from being handed
    // out.
    FakeWorker.made[0]?.destroy();
    expect(takePreparedWorker()).toBeUndefined();
    preparePdf();
    await settled();
    expect(takePreparedWorker()).toBe(FakeWorker.made[1]);
  });
});
