import type { EdgeMap } from './edge_map.ts';
import { greyLevelAt, type ColorPlanes } from './pixel_image.ts';
import { isBacked } from './quad_search.ts';
import { isStrictlyConvex, type Point } from './quad_geometry.ts';

// The page network places a page's sides within a few pixels; the edge map knows where they are
// to the pixel. Each side of the network's outline is moved onto the best-backed straight edge
// near it, or onto the frame's border when it runs along it; a side that finds neither is kept.
// An edge counts where the level steps across it: a thin line printed near the sheet's edge has
// paper on both sides.

export interface SnapSearch {
  /** How far a side may move, in pixels of the edge map. */
  readonly reach: number;
  /** How far it may turn, in radians, either way. */
  readonly turn: number;
  /** Smallest share of the side's samples that must lie on matching edges. */
  readonly minSupport: number;
}

interface SideLine {
  /** Unit normal and offset: points p on the line have p.x * nx + p.y * ny = rho. */
  readonly nx: number;
  readonly ny: number;
  readonly rho: number;
}

const SAMPLES = 48;
const TURN_STEPS = 3;
/** Grey levels between the two sides of a sheet's edge, a few pixels either way. */
const STEP = 4;
const ACROSS = 2;
/** What one pixel or step of turn costs a candidate, against its share of backed samples. */
const MOVE_COST = 0.002;

/** The outline (cyclic order, pixels of `edges`) with each side snapped; undefined if it breaks. */
export function snapSides(
  corners: readonly Point[],
  edges: EdgeMap,
  planes: ColorPlanes,
  search: SnapSearch,
): Point[] | undefined {
  const lines = corners.map((a, k) =>
    snapSide(a, corners[(k + 1) % corners.length] as Point, edges, planes, search),
  );
  const snapped: Point[] = [];
  for (let k = 0; k < lines.length; k++) {
    const corner = intersect(
      lines[(k + lines.length - 1) % lines.length] as SideLine,
      lines[k] as SideLine,
    );
    if (corner === undefined) return undefined;
    snapped.push(corner);
  }
  return isStrictlyConvex(snapped) ? snapped : undefined;
}

/** 0, 1, -1, 2, -2, ... up to n: on a tie the smaller move wins. */
function nearestFirst(n: number): number[] {
  const steps = [0];
  for (let i = 1; i <= n; i++) steps.push(i, -i);
  return steps;
}

function lineThrough(a: Point, b: Point): SideLine {
  const length = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  const nx = -(b.y - a.y) / length;
  const ny = (b.x - a.x) / length;
  return { nx, ny, rho: a.x * nx + a.y * ny };
}

/** Whether the level steps across the point along the normal. */
function isStep(planes: ColorPlanes, x: number, y: number, nx: number, ny: number): boolean {
  const one = greyLevelAt(planes, x + nx * ACROSS, y + ny * ACROSS);
  const other = greyLevelAt(planes, x - nx * ACROSS, y - ny * ACROSS);
  return one !== undefined && other !== undefined && Math.abs(one - other) >= STEP;
}

function snapSide(
  a: Point,
  b: Point,
  edges: EdgeMap,
  planes: ColorPlanes,
  search: SnapSearch,
): SideLine {
  const given = lineThrough(a, b);
  const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  const half = Math.hypot(b.x - a.x, b.y - a.y) / 2;
  const dx = (b.x - a.x) / (2 * half || 1);
  const dy = (b.y - a.y) / (2 * half || 1);
  let best: { line: SideLine; support: number; score: number } | undefined;
  for (const t of nearestFirst(TURN_STEPS)) {
    const angle = (t / TURN_STEPS) * search.turn;
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    const ux = dx * c - dy * s;
    const uy = dx * s + dy * c;
    const nx = -uy;
    const ny = ux;
    const theta = Math.atan2(ny, nx);
    for (const shift of nearestFirst(Math.round(search.reach))) {
      const ox = mid.x + nx * shift;
      const oy = mid.y + ny * shift;
      let inside = 0;
      let backed = 0;
      // The middle of the side only: its ends may hide under a neighbouring sheet or a finger.
      for (let k = 0; k < SAMPLES; k++) {
        const along = (((k + 0.5) / SAMPLES) * 1.6 - 0.8) * half;
        const x = Math.round(ox + ux * along);
        const y = Math.round(oy + uy * along);
        if (x < 0 || y < 0 || x >= edges.width || y >= edges.height) continue;
        inside++;
        if (isBacked(edges, x, y, theta) && isStep(planes, x, y, nx, ny)) backed++;
      }
      if (inside < SAMPLES / 4) continue;
      const support = backed / inside;
      const score = support - MOVE_COST * (Math.abs(shift) + Math.abs(t));
      if (best === undefined || score > best.score)
        best = { line: { nx, ny, rho: ox * nx + oy * ny }, support, score };
    }
  }
  if (best !== undefined && best.support >= search.minSupport) return best.line;
  return frameBorderNear(given, a, b, edges, search.reach) ?? given;
}

/** The frame's border that both ends of the side lie close to, if any. */
function frameBorderNear(
  given: SideLine,
  a: Point,
  b: Point,
  edges: EdgeMap,
  reach: number,
): SideLine | undefined {
  const right = edges.width - 1;
  const bottom = edges.height - 1;
  const borders: [SideLine, (p: Point) => number][] = [
    [{ nx: 0, ny: 1, rho: 0 }, (p) => Math.abs(p.y)],
    [{ nx: 1, ny: 0, rho: right }, (p) => Math.abs(p.x - right)],
    [{ nx: 0, ny: 1, rho: bottom }, (p) => Math.abs(p.y - bottom)],
    [{ nx: 1, ny: 0, rho: 0 }, (p) => Math.abs(p.x)],
  ];
  for (const [border, distance] of borders) {
    if (distance(a) <= reach && distance(b) <= reach) {
      // Keep the side's own sense, so that the corners come out in the same order.
      const same = border.nx * given.nx + border.ny * given.ny >= 0 ? 1 : -1;
      return { nx: same * border.nx, ny: same * border.ny, rho: same * border.rho };
    }
  }
  return undefined;
}

function intersect(p: SideLine, q: SideLine): Point | undefined {
  const det = p.nx * q.ny - p.ny * q.nx;
  if (Math.abs(det) < 1e-6) return undefined;
  return { x: (p.rho * q.ny - p.ny * q.rho) / det, y: (p.nx * q.rho - p.rho * q.nx) / det };
}
