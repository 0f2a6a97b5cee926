import type { EdgeMap } from './edge_map.ts';
import type { PixelKernels } from './pixel_kernels.ts';

/** A straight line x cos(theta) + y sin(theta) = rho. */
export interface Line {
  readonly theta: number;
  readonly rho: number;
  readonly votes: number;
}

const THETA_BINS = 180;
/** Each edge pixel votes only near its own normal: texture votes scatter, straight edges pile up. */
const VOTE_SPREAD = 2;
/** Edge pixels per call of the voting kernel (see the kernels' spans). */
const VOTE_SPAN = 512;
const SAME_DIRECTION = (8 * Math.PI) / 180;

export interface LineSearch {
  readonly maxLines: number;
  /** Most lines kept within a few degrees of one direction. */
  readonly maxPerDirection: number;
  readonly minVotes: number;
}

/** The strongest straight lines of the edge map; votes and peaks by the kernels, when given. */
export function findLines(edges: EdgeMap, search: LineSearch, kernels?: PixelKernels): Line[] {
  const maxRho = Math.ceil(Math.hypot(edges.width, edges.height));
  const rhoBins = 2 * maxRho + 1;
  const cos = new Float64Array(THETA_BINS);
  const sin = new Float64Array(THETA_BINS);
  for (let t = 0; t < THETA_BINS; t++) {
    cos[t] = Math.cos((t * Math.PI) / THETA_BINS);
    sin[t] = Math.sin((t * Math.PI) / THETA_BINS);
  }
  const tables = { maxRho, rhoBins, cos, sin };
  const peaks =
    kernels === undefined
      ? votePeaks(edges, search, tables)
      : kernelPeaks(edges, search, tables, kernels);
  peaks.sort((a, b) => b.votes - a.votes);

  const lines: Line[] = [];
  for (const peak of peaks) {
    const theta = (peak.t * Math.PI) / THETA_BINS;
    const rho = peak.r - maxRho;
    if (lines.some((l) => isSameLine(l, theta, rho))) continue;
    // Wood grain or blinds give many strong parallel lines; keep room for the other directions.
    if (
      lines.filter((l) => angleBetween(l.theta, theta) < SAME_DIRECTION).length >=
      search.maxPerDirection
    )
      continue;
    lines.push({ theta, rho, votes: peak.votes });
    if (lines.length >= search.maxLines) break;
  }
  return lines;
}

interface Tables {
  readonly maxRho: number;
  readonly rhoBins: number;
  readonly cos: Float64Array;
  readonly sin: Float64Array;
}

interface Peak {
  readonly t: number;
  readonly r: number;
  readonly votes: number;
}

/** The accumulator's local peaks of enough votes, in scan order. */
function votePeaks(edges: EdgeMap, search: LineSearch, tables: Tables): Peak[] {
  const { width } = edges;
  const { maxRho, rhoBins, cos, sin } = tables;
  const acc = new Int32Array(THETA_BINS * rhoBins);
  const { pixels } = edges;
  for (let k = 0; k < pixels.length; k++) {
    const p = pixels[k] as number;
    const x = p % width;
    const y = (p - x) / width;
    const centre = Math.round(((edges.normal[p] as number) * THETA_BINS) / Math.PI);
    for (let d = -VOTE_SPREAD; d <= VOTE_SPREAD; d++) {
      const t = (centre + d + THETA_BINS) % THETA_BINS;
      const r = Math.round(x * (cos[t] as number) + y * (sin[t] as number)) + maxRho;
      const idx = t * rhoBins + r;
      acc[idx] = (acc[idx] as number) + 1;
    }
  }

  const peaks: Peak[] = [];
  for (let t = 0; t < THETA_BINS; t++) {
    for (let r = 1; r < rhoBins - 1; r++) {
      const v = acc[t * rhoBins + r] as number;
      if (v < search.minVotes) continue;
      if (isLocalPeak(acc, rhoBins, t, r, v)) peaks.push({ t, r, votes: v });
    }
  }
  return peaks;
}

function kernelPeaks(edges: EdgeMap, search: LineSearch, tables: Tables, k: PixelKernels): Peak[] {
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
  const count = k.call('peaks', acc, rhoBins, THETA_BINS, search.minVotes, out);
  const triples = k.i32(out, 3 * count);
  return Array.from({ length: count }, (_, j) => ({
    t: triples[3 * j] as number,
    r: triples[3 * j + 1] as number,
    votes: triples[3 * j + 2] as number,
  }));
}

function isLocalPeak(acc: Int32Array, rhoBins: number, t: number, r: number, v: number): boolean {
  for (let dt = -2; dt <= 2; dt++) {
    let tt = t + dt;
    let rr = r;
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

function angleBetween(a: number, b: number): number {
  const d = Math.abs(a - b) % Math.PI;
  return Math.min(d, Math.PI - d);
}

function isSameLine(line: Line, theta: number, rho: number): boolean {
  let dTheta = Math.abs(line.theta - theta);
  let dRho = Math.abs(line.rho - rho);
  if (dTheta > Math.PI / 2) {
    dTheta = Math.PI - dTheta;
    dRho = Math.abs(line.rho + rho);
  }
  return dTheta < (4 * Math.PI) / 180 && dRho < 6;
}
