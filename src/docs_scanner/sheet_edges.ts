import type { ColorPlanes } from './pixel_image.ts';
import type { PixelSteps } from './pixel_steps.ts';
import type { Point } from './quad_geometry.ts';

// A form's printed border, a few millimetres inside the sheet, can stand out more than the
// sheet's own edge on a pale desk. Each side is therefore pushed outwards to the outermost line
// beyond which the desk begins: paper on its inner side, something darker on its outer side.

export const SHEET_SAMPLES = 20;
/** Grey levels by which the desk must be darker than the paper across the sheet's edge. */
export const SHEET_STEP = 4;
export const SHEET_MIN_SHARE = 0.6;

/** The side from a to b moved along its normal n, by da at a and by db at b. */
export function movedSide(a: Point, b: Point, n: Point, da: number, db: number): [Point, Point] {
  return [
    { x: a.x + da * n.x, y: a.y + da * n.y },
    { x: b.x + db * n.x, y: b.y + db * n.y },
  ];
}

function intersect(p1: Point, p2: Point, q1: Point, q2: Point): Point | undefined {
  const d1x = p2.x - p1.x;
  const d1y = p2.y - p1.y;
  const d2x = q2.x - q1.x;
  const d2y = q2.y - q1.y;
  const det = d1x * d2y - d1y * d2x;
  if (Math.abs(det) < 1e-9) return undefined;
  const t = ((q1.x - p1.x) * d2y - (q1.y - p1.y) * d2x) / det;
  return { x: p1.x + t * d1x, y: p1.y + t * d1y };
}

/**
 * The outline (corners in cyclic order) with each side moved out to the outermost sheet edge
 * within `reach` pixels; a side with none beyond it, and the side at the frame, stay.
 */
export function outermostSheetEdges(
  planes: ColorPlanes,
  corners: readonly Point[],
  paper: number,
  reach: number,
  frameSide: number | undefined,
  steps: PixelSteps,
): Point[] {
  const isSheetEdge = steps.sheetEdges(planes, paper);
  const count = corners.length;
  const cx = corners.reduce((s, c) => s + c.x, 0) / count;
  const cy = corners.reduce((s, c) => s + c.y, 0) / count;
  const sides: [Point, Point][] = [];
  for (let k = 0; k < count; k++) {
    const a = corners[k] as Point;
    const b = corners[(k + 1) % count] as Point;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    let n = { x: (b.y - a.y) / length, y: -(b.x - a.x) / length };
    if (n.x * ((a.x + b.x) / 2 - cx) + n.y * ((a.y + b.y) / 2 - cy) < 0) n = { x: -n.x, y: -n.y };
    const at = (da: number, db: number): [Point, Point] => movedSide(a, b, n, da, db);
    const isEdge = (da: number, db: number): boolean => isSheetEdge(a, b, n, da, db);
    let best: [Point, Point] = [a, b];
    let bestReach = 0;
    let found: [number, number] | undefined;
    if (k !== frameSide && length > 0) {
      for (let da = 0; da <= reach; da++) {
        for (let db = 0; db <= reach; db++) {
          // The sheet's edge runs nearly parallel to the line found inside it.
          if (da + db <= bestReach || da + db < 3) continue;
          if (Math.abs(da - db) > Math.max(2, 0.35 * Math.max(da, db))) continue;
          if (isEdge(da, db)) {
            found = [da, db];
            bestReach = da + db;
          }
        }
      }
    }
    if (found !== undefined) {
      // The test holds over a few pixels around the edge: take the middle of that run.
      const [da, db] = found;
      let run = 0;
      while (run < 4 && isEdge(da - run - 1, db - run - 1)) run++;
      best = at(da - run / 2, db - run / 2);
    }
    sides.push(best);
  }
  const moved: Point[] = [];
  for (let k = 0; k < count; k++) {
    const [p1, p2] = sides[(k + count - 1) % count] as [Point, Point];
    const [q1, q2] = sides[k] as [Point, Point];
    moved.push(intersect(p1, p2, q1, q2) ?? (corners[k] as Point));
  }
  return moved;
}
