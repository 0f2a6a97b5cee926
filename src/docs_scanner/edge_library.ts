import { findDocumentCorners } from './document_corners.ts';
import { warpPerspective } from './perspective_warp.ts';
import { bundledPageNet, lookAtPage } from './page_proposal.ts';
import { decodePhoto, decodePhotoToWidth, encodeJpeg, jpegSizeAtWidth } from './photo_codec.ts';
import { kernelSteps } from './kernel_steps.ts';
import { scriptSteps } from './pixel_steps.ts';

// The edge-detection library proper: two calls, looked up by name, working on the worker's copy
// of one photo file.

/** The worker's copy of the photo file; processing replaces its bytes. */
export interface PhotoFile {
  bytes: ArrayBuffer;
}

/** Width of the copy detection works on: what its analysis needs, decoded at that size at once. */
const DETECTION_WIDTH = 360;
const JPEG_QUALITY = 0.9;
/** The only mode: cut the document out and straighten it. */
const PERSPECTIVE_CORRECTION = 1;

/**
 * The corners of the document as eight doubles: top-left, bottom-left, top-right, bottom-right,
 * x before y, as fractions of the photo. Without a document: the whole photo. The photo's bytes
 * may be taken over by the decoder.
 */
export async function detect_edges(photo: PhotoFile): Promise<Float64Array> {
  // The photo decodes while the weights are fetched and read and the kernels made ready.
  const size = jpegSizeAtWidth(photo.bytes, DETECTION_WIDTH);
  const [image, net, kernels] = await Promise.all([
    decodePhotoToWidth(photo.bytes, DETECTION_WIDTH),
    bundledPageNet(),
    kernelSteps().then((steps) => {
      if (size !== undefined) steps?.prepare(size.width, size.height);
      return steps;
    }),
  ]);
  const steps = kernels ?? (await scriptSteps());
  const found = findDocumentCorners(image, lookAtPage(net, image, steps), steps);
  if (found === undefined) return Float64Array.of(0, 0, 0, 1, 1, 0, 1, 1);
  const [tl, tr, br, bl] = found;
  return Float64Array.of(tl.x, tl.y, bl.x, bl.y, tr.x, tr.y, br.x, br.y);
}

/** Replaces the photo by the straightened document inside the corners; 1 on success, else 0. */
export async function process_image(
  photo: PhotoFile,
  topLeftX: number,
  topLeftY: number,
  bottomLeftX: number,
  bottomLeftY: number,
  topRightX: number,
  topRightY: number,
  bottomRightX: number,
  bottomRightY: number,
  mode: number,
): Promise<number> {
  if (mode !== PERSPECTIVE_CORRECTION) return 0;
  const image = await decodePhoto(photo.bytes);
  const at = (x: number, y: number): { x: number; y: number } => ({
    x: x * image.width,
    y: y * image.height,
  });
  const document = warpPerspective(image, [
    at(topLeftX, topLeftY),
    at(topRightX, topRightY),
    at(bottomRightX, bottomRightY),
    at(bottomLeftX, bottomLeftY),
  ]);
  if (document === undefined) return 0;
  photo.bytes = await encodeJpeg(document, JPEG_QUALITY);
  return 1;
}
