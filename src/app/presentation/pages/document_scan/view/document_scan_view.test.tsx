// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/memory_queued_photo_store';
import { EdgeDetectionResult } from '@/docs_scanner/edge_detection_result';
import { EdgeDetector } from '@/docs_scanner/edge_detector';
import { DocumentScanArguments } from '../models/document_scan_arguments';
import { renderInApp, settled } from '@/app/presentation/widgets/widgets_test_support';
import type { CameraController } from '@/app/presentation/pages/card_scanner/camera';
import { ScanPhotoFiles } from '../models/scan_photo_files';
import { DocumentScanPage } from './document_scan_view';

afterEach(cleanup);

/**
 * Ready from the start, so the first tap takes a picture without waiting for start-up; with no
 * stream, no preview is drawn.
 */
const camera: CameraController = {
  isInitialized: true,
  aspectRatio: 3 / 4,
  stream: undefined,
  initialize: () => Promise.resolve(),
  takePicture: () => Promise.resolve(new Blob(['taken'])),
  startImageStream: () => Promise.resolve(),
  stopImageStream: () => Promise.resolve(),
  dispose: () => Promise.resolve(),
};

/** Finds the whole photo at once, and crops only when the test lets it. */
class HeldCrop extends EdgeDetector {
  /**
   * Does nothing until `processImage` has been called, which swaps in the function that completes
   * that crop.
   */
  #finish = () => {};

  constructor(private readonly store: MemoryQueuedPhotoStore) {
    super(new ScanPhotoFiles(store));
  }

  /**
   * The default corners are enough to bring up the cropping step, and the fake photo's bytes need
   * not be a real image.
   */
  override detectEdges(): Promise<EdgeDetectionResult> {
    return Promise.resolve(new EdgeDetectionResult());
  }

  /**
   * The promise stays pending until `finish` runs, which gives a test time to abandon the photo in
   * the middle of a crop.
   */
  override processImage(path: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.#finish = () => {
        // The rewrite a crop makes once its worker answers, whatever became of the photo.
        this.store.files.set(path, new Blob(['cropped']));
        resolve(true);
      };
    });
  }

  finish(): void {
    this.#finish();
  }
}

/**
 * Returns with a crop under way: the first click stores a photo and the second, on the same main
 * button under its new label, starts `processImage`. The waits between them let the photo be
 * stored and its corners reach the page before the next click.
 */
async function openScanner() {
  const store = new MemoryQueuedPhotoStore();
  const detector = new HeldCrop(store);
  const onClose = vi.fn();
  const view = await renderInApp(
    <DocumentScanPage
      arguments={new DocumentScanArguments(true)}
      photoStore={store}
      onClose={onClose}
      cameraList={[{ deviceId: 'b', label: 'Back', sensorOrientation: 0, lensDirection: 'back' }]}
      cameraFactory={() => camera}
      orientation={{ portraitOnly: () => Promise.resolve(), allowAll: () => Promise.resolve() }}
      edgeDetector={() => detector}
    />,
  );
  await settled();
  fireEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
  await settled();
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
  await settled();
  return { store, detector, view, onClose };
}

describe('DocumentScanPage', () => {
  it.each<[string, (scanner: Awaited<ReturnType<typeof openScanner>>) => void]>([
    ['retaken', () => fireEvent.click(screen.getByRole('button', { name: 'Try again' }))],
    ['closed with the page', ({ view }) => view.unmount()],
  ])('leaves no photo behind when it is %s while being cropped', async (_case, abandon) => {
    // The count goes 1, 0, then 0 again. Abandoning deletes the photo at once, while the crop is
    // still pending; `finish` then writes the file back under the same path, and the page has to
    // delete it a second time. Without that second deletion the last check would find 1.
    const scanner = await openScanner();
    expect(scanner.store.files.size).toBe(1);
    abandon(scanner);
    await settled();
    expect(scanner.store.files.size).toBe(0);
    scanner.detector.finish();
    await settled();
    expect(scanner.store.files.size).toBe(0);
  });
});
