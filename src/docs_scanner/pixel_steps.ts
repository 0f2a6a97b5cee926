import type { EdgeMap, EdgeThresholds } from './edge_map.ts';
import type { ColorPlanes, RgbaImage } from './pixel_image.ts';
import type { Point } from './quad_geometry.ts';

// The detector's per-pixel steps, behind one interface: the WebAssembly kernels run them
// (kernel_steps.ts), or their JavaScript twins (script_steps.ts) where the engine cannot run the
// kernels. Both give the same bits. A worker fetches and compiles the twins only then, so that a
// detection does not pay for compiling code it never runs.

/** Sine and cosine of each direction bin of the line accumulator. */
export interface LineTables {
  readonly maxRho: number;
  readonly rhoBins: number;
  readonly cos: Float64Array;
  readonly sin: Float64Array;
}

/** A local peak of the line accumulator: direction bin, distance bin, votes. */
export interface LinePeak {
  readonly t: number;
  readonly r: number;
  readonly votes: number;
}

/** How the photo's bytes are read into the network's landscape picture. */
export interface PhotoReading {
  /** Byte of the picture's first sample. */
  readonly start: number;
  /** Bytes from one sample of a picture row to the next, and from one row to the next. */
  readonly across: number;
  readonly down: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Whether the segment from a + da n to b + db n is a sheet's edge: paper inside it, something
 * darker outside (see sheet_edges.ts).
 */
export type SheetEdgeTest = (a: Point, b: Point, n: Point, da: number, db: number) => boolean;

/**
 * The running count of backed samples along a stretch of a line: `count` samples from `tMin`
 * on, at (x0, y0) + t (dx, dy), backed where an edge pixel near them has the line's normal.
 */
export type LineSampling = (
  x0: number,
  y0: number,
  dx: number,
  dy: number,
  tMin: number,
  count: number,
  theta: number,
) => Int32Array;

export interface PixelSteps {
  /** The photo's three planes, smoothed 1-2-1 both ways, borders clamped. */
  smoothed(image: RgbaImage): ColorPlanes;
  /** Colour Canny: the steepest plane's Sobel, non-maximum suppression, hysteresis. */
  edges(planes: ColorPlanes, thresholds: EdgeThresholds): EdgeMap;
  /** The line accumulator's local peaks of at least `minVotes`, in scan order. */
  peaks(edges: EdgeMap, minVotes: number, tables: LineTables): LinePeak[];
  /** The network's three planes of bytes, each the photo's samples averaged by area. */
  netInput(image: RgbaImage, reading: PhotoReading): Uint8Array;
  /** The sheet-edge test on the planes, for a paper of the given grey level. */
  sheetEdges(planes: ColorPlanes, paper: number): SheetEdgeTest;
  /** Line sampling on the edge map. */
  sampling(edges: EdgeMap): LineSampling;
}

/** The JavaScript twins, fetched and compiled when first asked for. */
export async function scriptSteps(): Promise<PixelSteps> {
  return (await import('./script_steps.ts')).scriptSteps;
}
