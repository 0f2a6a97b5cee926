import type { RgbaImage } from './pixel_image.ts';
import { distance, homographyBetween, type Point } from './quad_geometry.ts';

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
  const src = image.data;
  const sw = image.width;
  const maxX = image.width - 1;
  const maxY = image.height - 1;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = toSource;
  let o = 0;
  for (let y = 0; y < height; y++) {
    const cy = y + 0.5;
    // Numerators and denominator are linear along a row: step them instead of recomputing.
    let nx = h0 * 0.5 + h1 * cy + h2;
    let ny = h3 * 0.5 + h4 * cy + h5;
    let nw = h6 * 0.5 + h7 * cy + h8;
    for (let x = 0; x < width; x++, nx += h0, ny += h3, nw += h6) {
      let sx = nx / nw - 0.5;
      let sy = ny / nw - 0.5;
      sx = sx < 0 ? 0 : sx > maxX ? maxX : sx;
      sy = sy < 0 ? 0 : sy > maxY ? maxY : sy;
      const ix = sx === maxX ? maxX - 1 : Math.floor(sx);
      const iy = sy === maxY ? maxY - 1 : Math.floor(sy);
      const fx = sx - ix;
      const fy = sy - iy;
      const i00 = (iy * sw + ix) * 4;
      const i10 = i00 + sw * 4;
      const w00 = (1 - fx) * (1 - fy);
      const w01 = fx * (1 - fy);
      const w10 = (1 - fx) * fy;
      const w11 = fx * fy;
      for (let k = 0; k < 4; k++) {
        out[o + k] =
          (src[i00 + k] as number) * w00 +
          (src[i00 + 4 + k] as number) * w01 +
          (src[i10 + k] as number) * w10 +
          (src[i10 + 4 + k] as number) * w11;
      }
      o += 4;
    }
  }
  return { width, height, data: out };
}
