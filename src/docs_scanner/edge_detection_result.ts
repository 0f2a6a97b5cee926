import type { Point } from './quad_geometry.ts';

/**
 * The four corners of a document on a photo, as fractions of the photo's width (x, from the
 * left) and height (y, from the top). Mutable: the corner editor replaces corners in place on
 * the one record it shares with the scanner. A new record stands for the whole photo.
 */
export class EdgeDetectionResult {
  constructor(
    public topLeft: Point = { x: 0, y: 0 },
    public bottomLeft: Point = { x: 0, y: 1 },
    public topRight: Point = { x: 1, y: 0 },
    public bottomRight: Point = { x: 1, y: 1 },
  ) {}

  /** Rebuilds a record that crossed a message port (which keeps the fields, not the class). */
  static fromMessage(message: unknown): EdgeDetectionResult | undefined {
    if (typeof message !== 'object' || message === null) return undefined;
    const record = message as Record<string, unknown>;
    const corners = [
      record['topLeft'],
      record['bottomLeft'],
      record['topRight'],
      record['bottomRight'],
    ];
    if (!corners.every(isPoint)) return undefined;
    const [tl, bl, tr, br] = corners as [Point, Point, Point, Point];
    return new EdgeDetectionResult(
      { x: tl.x, y: tl.y },
      { x: bl.x, y: bl.y },
      { x: tr.x, y: tr.y },
      { x: br.x, y: br.y },
    );
  }
}

function isPoint(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return typeof p['x'] === 'number' && typeof p['y'] === 'number';
}
