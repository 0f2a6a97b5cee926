import type { PixelSteps } from './pixel_steps.ts';

/** Pixels as a canvas hands them out: 4 bytes a pixel, row after row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** Three colour planes of floating-point samples, used for the analysis steps. */
export interface ColorPlanes {
  readonly width: number;
  readonly height: number;
  readonly planes: readonly [Float32Array, Float32Array, Float32Array];
}

/** Averages each factor x factor block into one pixel; a trailing partial block is dropped. */
export function downscaleToPlanes(image: RgbaImage, factor: number): ColorPlanes {
  const width = Math.max(1, Math.floor(image.width / factor));
  const height = Math.max(1, Math.floor(image.height / factor));
  const r = new Float32Array(width * height);
  const g = new Float32Array(width * height);
  const b = new Float32Array(width * height);
  const src = image.data;
  if (factor === 1) {
    for (let i = 0, j = 0; i < width * height; i++, j += 4) {
      r[i] = src[j] as number;
      g[i] = src[j + 1] as number;
      b[i] = src[j + 2] as number;
    }
    return { width, height, planes: [r, g, b] };
  }
  const rowR = new Float32Array(width);
  const rowG = new Float32Array(width);
  const rowB = new Float32Array(width);
  const scale = 1 / (factor * factor);
  for (let y = 0; y < height; y++) {
    rowR.fill(0);
    rowG.fill(0);
    rowB.fill(0);
    for (let dy = 0; dy < factor; dy++) {
      let i = (y * factor + dy) * image.width * 4;
      for (let x = 0; x < width; x++) {
        let sr = 0;
        let sg = 0;
        let sb = 0;
        for (let dx = 0; dx < factor; dx++, i += 4) {
          sr += src[i] as number;
          sg += src[i + 1] as number;
          sb += src[i + 2] as number;
        }
        rowR[x] = (rowR[x] as number) + sr;
        rowG[x] = (rowG[x] as number) + sg;
        rowB[x] = (rowB[x] as number) + sb;
      }
    }
    const o = y * width;
    for (let x = 0; x < width; x++) {
      r[o + x] = (rowR[x] as number) * scale;
      g[o + x] = (rowG[x] as number) * scale;
      b[o + x] = (rowB[x] as number) * scale;
    }
  }
  return { width, height, planes: [r, g, b] };
}

/** The photo's planes averaged by factor x factor blocks and smoothed. */
export function smoothedPlanes(image: RgbaImage, factor: number, steps: PixelSteps): ColorPlanes {
  return factor === 1 ? steps.smoothed(image) : smoothPlanes(downscaleToPlanes(image, factor));
}

/** Separable 1-2-1 smoothing of the three planes, borders clamped. */
export function smoothPlanes(image: ColorPlanes): ColorPlanes {
  const { width, height } = image;
  const [r, g, b] = image.planes;
  const n = width * height;
  const tr = new Float32Array(n);
  const tg = new Float32Array(n);
  const tb = new Float32Array(n);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    for (let x = 0; x < width; x++) {
      const i = o + x;
      const left = x > 0 ? i - 1 : i;
      const right = x < width - 1 ? i + 1 : i;
      tr[i] = ((r[left] as number) + 2 * (r[i] as number) + (r[right] as number)) * 0.25;
      tg[i] = ((g[left] as number) + 2 * (g[i] as number) + (g[right] as number)) * 0.25;
      tb[i] = ((b[left] as number) + 2 * (b[i] as number) + (b[right] as number)) * 0.25;
    }
  }
  const or = new Float32Array(n);
  const og = new Float32Array(n);
  const ob = new Float32Array(n);
  for (let y = 0; y < height; y++) {
    const up = y > 0 ? -width : 0;
    const down = y < height - 1 ? width : 0;
    const o = y * width;
    for (let x = 0; x < width; x++) {
      const i = o + x;
      or[i] = ((tr[i + up] as number) + 2 * (tr[i] as number) + (tr[i + down] as number)) * 0.25;
      og[i] = ((tg[i + up] as number) + 2 * (tg[i] as number) + (tg[i + down] as number)) * 0.25;
      ob[i] = ((tb[i + up] as number) + 2 * (tb[i] as number) + (tb[i + down] as number)) * 0.25;
    }
  }
  return { width, height, planes: [or, og, ob] };
}

/** The index of the nearest sample to (x, y); undefined outside the planes. */
export function sampleIndex(planes: ColorPlanes, x: number, y: number): number | undefined {
  const ix = Math.round(x);
  const iy = Math.round(y);
  if (ix < 0 || iy < 0 || ix >= planes.width || iy >= planes.height) return undefined;
  return iy * planes.width + ix;
}

/** The mean of the three planes at the nearest sample to (x, y); undefined outside them. */
export function greyLevelAt(planes: ColorPlanes, x: number, y: number): number | undefined {
  const i = sampleIndex(planes, x, y);
  if (i === undefined) return undefined;
  // Indexed, not destructured: an array pattern runs the iterator protocol on every call.
  const rgb = planes.planes;
  return ((rgb[0][i] as number) + (rgb[1][i] as number) + (rgb[2][i] as number)) / 3;
}
