import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Point } from '../quad_geometry.ts';
import { secondaryColor } from './theme_color.ts';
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
  /** Paints what lies under the lens (photo and outline) in layer coordinates. */
  readonly paintContent: (context: CanvasRenderingContext2D, color: string) => void;
}

/**
 * A round lens over the top corner of the editor that shows the point under the finger 1.6 times
 * larger, with a cross on it. A page cannot magnify what lies behind an element, so the lens
 * paints the photo and the outline itself.
 */
export function Magnifier({
  children,
  position,
  visible,
  layerWidth,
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
    const color = secondaryColor(element);
    const { scale, originX, originY } = _calculateMatrix(position, layerWidth);
    const lensLeft = atRight ? layerWidth - MAGNIFIER_SIZE : 0;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.save();
    context.beginPath();
    context.arc(MAGNIFIER_SIZE / 2, MAGNIFIER_SIZE / 2, MAGNIFIER_SIZE / 2, 0, 2 * Math.PI);
    context.clip();
    context.translate(-lensLeft, 0);
    context.scale(scale, scale);
    context.translate(-originX, -originY);
    paintContent(context, color);
    context.restore();
    MagnifierPainter.paint(context, { width: MAGNIFIER_SIZE, height: MAGNIFIER_SIZE }, color);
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
