/*
 * Computes, pixel by pixel in ordinary loops, the colour gradients, edge pixels, line votes and
 * shrunken network input that the `PixelSteps` contract asks for. `findEdges` yields an edge flag,
 * a normal angle and a pixel list; `votePeaks` turns that list into line candidates, and
 * `sampling` counts backed points along one line of the same map. `sheetEdges` works on grey
 * levels of the colour planes instead. No state is kept between calls: each step allocates its own
 * arrays, and the two curried steps hold only the arguments they were given.
 */
import type { EdgeMap, EdgeThresholds } from './edge_map.ts';
import { THETA_BINS, VOTE_SPREAD } from './hough_lines.ts';
import { NET_HEIGHT, NET_WIDTH } from './page_net_input.ts';
import {
  downscaleToPlanes,
  greyLevelAt,
  smoothPlanes,
  type ColorPlanes,
  type RgbaImage,
} from './pixel_image.ts';
import type {
  LinePeak,
  LineSampling,
  LineTables,
  PhotoReading,
  PixelSteps,
  SheetEdgeTest,
} from './pixel_steps.ts';
import type { Point } from './quad_geometry.ts';
import { isBacked } from './quad_search.ts';
import { movedSide, SHEET_MIN_SHARE, SHEET_SAMPLES, SHEET_STEP } from './sheet_edges.ts';

// The per-pixel steps as plain JavaScript: for engines that cannot run the kernels, and what the
// tests hold the kernels to.

export const scriptSteps: PixelSteps = {
  smoothed: (image) => smoothPlanes(downscaleToPlanes(image, 1)),
  edges: findEdges,
  peaks: votePeaks,
  netInput,
  sheetEdges: (planes, paper): SheetEdgeTest => {
    return (a, b, n, da, db) => {
      const [pa, pb] = movedSide(a, b, n, da, db);
      // The depth (da + db) / 4 is half the mean shift, so the third sample lies midway between
      // the old side and the moved one: da = db = 8 gives 4. For da + db up to 6 the floor of 1.5
      // makes it coincide with the inner sample.
      return edgeShare(planes, pa, pb, n, Math.max(1.5, (da + db) / 4), paper) >= SHEET_MIN_SHARE;
    };
  },
  sampling: (edges): LineSampling => {
    return (x0, y0, dx, dy, tMin, count, theta) => {
      // prefix[k] counts the backed samples among the first k, so any stretch i to j (j excluded)
      // costs one subtraction, prefix[j] - prefix[i]. Backed, not, backed gives 0, 1, 1, 2.
      const prefix = new Int32Array(count + 1);
      for (let k = 0; k < count; k++) {
        const t = tMin + k;
        const x = Math.round(x0 + t * dx);
        const y = Math.round(y0 + t * dy);
        prefix[k + 1] = (prefix[k] as number) + (isBacked(edges, x, y, theta) ? 1 : 0);
      }
      return prefix;
    };
  },
};

// Horizontal and vertical Sobel gradients at pixel `i` of a plane `w` wide, scaled by 1/8. Small
// enough for the engine to inline into the hot loop below.
function sobelX(p: Float32Array, i: number, w: number): number {
  // The weights on each side sum to 4 over a distance of two pixels, so the factor 1/8 gives grey
  // levels per pixel: a ramp of 3 per pixel yields 3. Keep the order of the terms; it is the SIMD
  // module's too, and floating-point sums depend on it.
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
 * and hysteresis.
 */
function findEdges(image: ColorPlanes, thresholds: EdgeThresholds): EdgeMap {
  const { width, height } = image;
  const n = width * height;
  const magnitude = new Float32Array(n);
  const gxBest = new Float32Array(n);
  const gyBest = new Float32Array(n);
  const [pr, pg, pb] = image.planes;
  const w = width;
  // The outermost pixels lack some of the eight neighbours, so they are skipped and keep magnitude
  // 0.
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * w + x;
      let gx = sobelX(pr, i, w);
      let gy = sobelY(pr, i, w);
      let m = gx * gx + gy * gy;
      const gxg = sobelX(pg, i, w);
      const gyg = sobelY(pg, i, w);
      const mg = gxg * gxg + gyg * gyg;
      // Squared lengths suffice for the comparison, leaving one square root per pixel. A tie keeps
      // the earlier plane.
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
  // The tangent of 22.5 degrees splits gradient directions into horizontal, vertical and two
  // diagonals. For gx = 10, gy = 3, 3 <= 4.14 compares left and right; with gy = 6 neither axis
  // test holds, and the equal signs pick the diagonal running down to the right.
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
      // Strict on one side only, so two equal neighbours leave exactly one candidate: of 0, 5, 5,
      // 0 the second 5 stays.
      if (m < (magnitude[i - step] as number) || m <= (magnitude[i + step] as number)) continue;
      candidate[i] = m >= thresholds.high ? 2 : 1;
      // A line's normal has no sense, so opposite gradients must fold onto the same angle in [0,
      // π). The second test catches π itself, which atan2 returns for gy = 0 and gx < 0.
      let angle = Math.atan2(gy, gx);
      if (angle < 0) angle += Math.PI;
      if (angle >= Math.PI) angle -= Math.PI;
      normal[i] = angle;
    }
  }

  const edge = new Uint8Array(n);
  // Candidates never lie on the image's outermost pixels, so these offsets neither leave the array
  // nor wrap into another row.
  const neighbours = [-width - 1, -width, -width + 1, -1, 1, width - 1, width, width + 1];
  const stack: number[] = [];
  const pixels: number[] = [];
  for (let i = 0; i < n; i++) {
    if (candidate[i] !== 2 || edge[i] === 1) continue;
    // Marked when pushed, not when popped, so a pixel reached from several neighbours enters the
    // stack and `pixels` once. Weak candidates survive only if a chain of candidates links them to
    // a strong one.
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

/** The accumulator's local peaks of enough votes, in scan order. */
function votePeaks(edges: EdgeMap, minVotes: number, tables: LineTables): LinePeak[] {
  const { width } = edges;
  const { maxRho, rhoBins, cos, sin } = tables;
  const acc = new Int32Array(THETA_BINS * rhoBins);
  const { pixels } = edges;
  for (let k = 0; k < pixels.length; k++) {
    const p = pixels[k] as number;
    const x = p % width;
    const y = (p - x) / width;
    const centre = Math.round(((edges.normal[p] as number) * THETA_BINS) / Math.PI);
    // Each pixel votes only for angles near its own normal, not for all of them.
    for (let d = -VOTE_SPREAD; d <= VOTE_SPREAD; d++) {
      // Adding THETA_BINS first keeps the remainder from going negative: centre 0 with d = -1
      // lands in the last bin.
      const t = (centre + d + THETA_BINS) % THETA_BINS;
      const r = Math.round(x * (cos[t] as number) + y * (sin[t] as number)) + maxRho;
      const idx = t * rhoBins + r;
      acc[idx] = (acc[idx] as number) + 1;
    }
  }

  const peaks: LinePeak[] = [];
  for (let t = 0; t < THETA_BINS; t++) {
    for (let r = 1; r < rhoBins - 1; r++) {
      const v = acc[t * rhoBins + r] as number;
      if (v < minVotes) continue;
      if (isLocalPeak(acc, rhoBins, t, r, v)) peaks.push({ t, r, votes: v });
    }
  }
  return peaks;
}

function isLocalPeak(acc: Int32Array, rhoBins: number, t: number, r: number, v: number): boolean {
  for (let dt = -2; dt <= 2; dt++) {
    let tt = t + dt;
    let rr = r;
    // Passing either end of the angle range turns the normal round, so the same line has the
    // opposite offset. With rhoBins = 201 and zero at bin 100, r = 130 (offset 30) is matched with
    // bin 70 (offset -30). Ties across this seam follow the sign of dt, so of equal bins at the
    // first and last angle the last survives.
    if (tt < 0 || tt >= THETA_BINS) {
      tt = (tt + THETA_BINS) % THETA_BINS;
      rr = rhoBins - 1 - r;
    }
    for (let dr = -3; dr <= 3; dr++) {
      if (dt === 0 && dr === 0) continue;
      const q = rr + dr;
      if (q < 0 || q >= rhoBins) continue;
      const w = acc[tt * rhoBins + q] as number;
      // Ties go to the first bin in scan order, so a plateau yields one peak.
      if (w > v || (w === v && (dt < 0 || (dt === 0 && dr < 0)))) return false;
    }
  }
  return true;
}

function netInput(image: RgbaImage, reading: PhotoReading): Uint8Array {
  const { start, across, down, width, height } = reading;
  const red = new Float32Array(width * height);
  const green = new Float32Array(width * height);
  const blue = new Float32Array(width * height);
  const src = image.data;
  for (let y = 0; y < height; y++) {
    // `start`, `across` and `down` are byte offsets, so a turned photo is read without rotating it
    // first. For 100 by 50 RGBA pixels, start 19600, across -400 and down 4 read the left column
    // upwards as the first row, a quarter turn clockwise; `width` and `height` are then 50 and
    // 100.
    let i = start + y * down;
    const o = y * width;
    for (let x = 0; x < width; x++, i += across) {
      red[o + x] = src[i] as number;
      green[o + x] = src[i + 1] as number;
      blue[o + x] = src[i + 2] as number;
    }
  }
  // Planar layout: the whole red plane, then green, then blue.
  const pixels = new Uint8Array(3 * NET_WIDTH * NET_HEIGHT);
  [red, green, blue].forEach((plane, k) =>
    pixels.set(
      shrinkByArea(plane, width, height, NET_WIDTH, NET_HEIGHT),
      k * NET_WIDTH * NET_HEIGHT,
    ),
  );
  return pixels;
}

/** Each target pixel is the mean of the source area it covers, partial pixels weighted. */
function shrinkByArea(
  plane: Float32Array,
  width: number,
  height: number,
  toWidth: number,
  toHeight: number,
): Uint8ClampedArray {
  const columns = areaWeights(width, toWidth);
  const rows = areaWeights(height, toHeight);
  // Columns are shrunk first, then rows. The intermediate stays in floats so that rounding happens
  // once, at the end.
  const across = new Float32Array(toWidth * height);
  for (let x = 0; x < toWidth; x++) {
    const { first, weights } = columns[x] as AreaWeights;
    for (let y = 0; y < height; y++) {
      const from = y * width + first;
      let sum = 0;
      for (let k = 0; k < weights.length; k++)
        sum += (weights[k] as number) * (plane[from + k] as number);
      across[y * toWidth + x] = sum;
    }
  }
  const out = new Uint8ClampedArray(toWidth * toHeight);
  for (let y = 0; y < toHeight; y++) {
    const { first, weights } = rows[y] as AreaWeights;
    for (let x = 0; x < toWidth; x++) {
      let sum = 0;
      for (let k = 0; k < weights.length; k++)
        sum += (weights[k] as number) * (across[(first + k) * toWidth + x] as number);
      // Rounding here sends halves up; the clamped array by itself would round them to the even
      // neighbour, making 2.5 a 2 instead of 3.
      out[y * toWidth + x] = Math.round(sum);
    }
  }
  return out;
}

/**
 * weights[k] belongs to source cell first + k.
 */
interface AreaWeights {
  readonly first: number;
  readonly weights: Float32Array;
}

/** For each of `to` cells, the source cells it covers and their shares, summing to one. */
function areaWeights(from: number, to: number): AreaWeights[] {
  // From 5 cells to 2, step is 2.5: the first target covers cells 0 to 2 with weights 0.4, 0.4,
  // 0.2, the second cells 2 to 4 with 0.2, 0.4, 0.4.
  const step = from / to;
  return Array.from({ length: to }, (_, j) => {
    const start = j * step;
    const end = Math.min(from, start + step);
    const first = Math.floor(start);
    const last = Math.min(from - 1, Math.ceil(end) - 1);
    const weights = new Float32Array(last - first + 1);
    for (let i = first; i <= last; i++)
      weights[i - first] = (Math.min(end, i + 1) - Math.max(start, i)) / (end - start);
    return { first, weights };
  });
}

/** Share of the segment that looks like a sheet's edge, with paper from the segment to `inner`. */
function edgeShare(
  planes: ColorPlanes,
  a: Point,
  b: Point,
  n: Point,
  back: number,
  paper: number,
): number {
  let hits = 0;
  let count = 0;
  for (let k = 0; k < SHEET_SAMPLES; k++) {
    // With 20 samples t runs from 0.12 to 0.88, keeping clear of the corners.
    const t = 0.1 + (0.8 * (k + 0.5)) / SHEET_SAMPLES;
    const x = a.x + t * (b.x - a.x);
    const y = a.y + t * (b.y - a.y);
    // `n` must point out of the sheet, as `outermostSheetEdges` arranges, since subtracting it is
    // taken as the paper side.
    const inside = greyLevelAt(planes, x - 1.5 * n.x, y - 1.5 * n.y);
    const outside = greyLevelAt(planes, x + 1.5 * n.x, y + 1.5 * n.y);
    const between = greyLevelAt(planes, x - back * n.x, y - back * n.y);
    // A sample without all three levels leaves the denominator too, so it doesn't count against
    // the edge.
    if (inside === undefined || outside === undefined || between === undefined) continue;
    count++;
    // With paper = 200, both inner levels must reach 170 and the outer one be at least 4 darker
    // than the nearer of them.
    if (inside - outside >= SHEET_STEP && inside >= 0.85 * paper && between >= 0.85 * paper) hits++;
  }
  // With nothing measurable the share is 0, which fails SHEET_MIN_SHARE.
  return count === 0 ? 0 : hits / count;
}
