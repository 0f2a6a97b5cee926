import type { EdgeMap, EdgeThresholds } from './edge_map.ts';
import { THETA_BINS, VOTE_SPAN, VOTE_SPREAD } from './hough_lines.ts';
import { NET_HEIGHT, NET_WIDTH } from './page_net_input.ts';
import type { ColorPlanes, RgbaImage } from './pixel_image.ts';
import { pixelKernels, SPAN, type PixelKernels } from './pixel_kernels.ts';
import type {
  LinePeak,
  LineSampling,
  LineTables,
  PhotoReading,
  PixelSteps,
  SheetEdgeTest,
} from './pixel_steps.ts';
import { NORMAL_TOLERANCE } from './quad_search.ts';

// The per-pixel steps by the WebAssembly kernels, each laying out its regions in their memory.

/**
 * What the steps lay out for a photo, per pixel, at most: the edge map's call holds the three
 * planes, a byte and a normal per pixel and the rings (17 bytes and a little).
 */
const BYTES_PER_PIXEL = 18;

export class KernelSteps implements PixelSteps {
  readonly #k: PixelKernels;

  constructor(kernels: PixelKernels) {
    this.#k = kernels;
  }

  /** Makes the memory the steps lay out for a photo of that size ready ahead of them. */
  prepare(width: number, height: number): void {
    this.#k.prepare(BYTES_PER_PIXEL * width * height);
  }

  smoothed(image: RgbaImage): ColorPlanes {
    const k = this.#k;
    const { width, height } = image;
    const n = width * height;
    const rgba = k.hold(image.data);
    k.begin();
    // The photo's last step: the first plane goes where its bytes were.
    k.release();
    const rows = [k.scratch(4 * n), k.scratch(4 * n), k.scratch(4 * n)] as const;
    k.callByRows('across', 0, height, rgba, ...rows, width);
    // Each plane goes where the one before it was read from (the first where the photo was),
    // which keeps the memory the call touches small: fresh pages cost more than reused ones.
    const smooth = rows.map((plane, c) => {
      const out = c === 0 ? rgba : (rows[c - 1] as number);
      k.callByRows('down', 0, height, plane, out, width, height);
      return k.f32(out, n);
    });
    return { width, height, planes: smooth as [Float32Array, Float32Array, Float32Array] };
  }

  edges(image: ColorPlanes, thresholds: EdgeThresholds): EdgeMap {
    const k = this.#k;
    const { width, height } = image;
    const n = width * height;
    k.begin();
    const [r, g, b] = image.planes.map((plane) => k.put(plane)) as [number, number, number];
    // The gradient passes through rings of rows, each holding a span of rows and the two around
    // it, which thinning reads before the next span's gradient is made: a few kilobytes in the
    // cache instead of three planes of fresh pages. The calls read and write a ring as if it
    // were the whole plane, from an address that puts the span's rows in it.
    const row = 4 * width;
    const ringRows = SPAN + 2;
    const [magnitude, gx, gy] = [0, 1, 2].map(() => k.reserve(ringRows * row)) as [
      number,
      number,
      number,
    ];
    const candidate = k.reserve(n);
    const normal = k.reserve(4 * n);
    for (let y0 = 1; y0 < height - 1; y0 += SPAN) {
      const y1 = Math.min(y0 + SPAN, height - 1);
      const top = y0 - 1;
      // The span's first two rows are the previous span's last two.
      if (y0 > 1) for (const ring of [magnitude, gx, gy]) k.move(ring, ring + SPAN * row, 2 * row);
      const [m, x, y] = [magnitude, gx, gy].map((ring) => ring - top * row) as [
        number,
        number,
        number,
      ];
      const to = Math.min(y1 + 1, height - 1);
      k.call('sobel', r, g, b, m, x, y, width, y0 === 1 ? 1 : y0 + 1, to);
      // The frame's last row, below the last span, has no gradient.
      if (y1 === height - 1) k.clear(magnitude + (y1 - top) * row, row);
      k.call('thin', m, x, y, candidate, normal, width, thresholds.low, thresholds.high, y0, y1);
    }
    // The planes are spent: the rest is laid out over them, which keeps the memory the call
    // touches small.
    k.reuseFrom(r);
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

  peaks(edges: EdgeMap, minVotes: number, tables: LineTables): LinePeak[] {
    const k = this.#k;
    const { rhoBins } = tables;
    k.begin();
    const pixels = k.put(edges.pixels);
    const normal = k.put(edges.normal);
    const cos = k.put(tables.cos);
    const sin = k.put(tables.sin);
    const acc = k.reserve(4 * THETA_BINS * rhoBins);
    k.callInSpans(
      'vote',
      0,
      edges.pixels.length,
      VOTE_SPAN,
      pixels,
      normal,
      cos,
      sin,
      acc,
      edges.width,
      tables.maxRho,
      rhoBins,
      THETA_BINS,
      VOTE_SPREAD,
    );
    // A peak rules out its neighbours' bins, so there are far fewer than bins.
    const out = k.scratch(4 * THETA_BINS * rhoBins);
    const count = k.call('peaks', acc, rhoBins, THETA_BINS, minVotes, out);
    const triples = k.i32(out, 3 * count);
    return Array.from({ length: count }, (_, j) => ({
      t: triples[3 * j] as number,
      r: triples[3 * j + 1] as number,
      votes: triples[3 * j + 2] as number,
    }));
  }

  netInput(image: RgbaImage, reading: PhotoReading): Uint8Array {
    const k = this.#k;
    const { width, height } = reading;
    const rgba = k.hold(image.data);
    k.begin();
    const table = (from: number, to: number): number => {
      const entries = k.scratch(4 * 3 * to);
      // No cell covers more than its extent rounded up and a part of a source cell at each end.
      const shares = k.scratch(4 * to * (Math.ceil(from / to) + 2));
      k.call('areaTable', from, to, entries, shares);
      return entries;
    };
    const columns = table(width, NET_WIDTH);
    const rows = table(height, NET_HEIGHT);
    const scratch = k.scratch(3 * 4 * NET_WIDTH * height);
    const plane = NET_WIDTH * NET_HEIGHT;
    const out = k.scratch(3 * plane);
    k.callByRows(
      'shrinkAcross',
      0,
      height,
      rgba,
      reading.start,
      reading.across,
      reading.down,
      height,
      NET_WIDTH,
      columns,
      scratch,
    );
    k.callByRows('shrinkDown', 0, NET_HEIGHT, scratch, height, NET_WIDTH, NET_HEIGHT, rows, out);
    return k.u8(out, 3 * plane);
  }

  sheetEdges(planes: ColorPlanes, paper: number): SheetEdgeTest {
    const k = this.#k;
    // The kernel reads the planes from its memory.
    k.begin();
    const [r, g, b] = planes.planes.map((plane) => k.put(plane)) as [number, number, number];
    const { width, height } = planes;
    return (a, c, n, da, db) =>
      k.call('sheetEdge', r, g, b, width, height, a.x, a.y, c.x, c.y, n.x, n.y, da, db, paper) ===
      1;
  }

  /** Sampling on the edge map copied into the kernels' memory once. */
  sampling(edges: EdgeMap): LineSampling {
    const k = this.#k;
    k.begin();
    const edge = k.put(edges.edge);
    const normal = k.put(edges.normal);
    const { width, height } = edges;
    return (x0, y0, dx, dy, tMin, count, theta) => {
      const prefix = k.scratch(4 * (count + 1));
      const args = [x0, y0, dx, dy, tMin, count, theta, NORMAL_TOLERANCE, prefix];
      k.call('profile', edge, normal, width, height, ...args);
      return k.i32(prefix, count + 1);
    };
  }
}

/** The steps by the kernels; undefined where the engine has no WebAssembly or will not run them. */
export async function kernelSteps(): Promise<KernelSteps | undefined> {
  const kernels = await pixelKernels();
  return kernels === undefined ? undefined : new KernelSteps(kernels);
}
