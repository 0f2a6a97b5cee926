import type { RgbaImage } from './pixel_image.ts';

// JPEG in and out through the browser's own codecs, usable inside a worker.

/** Decodes a photo file, upright as the camera meant it, at its own size. */
export async function decodePhoto(bytes: ArrayBuffer): Promise<RgbaImage> {
  return pixelsOf(await createImageBitmap(new Blob([bytes])));
}

/**
 * Decodes a photo file scaled to the given width, keeping its proportions: cheaper than a full
 * decode when only a small copy is wanted.
 */
export async function decodePhotoToWidth(bytes: ArrayBuffer, width: number): Promise<RgbaImage> {
  return pixelsOf(
    await createImageBitmap(new Blob([bytes]), { resizeWidth: width, resizeQuality: 'medium' }),
  );
}

function pixelsOf(bitmap: ImageBitmap): RgbaImage {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) {
    bitmap.close();
    throw new Error('no 2d context for decoding');
  }
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

export async function encodeJpeg(image: RgbaImage, quality: number): Promise<ArrayBuffer> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context for encoding');
  context.putImageData(
    new ImageData(image.data as Uint8ClampedArray<ArrayBuffer>, image.width, image.height),
    0,
    0,
  );
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return blob.arrayBuffer();
}
