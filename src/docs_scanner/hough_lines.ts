import type { EdgeMap } from './edge_map.ts';
import type { PixelSteps } from './pixel_steps.ts';

/** A straight line x cos(theta) + y sin(theta) = rho. */
export interface Line {
  readonly theta: number;
  readonly rho: number;
  readonly votes: number;
}

export const THETA_BINS = 180;
/** Each edge pixel votes only near its own normal: texture votes scatter, straight edges pile up. */
export const VOTE_SPREAD = 2;
/** Edge pixels per call of the voting kernel (see the kernels' spans). */
export const VOTE_SPAN = 512;
const SAME_DIRECTION = (8 * Math.PI) / 180;

export interface LineSearch {
  readonly maxLines: number;
  /** Most lines kept within a few degrees of one direction. */
  readonly maxPerDirection: number;
  readonly minVotes: number;
}

/** The strongest straight lines of the edge map. */
export function findLines(edges: EdgeMap, search: LineSearch, steps: PixelSteps): Line[] {
  const maxRho = Math.ceil(Math.hypot(edges.width, edges.height));
  const rhoBins = 2 * maxRho + 1;
  const cos = new Float64Array(THETA_BINS);
  const sin = new Float64Array(THETA_BINS);
  for (let t = 0; t < THETA_BINS; t++) {
    cos[t] = Math.cos((t * Math.PI) / THETA_BINS);
    sin[t] = Math.sin((t * Math.PI) / THETA_BINS);
  }
  const tables = { maxRho, rhoBins, cos, sin };
  const peaks = steps.peaks(edges, search.minVotes, tables);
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
