import type { RgbaImage } from './pixel_image.ts';
import { distance, homographyBetween, type Point } from './quad_geometry.ts';

/**
 * Pixels between two exact projections of a row; in between, source points are stepped along a
 * straight line, off by far less than the 128th of a pixel the blend weights resolve.
 */
const SPAN = 16;

/**
 * Cuts the quadrilateral (pixel corners: top-left, top-right, bottom-right, bottom-left) out of
 * the image and straightens it into a rectangle as large as its longer sides, with bilinear
 * sampling; undefined when the corners span no area.
 */
export function warpPerspective(
  image: RgbaImage,
  corners: readonly [Point, Point, Point, Point],
): RgbaImage | undefined {
  const [tl, tr, br, bl] = corners;
  const width = Math.round(Math.max(distance(tl, tr), distance(bl, br)));
  const height = Math.round(Math.max(distance(tl, bl), distance(tr, br)));
  if (!(width >= 1 && height >= 1) || image.width < 2 || image.height < 2) return undefined;
  const toSource = homographyBetween(
    [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ],
    corners,
  );
  if (toSource === undefined) return undefined;

  const out = new Uint8ClampedArray(width * height * 4);
  // A pixel a word: the four samples are blended two channels at a time with 7-bit weights,
  // red with blue and green with alpha, each pair 16 bits apart: no sum spills into the next
  // and every step stays within 32-bit integers.
  const src = new Int32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
  const dst = new Int32Array(out.buffer);
  const sw = image.width;
  const maxX = image.width - 1;
  const maxY = image.height - 1;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = toSource;
  let o = 0;
  for (let y = 0; y < height; y++) {
    const cy = y + 0.5;
    // Numerators and denominator are linear along a row: step them span by span.
    let nx = h0 * 0.5 + h1 * cy + h2;
    let ny = h3 * 0.5 + h4 * cy + h5;
    let nw = h6 * 0.5 + h7 * cy + h8;
    let ax = nx / nw - 0.5;
    let ay = ny / nw - 0.5;
    for (let x0 = 0; x0 < width; x0 += SPAN) {
      const n = Math.min(SPAN, width - x0);
      nx += h0 * n;
      ny += h3 * n;
      nw += h6 * n;
      const bx = nx / nw - 0.5;
      const by = ny / nw - 0.5;
      const dx = (bx - ax) / n;
      const dy = (by - ay) / n;
      let px = ax;
      let py = ay;
      ax = bx;
      ay = by;
      for (let x = 0; x < n; x++, px += dx, py += dy) {
        const sx = px < 0 ? 0 : px > maxX ? maxX : px;
        const sy = py < 0 ? 0 : py > maxY ? maxY : py;
        const ix = sx === maxX ? maxX - 1 : sx | 0;
        const iy = sy === maxY ? maxY - 1 : sy | 0;
        const fx = ((sx - ix) * 128 + 0.5) | 0;
        const fy = ((sy - iy) * 128 + 0.5) | 0;
        const i00 = iy * sw + ix;
        const p00 = src[i00] as number;
        const p01 = src[i00 + 1] as number;
        const p10 = src[i00 + sw] as number;
        const p11 = src[i00 + sw + 1] as number;
        const gx = 128 - fx;
        const gy = 128 - fy;
        const top0 = (((p00 & 0xff00ff) * gx + (p01 & 0xff00ff) * fx + 0x400040) >>> 7) & 0xff00ff;
        const top1 =
          ((((p00 >>> 8) & 0xff00ff) * gx + ((p01 >>> 8) & 0xff00ff) * fx + 0x400040) >>> 7) &
          0xff00ff;
        const bottom0 =
          (((p10 & 0xff00ff) * gx + (p11 & 0xff00ff) * fx + 0x400040) >>> 7) & 0xff00ff;
        const bottom1 =
          ((((p10 >>> 8) & 0xff00ff) * gx + ((p11 >>> 8) & 0xff00ff) * fx + 0x400040) >>> 7) &
          0xff00ff;
        const pair0 = ((top0 * gy + bottom0 * fy + 0x400040) >>> 7) & 0xff00ff;
        const pair1 = ((top1 * gy + bottom1 * fy + 0x400040) >>> 7) & 0xff00ff;
        dst[o++] = pair0 | (pair1 << 8);
      }
    }
  }
  return { width, height, data: out };
}
