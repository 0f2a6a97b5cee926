import type { Point } from '../quad_geometry.ts';

/**
 * A handle's ring at a moment of its one-second pulse (`phase`, 0 to 1), as the handle's own
 * animation draws it: its diameter grows from half to the whole handle, and its opacity holds at
 * 50 % in the first half and fades out in the second.
 */
export function ringAt(phase: number): { readonly diameter: number; readonly opacity: number } {
  return { diameter: 0.5 + phase / 2, opacity: phase < 0.5 ? 0.5 : 1 - phase };
}

/** Idle handles painted onto a canvas, as the lens shows them: the dot, then the pulsing ring. */
export const TouchBubblePainter = {
  paint(
    context: CanvasRenderingContext2D,
    centres: readonly Point[],
    size: number,
    phase: number,
    colors: { readonly dot: string; readonly ring: string },
  ): void {
    const ring = ringAt(phase);
    const border = size / 20;
    context.save();
    for (const { x, y } of centres) {
      context.globalAlpha = 0.5;
      context.fillStyle = colors.dot;
      context.beginPath();
      context.arc(x, y, size / 4, 0, 2 * Math.PI);
      context.fill();
      // The ring's border lies inside its diameter, as a border does.
      context.globalAlpha = ring.opacity;
      context.strokeStyle = colors.ring;
      context.lineWidth = border;
      context.beginPath();
      context.arc(x, y, (size * ring.diameter - border) / 2, 0, 2 * Math.PI);
      context.stroke();
    }
    context.restore();
  },
};
