import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { EdgeDetectionResult } from '../edge_detection_result.ts';
import type { Point } from '../quad_geometry.ts';
import { EdgePainter } from './edge_painter.ts';
import { Magnifier } from './magnifier.tsx';
import {
  _calculateDimensionValues,
  handleSizeOf,
  movedCorner,
  toScreen,
  type Size,
} from './shape_geometry.ts';
import { TouchBubble } from './touch_bubble.tsx';
import './edge_detection_shape.css';

type Corner = 'topLeft' | 'bottomLeft' | 'bottomRight' | 'topRight';

/** Handle order; the outline runs the same way and closes on the first corner. */
const CORNERS: readonly Corner[] = ['topLeft', 'bottomLeft', 'bottomRight', 'topRight'];

export interface EdgeDetectionShapeViewProps {
  /** The on-screen box in which the photo is shown whole. */
  readonly renderedSize: Size;
  /** The photo in pixels, decoded: the lens paints it. */
  readonly photo: ImageBitmap;
  /** Shared with the owner and changed in place. */
  readonly edgeDetectionResult: EdgeDetectionResult;
  readonly onEdgeChange: (result: EdgeDetectionResult) => void;
}

function themeColor(element: Element | null, name: string, fallback: string): string {
  if (element === null) return fallback;
  return getComputedStyle(element).getPropertyValue(name).trim() || fallback;
}

/**
 * The corner editor: the document's outline over the photo, a pulsing handle on each corner,
 * and a lens while a handle is dragged. Set-up values are read once; drags change the shared
 * record in place and report that same record.
 */
export function EdgeDetectionShapeView({
  renderedSize,
  photo,
  edgeDetectionResult,
  onEdgeChange,
}: EdgeDetectionShapeViewProps) {
  const [placement] = useState(() =>
    _calculateDimensionValues(renderedSize, { width: photo.width, height: photo.height }),
  );
  const [record] = useState(edgeDetectionResult);
  const [dragPosition, setDragPosition] = useState<Point | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const layer = useRef<HTMLDivElement>(null);
  const outlineCanvas = useRef<HTMLCanvasElement>(null);

  const handleSize = handleSizeOf({ width: globalThis.innerWidth, height: globalThis.innerHeight });
  const points = CORNERS.map((corner) => toScreen(placement, record[corner]));
  const outline = [...points, points[0] as Point];
  const secondary = themeColor(layer.current, '--app-secondary', '#1f8efa');

  useLayoutEffect(() => {
    const canvas = outlineCanvas.current;
    const context = canvas?.getContext('2d');
    if (canvas === null || context === null || context === undefined) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = renderedSize.width * ratio;
    canvas.height = renderedSize.height * ratio;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    EdgePainter.paint(context, outline, themeColor(canvas, '--app-secondary', '#1f8efa'));
  });

  const paintLens = (context: CanvasRenderingContext2D) => {
    context.fillStyle = '#000';
    context.fillRect(0, 0, renderedSize.width, renderedSize.height);
    context.drawImage(
      photo,
      placement.left,
      placement.top,
      placement.renderedImageWidth,
      placement.renderedImageHeight,
    );
    EdgePainter.paint(context, outline, secondary);
  };

  const moveCorner = (index: number, dx: number, dy: number) => {
    const corner = CORNERS[index] as Corner;
    const drawnAt = points[index] as Point;
    record[corner] = movedCorner(placement, record[corner], dx, dy);
    onEdgeChange(record);
    setDragPosition(drawnAt);
    rebuild();
  };

  return (
    <div
      ref={layer}
      className="edge-detection-shape"
      style={{ width: renderedSize.width, height: renderedSize.height }}
    >
      <Magnifier
        position={dragPosition}
        visible={dragPosition !== undefined}
        layerWidth={renderedSize.width}
        paintContent={paintLens}
        color={secondary}
      >
        {points.map((p, index) => (
          <TouchBubble
            key={CORNERS[index]}
            size={handleSize}
            left={p.x - handleSize / 2}
            top={p.y - handleSize / 2}
            corner={CORNERS[index] as Corner}
            onMove={(dx, dy) => moveCorner(index, dx, dy)}
            onEnd={() => setDragPosition(undefined)}
          />
        ))}
        <canvas
          ref={outlineCanvas}
          className="edge-detection-outline"
          style={{ width: renderedSize.width, height: renderedSize.height }}
        />
      </Magnifier>
    </div>
  );
}
