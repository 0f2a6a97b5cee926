/*
 * Strokes a line through points given in the context's current coordinates; it stays open unless
 * the caller repeats the first point.
 */
import type { Point } from '../quad_geometry.ts';

/** The document's outline: the points joined in order, half transparent. */
export const EdgePainter = {
  paint(context: CanvasRenderingContext2D, points: readonly Point[], color: string): void {
    if (points.length === 0) return;
    // Save and restore keep the transparency and line style out of the caller's later painting.
    context.save();
    context.globalAlpha = 0.5;
    context.strokeStyle = color;
    context.lineWidth = 2;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.beginPath();
    points.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
    context.stroke();
    context.restore();
  },
};
