import { polygonArea, type Point } from '@/docs_scanner/quad_geometry.ts';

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

/** Intersection over union of a detected quadrilateral with the true (convex) one. */
export function quadIou(detected: readonly Point[], truth: readonly Point[]): number {
  const inter = intersectionArea(detected, truth);
  const union = Math.abs(polygonArea(detected)) + Math.abs(polygonArea(truth)) - inter;
  return union > 0 ? inter / union : 0;
}
