/*
 * Answers a request with a finished JPEG and its true corners, rendering the planned photo into an
 * offscreen canvas of the requested size.
 */
import { planOf, renderPhoto } from './edge_photo_set.ts';

// Renders one photo of the benchmark set and encodes it as the camera would, off the page's thread.

export interface GenerateRequest {
  readonly index: number;
  readonly setSeed: number;
  readonly width: number;
  readonly height: number;
}

export interface GeneratedPhoto {
  readonly jpeg: ArrayBuffer;
  readonly kind: string;
  readonly scene: string;
  readonly corners: { x: number; y: number }[] | null;
}

interface Scope {
  onmessage: ((event: MessageEvent<GenerateRequest>) => void) | null;
  postMessage(message: GeneratedPhoto, transfer: Transferable[]): void;
}

/**
 * The cast gives `self` the worker's form of `postMessage`, with a transfer list as second
 * argument.
 */
const scope = self as unknown as Scope;
scope.onmessage = (event) => {
  const { index, setSeed, width, height } = event.data;
  const photo = renderPhoto(planOf(index, setSeed), width, height);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.putImageData(
    new ImageData(photo.image.data as Uint8ClampedArray<ArrayBuffer>, width, height),
    0,
    0,
  );
  // The buffer is moved to the page, not copied, and is detached here afterwards. A missing page
  // becomes null, as the manifest needs it.
  void canvas
    .convertToBlob({ type: 'image/jpeg', quality: 0.92 })
    .then((blob) => blob.arrayBuffer())
    .then((jpeg) =>
      scope.postMessage(
        { jpeg, kind: photo.kind, scene: photo.scene, corners: photo.corners ?? null },
        [jpeg],
      ),
    );
};
