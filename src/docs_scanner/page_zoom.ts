import type { RgbaImage } from './pixel_image.ts';
import type { Point } from './quad_geometry.ts';

// The network's second look: the part of the photo around the page it first proposed, shrunk
// less, so that each of its pixels covers less of the page and its corners land closer. The
// training photos of that look are cut by these same functions.

/** A rectangle of whole pixels of a photo. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Room left around the proposed page, as a share of its longer extent. */
export const ZOOM_MARGIN = 0.15;
/** A smaller part than this (in pixels each way) holds too little for a second look. */
const MIN_ZOOM_SIZE = 32;

/**
 * The bounding box of `corners` (fractions of the photo) with `margin` around it, kept inside
 * the photo; undefined when too little of it lies inside or it is the whole photo anyway.
 */
export function zoomRect(
  corners: readonly Point[],
  width: number,
  height: number,
  margin = ZOOM_MARGIN,
): PixelRect | undefined {
  const xs = corners.map((p) => p.x * width);
  const ys = corners.map((p) => p.y * height);
  const room =
    margin * Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  const x0 = Math.max(0, Math.floor(Math.min(...xs) - room));
  const y0 = Math.max(0, Math.floor(Math.min(...ys) - room));
  const x1 = Math.min(width, Math.ceil(Math.max(...xs) + room));
  const y1 = Math.min(height, Math.ceil(Math.max(...ys) + room));
  if (x1 - x0 < MIN_ZOOM_SIZE || y1 - y0 < MIN_ZOOM_SIZE) return undefined;
  if (x1 - x0 === width && y1 - y0 === height) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

export function cropImage(image: RgbaImage, rect: PixelRect): RgbaImage {
  const data = new Uint8ClampedArray(rect.width * rect.height * 4);
  for (let y = 0; y < rect.height; y++) {
    const from = ((rect.y + y) * image.width + rect.x) * 4;
    data.set(image.data.subarray(from, from + rect.width * 4), y * rect.width * 4);
  }
  return { width: rect.width, height: rect.height, data };
}

/** A point of the part (fractions of it) as fractions of the photo. */
export function fromZoom(p: Point, rect: PixelRect, width: number, height: number): Point {
  return { x: (rect.x + p.x * rect.width) / width, y: (rect.y + p.y * rect.height) / height };
}

/** A point of the photo (fractions of it) as fractions of the part. */
export function toZoom(p: Point, rect: PixelRect, width: number, height: number): Point {
  return { x: (p.x * width - rect.x) / rect.width, y: (p.y * height - rect.y) / rect.height };
}
