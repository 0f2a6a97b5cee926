import type { EdgeMap } from './edge_map.ts';
import type { Line } from './hough_lines.ts';
import type { LineSampling, PixelSteps } from './pixel_steps.ts';
import { isStrictlyConvex, polygonArea, type Point } from './quad_geometry.ts';

export interface QuadSearch {
  /** Smallest side, in pixels of the analysed image. */
  readonly minSide: number;
  /** Smallest share of a side's length that must lie on matching edge pixels. */
  readonly minSideSupport: number;
  /** Smallest share of the whole outline that must. */
  readonly minSupport: number;
  /** How much each unsupported pixel of outline costs against a supported one. */
  readonly gapCost: number;
  /** How far beyond the frame one corner may lie, as a share of the image's longer side. */
  readonly maxOutside: number;
  /** How many of the best-scored outlines to hand back. */
  readonly keep: number;
  /** Whether a border of the frame may stand for one side (a page running out of the photo). */
  readonly frameSides: boolean;
}

/** How well each stretch of a line is backed by edge pixels whose normal agrees with it. */
interface LineProfile {
  readonly nx: number;
  readonly ny: number;
  readonly rho: number;
  /** Start of the stretch of the line inside the image, along the direction (-ny, nx). */
  readonly tStart: number;
  /** prefix[k] = number of backed samples among the first k. */
  readonly prefix: Int32Array;
}

export const NORMAL_TOLERANCE = Math.sin((12 * Math.PI) / 180);
const MIN_PAIR_ANGLE = (25 * Math.PI) / 180;
const MAX_OPPOSITE_ANGLE = (35 * Math.PI) / 180;

/**
 * The convex quadrilaterals, made of four of the lines, whose outlines are best backed by edges,
 * best first. Bigger outlines win over smaller ones that are as well backed, so a page's own edge
 * is preferred to a frame printed inside it. One corner may lie outside the frame (a page the
 * photo cuts): its two sides are then judged on the stretch inside the frame. Corners come in
 * cyclic order.
 */
export interface QuadCandidate {
  /** In cyclic order. */
  readonly corners: Point[];
  /** The side (from corner k to corner k + 1) that is the frame's border, if one is. */
  readonly frameSide: number | undefined;
}

/** The search. */
export function bestQuads(
  found: readonly Line[],
  edges: EdgeMap,
  search: QuadSearch,
  steps: PixelSteps,
): QuadCandidate[] {
  // The frame's own borders stand for a side that runs out of the photo; at most one per outline.
  const frame: Line[] = search.frameSides
    ? [
        { theta: 0, rho: 0, votes: 0 },
        { theta: 0, rho: edges.width - 1, votes: 0 },
        { theta: Math.PI / 2, rho: 0, votes: 0 },
        { theta: Math.PI / 2, rho: edges.height - 1, votes: 0 },
      ]
    : [];
  const lines = [...found, ...frame];
  const isFrame = (index: number): boolean => index >= found.length;
  const sample = steps.sampling(edges);
  const profiles = lines.map((l) => profileOf(l, edges, sample));
  const cx = edges.width / 2;
  const cy = edges.height / 2;
  // Flat, and read by index below: a worker runs this once, before the engine has optimised it,
  // and destructuring or iterating small arrays costs far more there than indexing.
  const pairs: number[] = [];
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i] as Line;
      const b = lines[j] as Line;
      if (isFrame(i) && isFrame(j)) continue;
      if (angleBetween(a.theta, b.theta) > MAX_OPPOSITE_ANGLE) continue;
      const pa = profiles[i] as LineProfile;
      const pb = profiles[j] as LineProfile;
      const sameWay = pa.nx * pb.nx + pa.ny * pb.ny > 0 ? 1 : -1;
      const da = pa.nx * cx + pa.ny * cy - pa.rho;
      const db = sameWay * (pb.nx * cx + pb.ny * cy - pb.rho);
      if (Math.abs(da - db) < search.minSide) continue;
      pairs.push(i, j);
    }
  }

  const margin = 0.02 * Math.max(edges.width, edges.height);
  const outside = search.maxOutside * Math.max(edges.width, edges.height);
  const minArea = 0.04 * edges.width * edges.height;
  const within = (c: Point, m: number): boolean =>
    c.x >= -m && c.y >= -m && c.x <= edges.width + m && c.y <= edges.height + m;
  // What an outline asks of two of its adjacent sides depends on those two lines alone: worked
  // out once per two lines here rather than for each of the many outlines they are part of.
  const n = lines.length;
  const steep = new Uint8Array(n * n);
  const corner: (Point | undefined)[] = new Array<Point | undefined>(n * n);
  const reachable = new Uint8Array(n * n);
  const offFrame = new Uint8Array(n * n);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      if (i === j) continue;
      const k = i * n + j;
      steep[k] =
        angleBetween((lines[i] as Line).theta, (lines[j] as Line).theta) < MIN_PAIR_ANGLE ? 0 : 1;
      const c = intersect(profiles[i] as LineProfile, profiles[j] as LineProfile);
      corner[k] = c;
      if (c === undefined) continue;
      reachable[k] = within(c, outside) ? 1 : 0;
      offFrame[k] = within(c, margin) ? 0 : 1;
    }
  }
  // Outlines with a side at the frame are ranked apart, so that they cannot crowd out the others.
  const ranked: { score: number; candidate: QuadCandidate }[] = [];
  const rankedAtFrame: { score: number; candidate: QuadCandidate }[] = [];
  for (let p = 0; p < pairs.length; p += 2) {
    const a1 = pairs[p] as number;
    const a2 = pairs[p + 1] as number;
    for (let q = p + 2; q < pairs.length; q += 2) {
      const b1 = pairs[q] as number;
      const b2 = pairs[q + 1] as number;
      const frameSides =
        (isFrame(a1) ? 1 : 0) +
        (isFrame(a2) ? 1 : 0) +
        (isFrame(b1) ? 1 : 0) +
        (isFrame(b2) ? 1 : 0);
      const k11 = a1 * n + b1;
      const k12 = a1 * n + b2;
      const k22 = a2 * n + b2;
      const k21 = a2 * n + b1;
      // Each line of one pair must cross each of the other's steeply enough.
      if (frameSides > 1 || !(steep[k11] && steep[k12] && steep[k21] && steep[k22])) continue;
      const c11 = corner[k11];
      const c12 = corner[k12];
      const c22 = corner[k22];
      const c21 = corner[k21];
      if (c11 === undefined || c12 === undefined || c22 === undefined || c21 === undefined)
        continue;
      if (!(reachable[k11] && reachable[k12] && reachable[k22] && reachable[k21])) continue;
      const offCount =
        (offFrame[k11] as number) +
        (offFrame[k12] as number) +
        (offFrame[k22] as number) +
        (offFrame[k21] as number);
      if (offCount > 1) continue;
      const corners = [c11, c12, c22, c21];
      if (!isStrictlyConvex(corners) || Math.abs(polygonArea(corners)) < minArea) continue;
      // Side s runs from corners[s] to corners[s + 1], on line sideLines[s].
      const sideLines = [a1, b2, a2, b1];
      // With the frame as one side, the other three must carry the outline on their own.
      const sideSupport =
        frameSides === 0 ? search.minSideSupport : Math.max(search.minSideSupport, 0.6);
      let backed = 0;
      let total = 0;
      let ok = true;
      let frameLength = 0;
      let frameSide: number | undefined;
      for (let s = 0; s < 4; s++) {
        const index = sideLines[s] as number;
        const from = corners[s] as Point;
        const to = corners[(s + 1) % 4] as Point;
        if (isFrame(index)) {
          frameSide = s;
          frameLength = Math.hypot(to.x - from.x, to.y - from.y);
          continue;
        }
        const { length, supported } = support(profiles[index] as LineProfile, from, to);
        if (length < search.minSide || supported < sideSupport * length) {
          ok = false;
          break;
        }
        backed += supported;
        total += length;
      }
      if (!ok || backed < search.minSupport * total) continue;
      // A side at the frame shows no edge: it costs half what a gap does, so a page whose four
      // sides all show wins over one cut short by the frame.
      const score = backed - search.gapCost * (total - backed + 0.5 * frameLength);
      keepBest(
        frameSide === undefined ? ranked : rankedAtFrame,
        { score, candidate: { corners, frameSide } },
        search.keep,
      );
    }
  }
  return [...ranked, ...rankedAtFrame].sort((a, b) => b.score - a.score).map((r) => r.candidate);
}

/** Inserts the candidate into the list kept sorted by score, at most `keep` long. */
function keepBest(
  ranked: { score: number; candidate: QuadCandidate }[],
  candidate: { score: number; candidate: QuadCandidate },
  keep: number,
): void {
  if (ranked.length >= keep && candidate.score <= (ranked.at(-1)?.score ?? -Infinity)) return;
  let at = ranked.findIndex((r) => r.score < candidate.score);
  if (at < 0) at = ranked.length;
  ranked.splice(at, 0, candidate);
  if (ranked.length > keep) ranked.pop();
}

function angleBetween(a: number, b: number): number {
  const d = Math.abs(a - b) % Math.PI;
  return Math.min(d, Math.PI - d);
}

function intersect(a: LineProfile, b: LineProfile): Point | undefined {
  const det = a.nx * b.ny - a.ny * b.nx;
  if (Math.abs(det) < 1e-9) return undefined;
  return { x: (a.rho * b.ny - a.ny * b.rho) / det, y: (a.nx * b.rho - a.rho * b.nx) / det };
}

function support(
  profile: LineProfile,
  from: Point,
  to: Point,
): { length: number; supported: number } {
  const dx = -profile.ny;
  const dy = profile.nx;
  const t0 = from.x * dx + from.y * dy - profile.tStart;
  const t1 = to.x * dx + to.y * dy - profile.tStart;
  const last = profile.prefix.length - 1;
  // Only the stretch inside the image can show an edge; beyond the frame nothing is judged.
  const lo = Math.max(0, Math.min(t0, t1));
  const hi = Math.min(last, Math.max(t0, t1));
  if (hi <= lo) return { length: 0, supported: 0 };
  const k0 = Math.round(lo);
  const k1 = Math.round(hi);
  return {
    length: hi - lo,
    supported: (profile.prefix[k1] as number) - (profile.prefix[k0] as number),
  };
}

function profileOf(line: Line, edges: EdgeMap, sample: LineSampling): LineProfile {
  const { width, height } = edges;
  const nx = Math.cos(line.theta);
  const ny = Math.sin(line.theta);
  const dx = -ny;
  const dy = nx;
  const x0 = line.rho * nx;
  const y0 = line.rho * ny;
  let tMin = -Infinity;
  let tMax = Infinity;
  for (const [p, d, limit] of [
    [x0, dx, width - 1],
    [y0, dy, height - 1],
  ] as const) {
    if (Math.abs(d) < 1e-9) {
      if (p < 0 || p > limit)
        return { nx, ny, rho: line.rho, tStart: 0, prefix: new Int32Array(1) };
      continue;
    }
    const ta = (0 - p) / d;
    const tb = (limit - p) / d;
    tMin = Math.max(tMin, Math.min(ta, tb));
    tMax = Math.min(tMax, Math.max(ta, tb));
  }
  const tStart = x0 * dx + y0 * dy + tMin;
  const count = tMax > tMin ? Math.floor(tMax - tMin) + 1 : 0;
  return {
    nx,
    ny,
    rho: line.rho,
    tStart,
    prefix: sample(x0, y0, dx, dy, tMin, count, line.theta),
  };
}

export function isBacked(edges: EdgeMap, x: number, y: number, theta: number): boolean {
  const { width, height, edge, normal } = edges;
  const lastY = Math.min(height - 1, y + 1);
  const firstX = Math.max(0, x - 1);
  const lastX = Math.min(width - 1, x + 1);
  for (let yy = Math.max(0, y - 1); yy <= lastY; yy++) {
    for (let xx = firstX; xx <= lastX; xx++) {
      const i = yy * width + xx;
      if (edge[i] === 1 && Math.abs(Math.sin((normal[i] as number) - theta)) < NORMAL_TOLERANCE)
        return true;
    }
  }
  return false;
}
