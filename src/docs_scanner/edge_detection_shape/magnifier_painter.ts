/*
 * Strokes a ring and then a cross in one colour; paint sets the colour, and each helper sets its
 * own line width and begins its own path.
 */
import type { Size } from './shape_geometry.ts';

/** The lens's ring and its diagonal cross, over a canvas of `size`. */
export const MagnifierPainter = {
  paint(context: CanvasRenderingContext2D, size: Size, color: string): void {
    context.save();
    context.strokeStyle = color;
    MagnifierPainter._drawCircle(context, size);
    MagnifierPainter._drawCrosshair(context, size);
    context.restore();
  },

  _drawCircle(context: CanvasRenderingContext2D, size: Size): void {
    const longest = Math.max(size.width, size.height);
    context.lineWidth = 5;
    context.beginPath();
    // The stroke straddles the path: at size 160 the radius is 80, so 2.5 of its 5 units fall
    // outside the square.
    context.arc(size.width / 2, size.height / 2, longest / 2, 0, 2 * Math.PI);
    context.stroke();
  },

  _drawCrosshair(context: CanvasRenderingContext2D, size: Size): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    // At size 160, d is 6.4, so the cross spans 12.8 units each way.
    const d = Math.max(size.width, size.height) * 0.04;
    context.lineWidth = 2.5;
    context.beginPath();
    context.moveTo(cx - d, cy - d);
    context.lineTo(cx + d, cy + d);
    context.moveTo(cx + d, cy - d);
    context.lineTo(cx - d, cy + d);
    context.stroke();
  },
};
