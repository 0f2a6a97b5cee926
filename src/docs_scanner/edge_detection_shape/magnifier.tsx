import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Point } from '../quad_geometry.ts';
import { accentColor, secondaryColor } from './theme_color.ts';
import { MagnifierPainter } from './magnifier_painter.ts';
import {
  MAGNIFIER_SCALE,
  MAGNIFIER_SIZE,
  _bubbleCrossesMagnifier,
  _calculateMatrix,
} from './shape_geometry.ts';

export interface MagnifierProps {
  readonly children: ReactNode;
  readonly position: Point | undefined;
  readonly visible: boolean;
  /** The layer's width, for the lens's place at its right. */
  readonly layerWidth: number;
  /** What lies behind the editor's box, shown where the lens reaches past it. */
  readonly backdrop: string;
  /** Paints what lies under the lens (photo, handles and outline) in layer coordinates. */
  readonly paintContent: (context: CanvasRenderingContext2D, look: LensLook) => void;
}

/** The theme's colours and the moment of the handles' pulse, for the lens to paint. */
export interface LensLook {
  readonly secondary: string;
  readonly accent: string;
  /** Where the handles' one-second pulse stands, 0 to 1. */
  readonly phase: number;
}

/**
 * A round lens over the top corner of the editor that shows the point under the finger 1.6 times
 * larger, with a cross on it. A page cannot magnify what lies behind an element, so the lens
 * paints the photo, the handles and the outline itself, every frame while it shows, so that the
 * handles pulse in it as they do on the page.
 */
export function Magnifier({
  children,
  position,
  visible,
  layerWidth,
  backdrop,
  paintContent,
}: MagnifierProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = visible && position !== undefined;
  const atRight = position !== undefined && _bubbleCrossesMagnifier(position);

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!shown || element === null || context === null || context === undefined) return;
    const ratio = globalThis.devicePixelRatio || 1;
    element.width = MAGNIFIER_SIZE * ratio;
    element.height = MAGNIFIER_SIZE * ratio;
    const secondary = secondaryColor(element);
    const accent = accentColor(element);
    const { scale, originX, originY } = _calculateMatrix(position, layerWidth);
    const lensLeft = atRight ? layerWidth - MAGNIFIER_SIZE : 0;
    const paint = (now: number) => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, MAGNIFIER_SIZE, MAGNIFIER_SIZE);
      context.save();
      context.beginPath();
      context.arc(MAGNIFIER_SIZE / 2, MAGNIFIER_SIZE / 2, MAGNIFIER_SIZE / 2, 0, 2 * Math.PI);
      context.clip();
      // Where the lens reaches past the box it shows what lies there, never the page beneath.
      context.fillStyle = backdrop;
      context.fillRect(0, 0, MAGNIFIER_SIZE, MAGNIFIER_SIZE);
      context.translate(-lensLeft, 0);
      context.scale(scale, scale);
      context.translate(-originX, -originY);
      paintContent(context, { secondary, accent, phase: (now % 1000) / 1000 });
      context.restore();
      MagnifierPainter.paint(context, { width: MAGNIFIER_SIZE, height: MAGNIFIER_SIZE }, secondary);
    };
    paint(performance.now());
    let frame = requestAnimationFrame(function next(now) {
      paint(now);
      frame = requestAnimationFrame(next);
    });
    return () => cancelAnimationFrame(frame);
  });

  return (
    <div className="magnifier-layer">
      {children}
      {shown && (
        <canvas
          ref={canvas}
          className="magnifier-lens"
          data-scale={MAGNIFIER_SCALE}
          data-side={atRight ? 'right' : 'left'}
          style={{ width: MAGNIFIER_SIZE, height: MAGNIFIER_SIZE, [atRight ? 'right' : 'left']: 0 }}
        />
      )}
    </div>
  );
}
