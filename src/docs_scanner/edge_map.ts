import type { ColorPlanes } from './pixel_image.ts';
import type { PixelKernels } from './pixel_kernels.ts';

/** Thin edges found by a colour Canny pass. */
export interface EdgeMap {
  readonly width: number;
  readonly height: number;
  /** 1 on an edge pixel, else 0. */
  readonly edge: Uint8Array;
  /** Direction of the gradient, folded into [0, pi): the normal of the edge, ignoring polarity. */
  readonly normal: Float32Array;
  /** Indices of the edge pixels. */
  readonly pixels: Int32Array;
}

export interface EdgeThresholds {
  /** Gradient (grey levels a pixel) that starts an edge. */
  readonly high: number;
  /** Gradient that continues one. */
  readonly low: number;
}

// Horizontal and vertical Sobel gradients at pixel `i` of a plane `w` wide, scaled by 1/8. Small
// enough for the engine to inline into the hot loop below.
function sobelX(p: Float32Array, i: number, w: number): number {
  return (
    ((p[i - w + 1] as number) +
      2 * (p[i + 1] as number) +
      (p[i + w + 1] as number) -
      (p[i - w - 1] as number) -
      2 * (p[i - 1] as number) -
      (p[i + w - 1] as number)) *
    0.125
  );
}

function sobelY(p: Float32Array, i: number, w: number): number {
  return (
    ((p[i + w - 1] as number) +
      2 * (p[i + w] as number) +
      (p[i + w + 1] as number) -
      (p[i - w - 1] as number) -
      2 * (p[i - w] as number) -
      (p[i - w + 1] as number)) *
    0.125
  );
}

/**
 * Sobel on each colour plane, keeping the plane with the steepest gradient so that a page
 * differing from its background only in hue still has an edge; then non-maximum suppression
 * and hysteresis; by the kernels, when given.
 */
export function findEdges(
  image: ColorPlanes,
  thresholds: EdgeThresholds,
  kernels?: PixelKernels,
): EdgeMap {
  if (kernels !== undefined) return kernelEdges(image, thresholds, kernels);
  const { width, height } = image;
  const n = width * height;
  const magnitude = new Float32Array(n);
  const gxBest = new Float32Array(n);
  const gyBest = new Float32Array(n);
  const [pr, pg, pb] = image.planes;
  const w = width;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * w + x;
      let gx = sobelX(pr, i, w);
      let gy = sobelY(pr, i, w);
      let m = gx * gx + gy * gy;
      const gxg = sobelX(pg, i, w);
      const gyg = sobelY(pg, i, w);
      const mg = gxg * gxg + gyg * gyg;
      if (mg > m) {
        gx = gxg;
        gy = gyg;
        m = mg;
      }
      const gxb = sobelX(pb, i, w);
      const gyb = sobelY(pb, i, w);
      const mb = gxb * gxb + gyb * gyb;
      if (mb > m) {
        gx = gxb;
        gy = gyb;
        m = mb;
      }
      magnitude[i] = Math.sqrt(m);
      gxBest[i] = gx;
      gyBest[i] = gy;
    }
  }

  const normal = new Float32Array(n);
  const candidate = new Uint8Array(n);
  const tan22 = 0.41421356;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const m = magnitude[i] as number;
      if (m < thresholds.low) continue;
      const gx = gxBest[i] as number;
      const gy = gyBest[i] as number;
      const ax = Math.abs(gx);
      const ay = Math.abs(gy);
      let step: number;
      if (ay <= ax * tan22) step = 1;
      else if (ax <= ay * tan22) step = width;
      else step = gx * gy > 0 ? width + 1 : width - 1;
      if (m < (magnitude[i - step] as number) || m <= (magnitude[i + step] as number)) continue;
      candidate[i] = m >= thresholds.high ? 2 : 1;
      let angle = Math.atan2(gy, gx);
      if (angle < 0) angle += Math.PI;
      if (angle >= Math.PI) angle -= Math.PI;
      normal[i] = angle;
    }
  }

  const edge = new Uint8Array(n);
  const neighbours = [-width - 1, -width, -width + 1, -1, 1, width - 1, width, width + 1];
  const stack: number[] = [];
  const pixels: number[] = [];
  for (let i = 0; i < n; i++) {
    if (candidate[i] !== 2 || edge[i] === 1) continue;
    edge[i] = 1;
    stack.push(i);
    while (stack.length > 0) {
      const p = stack.pop() as number;
      pixels.push(p);
      for (let k = 0; k < 8; k++) {
        const q = p + (neighbours[k] as number);
        if (candidate[q] !== undefined && candidate[q] > 0 && edge[q] === 0) {
          edge[q] = 1;
          stack.push(q);
        }
      }
    }
  }
  return { width, height, edge, normal, pixels: Int32Array.from(pixels) };
}

function kernelEdges(image: ColorPlanes, thresholds: EdgeThresholds, k: PixelKernels): EdgeMap {
  const { width, height } = image;
  const n = width * height;
  k.begin();
  const [r, g, b] = image.planes.map((plane) => k.put(plane)) as [number, number, number];
  const magnitude = k.reserve(4 * n);
  const gx = k.reserve(4 * n);
  const gy = k.reserve(4 * n);
  k.callByRows('sobel', 1, height - 1, r, g, b, magnitude, gx, gy, width);
  // The planes are spent: the rest is laid out over them (and over the gradient by the time the
  // linking writes its list), which keeps the memory the call touches small.
  k.reuseFrom(r);
  const candidate = k.reserve(n);
  const normal = k.reserve(4 * n);
  k.callByRows(
    'thin',
    1,
    height - 1,
    magnitude,
    gx,
    gy,
    candidate,
    normal,
    width,
    thresholds.low,
    thresholds.high,
  );
  const edge = k.reserve(n);
  const stack = k.scratch(4 * n);
  const pixels = k.scratch(4 * n);
  const count = k.call('link', candidate, edge, stack, pixels, n, width);
  return {
    width,
    height,
    edge: k.u8(edge, n),
    normal: k.f32(normal, n),
    pixels: k.i32(pixels, count),
  };
}
