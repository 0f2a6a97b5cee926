import { jpegFrame, type JpegFrame } from './jpeg_header.ts';
import type { RgbaImage } from './pixel_image.ts';

// JPEG in and out through the browser's own codecs, usable inside a worker.

/** Decodes a photo file, upright as the camera meant it, at its own size. */
export async function decodePhoto(bytes: ArrayBuffer): Promise<RgbaImage> {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  try {
    return pixelsOf(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/**
 * Decodes a photo file scaled to the given width, keeping its proportions: cheaper than a full
 * decode when only a small copy is wanted. A JPEG is decoded straight at about that size where
 * the engine's image decoder can (its blocks scaled down as they are decoded, far less work than
 * decoding them whole and shrinking the result), else decoded and shrunk. The decoder may take
 * the bytes over: `bytes` is then empty.
 */
export async function decodePhotoToWidth(bytes: ArrayBuffer, width: number): Promise<RgbaImage> {
  const frame = jpegFrame(bytes);
  if (frame !== undefined && typeof ImageDecoder === 'function') {
    const scaled = await decodeJpegToWidth(bytes, frame, width).catch(() => undefined);
    if (scaled !== undefined) return scaled;
  }
  const bitmap = await createImageBitmap(new Blob([bytes]), {
    resizeWidth: width,
    resizeQuality: 'medium',
  });
  try {
    return pixelsOf(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** The size decodePhotoToWidth decodes a JPEG file at, read from its header; else undefined. */
export function jpegSizeAtWidth(
  bytes: ArrayBuffer,
  width: number,
): { readonly width: number; readonly height: number } | undefined {
  const frame = jpegFrame(bytes);
  return frame === undefined ? undefined : { width, height: shownHeight(frame, width) };
}

/** The height of the picture shown `width` wide; from orientation 5 on, it is shown turned. */
function shownHeight(frame: JpegFrame, width: number): number {
  const turned = frame.orientation >= 5;
  const [across, down] = turned ? [frame.height, frame.width] : [frame.width, frame.height];
  return Math.max(1, Math.round((down * width) / across));
}

async function decodeJpegToWidth(
  bytes: ArrayBuffer,
  frame: JpegFrame,
  width: number,
): Promise<RgbaImage> {
  // The decoder's size is the stored picture's.
  const turned = frame.orientation >= 5;
  const height = shownHeight(frame, width);
  const decoder = new ImageDecoder({
    data: bytes,
    type: 'image/jpeg',
    desiredWidth: turned ? height : width,
    desiredHeight: turned ? width : height,
    // Handed over, not copied: a file this decoder refuses, the engine's other one refuses too.
    transfer: [bytes],
  });
  try {
    const { image } = await decoder.decode();
    try {
      const upright = frame.orientation === 1 ? await copiedPixels(image) : undefined;
      return upright ?? pixelsOf(image, image.displayWidth, image.displayHeight);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * The pixels of a frame stored upright, copied out as RGBA: cheaper than drawing it on a canvas
 * and reading that back. Undefined where the engine does not convert its frames so.
 */
async function copiedPixels(image: VideoFrame): Promise<RgbaImage | undefined> {
  const rect = image.visibleRect;
  if (rect === null || rect.width !== image.displayWidth || rect.height !== image.displayHeight)
    return undefined;
  const data = new Uint8ClampedArray(4 * rect.width * rect.height);
  try {
    await image.copyTo(data, { format: 'RGBA', colorSpace: 'srgb' });
  } catch {
    return undefined;
  }
  return { width: rect.width, height: rect.height, data };
}

/** The pixels of a decoded picture, drawn upright as it is to be shown. */
function pixelsOf(picture: CanvasImageSource, width: number, height: number): RgbaImage {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2d context for decoding');
  context.drawImage(picture, 0, 0);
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
