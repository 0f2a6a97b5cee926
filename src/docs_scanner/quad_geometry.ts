export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A 3x3 projective transform, row-major, with the last entry fixed at 1. */
export type Homography = readonly [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

/**
 * The transform taking each `from` point onto the matching `to` point, or undefined when
 * three of the points are collinear and no such transform exists.
 */
export function homographyBetween(
  from: readonly Point[],
  to: readonly Point[],
): Homography | undefined {
  if (from.length !== 4 || to.length !== 4 || !inGeneralPosition(from) || !inGeneralPosition(to))
    return undefined;
  const rows: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const p = from[i] as Point;
    const q = to[i] as Point;
    rows.push([p.x, p.y, 1, 0, 0, 0, -p.x * q.x, -p.y * q.x, q.x]);
    rows.push([0, 0, 0, p.x, p.y, 1, -p.x * q.y, -p.y * q.y, q.y]);
  }
  const h = solveAugmented(rows);
  if (h === undefined) return undefined;
  const [a, b, c, d, e, f, g, k] = h as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return [a, b, c, d, e, f, g, k, 1];
}

/** No three of the four points on one line (relative to the points' spread). */
function inGeneralPosition(points: readonly Point[]): boolean {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const spread = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  const eps = 1e-9 * spread * spread;
  for (let skip = 0; skip < 4; skip++) {
    const [a, b, c] = points.filter((_, i) => i !== skip) as [Point, Point, Point];
    if (Math.abs((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x)) <= eps) return false;
  }
  return true;
}

export function applyHomography(h: Homography, x: number, y: number): Point {
  const w = h[6] * x + h[7] * y + h[8];
  return { x: (h[0] * x + h[1] * y + h[2]) / w, y: (h[3] * x + h[4] * y + h[5]) / w };
}

/** Gaussian elimination with partial pivoting on an n x (n+1) system; undefined when singular. */
function solveAugmented(rows: number[][]): number[] | undefined {
  const n = rows.length;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) {
      if (
        Math.abs((rows[r] as number[])[col] as number) >
        Math.abs((rows[pivot] as number[])[col] as number)
      )
        pivot = r;
    }
    const pivotRow = rows[pivot] as number[];
    const pivotValue = pivotRow[col] as number;
    if (Math.abs(pivotValue) < 1e-12) return undefined;
    rows[pivot] = rows[col] as number[];
    rows[col] = pivotRow;
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const row = rows[r] as number[];
      const factor = (row[col] as number) / pivotValue;
      if (factor === 0) continue;
      for (let c = col; c <= n; c++) row[c] = (row[c] as number) - factor * (pivotRow[c] as number);
    }
  }
  return rows.map((row, i) => (row[n] as number) / (row[i] as number));
}

/** Signed area (shoelace); positive for clockwise order in image coordinates (y down). */
export function polygonArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const p = points[i] as Point;
    const q = points[(i + 1) % points.length] as Point;
    sum += p.x * q.y - q.x * p.y;
  }
  return sum / 2;
}

/** True when the polygon turns the same way at every vertex, with no vertex degenerate. */
export function isStrictlyConvex(points: readonly Point[]): boolean {
  let sign = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i] as Point;
    const b = points[(i + 1) % points.length] as Point;
    const c = points[(i + 2) % points.length] as Point;
    const cross = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    if (Math.abs(cross) < 1e-9) return false;
    const s = Math.sign(cross);
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Sorts the corners of a convex quadrilateral given in cyclic order into top-left,
 * top-right, bottom-right, bottom-left: the top-left corner is the one with the smallest x + y.
 */
export function orderCorners(cycle: readonly Point[]): [Point, Point, Point, Point] {
  const clockwise = polygonArea(cycle) > 0 ? [...cycle] : [...cycle].reverse();
  let start = 0;
  for (let i = 1; i < clockwise.length; i++) {
    const p = clockwise[i] as Point;
    const best = clockwise[start] as Point;
    if (p.x + p.y < best.x + best.y) start = i;
  }
  const at = (k: number): Point => clockwise[(start + k) % 4] as Point;
  return [at(0), at(1), at(2), at(3)];
}

/** The part of `subject` inside the convex polygon `convexClip` (Sutherland-Hodgman). */
export function clipToConvex(subject: readonly Point[], convexClip: readonly Point[]): Point[] {
  const clip = polygonArea(convexClip) > 0 ? convexClip : [...convexClip].reverse();
  let output: Point[] = [...subject];
  for (let i = 0; i < clip.length && output.length > 0; i++) {
    const a = clip[i] as Point;
    const b = clip[(i + 1) % clip.length] as Point;
    const inside = (p: Point): number => (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    const input = output;
    output = [];
    for (let j = 0; j < input.length; j++) {
      const p = input[j] as Point;
      const q = input[(j + 1) % input.length] as Point;
      const sp = inside(p);
      const sq = inside(q);
      if (sp >= 0) output.push(p);
      if (sp >= 0 !== sq >= 0) {
        const t = sp / (sp - sq);
        output.push({ x: p.x + t * (q.x - p.x), y: p.y + t * (q.y - p.y) });
      }
    }
  }
  return output;
}

/** Area of the intersection of any simple polygon with a convex one. */
export function intersectionArea(subject: readonly Point[], convexClip: readonly Point[]): number {
  const output = clipToConvex(subject, convexClip);
  return output.length < 3 ? 0 : Math.abs(polygonArea(output));
}

/** Intersection over union of a quadrilateral with a convex one. */
export function quadIou(detected: readonly Point[], truth: readonly Point[]): number {
  const inter = intersectionArea(detected, truth);
  const union = Math.abs(polygonArea(detected)) + Math.abs(polygonArea(truth)) - inter;
  return union > 0 ? inter / union : 0;
}
