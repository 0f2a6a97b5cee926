import type { RgbaImage } from './pixel_image.ts';

// JPEG in and out through the browser's own codecs, usable inside a worker.

/** Decodes a photo file, upright as the camera meant it; scaled down when `maxSide` is smaller. */
export async function decodePhoto(bytes: ArrayBuffer, maxSide = Infinity): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) {
    bitmap.close();
    throw new Error('no 2d context for decoding');
  }
  context.imageSmoothingQuality = 'medium';
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return context.getImageData(0, 0, width, height);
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
