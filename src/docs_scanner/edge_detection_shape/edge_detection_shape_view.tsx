import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { EdgeDetectionResult } from '../edge_detection_result.ts';
import type { Point } from '../quad_geometry.ts';
import { EdgePainter } from './edge_painter.ts';
import { Magnifier, type LensLook } from './magnifier.tsx';
import { secondaryColor } from './theme_color.ts';
import {
  _calculateDimensionValues,
  handleSizeOf,
  keepWithinReach,
  moveCorner,
  toScreen,
  type Corner,
  type Size,
} from './shape_geometry.ts';
import { TouchBubble } from './touch_bubble.tsx';
import { TouchBubblePainter } from './touch_bubble_painter.ts';
import './edge_detection_shape.css';

/** Handle order; the outline runs the same way and closes on the first corner. */
const CORNERS: readonly Corner[] = ['topLeft', 'bottomLeft', 'bottomRight', 'topRight'];
/** The scanner's page behind the photo box, and around the photo inside it. */
const BACKDROP = '#000';

export interface EdgeDetectionShapeViewProps {
  /** The on-screen box in which the photo is shown whole. */
  readonly renderedSize: Size;
  /** The photo in pixels, decoded: the lens paints it. */
  readonly photo: ImageBitmap;
  /** Shared with the owner and changed in place. */
  readonly edgeDetectionResult: EdgeDetectionResult;
  readonly onEdgeChange: (result: EdgeDetectionResult) => void;
  /**
   * How far outside the photo, in screen units, a corner may lie: the owner leaves that much room
   * around the editor for a page that runs past the photo's edge. None by default.
   */
  readonly reach?: number;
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
  reach = 0,
}: EdgeDetectionShapeViewProps) {
  const [placement] = useState(() =>
    _calculateDimensionValues(renderedSize, { width: photo.width, height: photo.height }),
  );
  // The point at which the dragged handle was drawn, and which handle it is.
  const [drag, setDrag] = useState<{ readonly at: Point; readonly index: number } | undefined>(
    undefined,
  );
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const outlineCanvas = useRef<HTMLCanvasElement>(null);

  const handleSize = handleSizeOf({ width: globalThis.innerWidth, height: globalThis.innerHeight });
  const points = CORNERS.map((corner) => toScreen(placement, edgeDetectionResult[corner]));
  const outline = [...points, points[0] as Point];

  // A corner found further out than the room around the photo is brought within it, before it is
  // first drawn, so that what is cropped is what the driver sees.
  useLayoutEffect(() => {
    if (!keepWithinReach(edgeDetectionResult, placement, reach)) return;
    onEdgeChange(edgeDetectionResult);
    rebuild();
    // Once, when the editor is set up: later changes are the driver's drags.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const canvas = outlineCanvas.current;
    const context = canvas?.getContext('2d');
    if (canvas === null || context === null || context === undefined) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = (renderedSize.width + 2 * reach) * ratio;
    canvas.height = (renderedSize.height + 2 * reach) * ratio;
    // The outline reaches the corners outside the photo too.
    context.setTransform(ratio, 0, 0, ratio, reach * ratio, reach * ratio);
    EdgePainter.paint(context, outline, secondaryColor(canvas));
  });

  // The lens shows what the page shows: the photo, the idle handles, and the outline above them.
  const paintLens = (context: CanvasRenderingContext2D, look: LensLook) => {
    context.drawImage(
      photo,
      placement.left,
      placement.top,
      placement.renderedImageWidth,
      placement.renderedImageHeight,
    );
    const idle = points.filter((_, index) => index !== drag?.index);
    TouchBubblePainter.paint(context, idle, handleSize, look.phase, {
      dot: look.secondary,
      ring: look.accent,
    });
    EdgePainter.paint(context, outline, look.secondary);
  };

  const onHandleMove = (index: number, dx: number, dy: number) => {
    const corner = CORNERS[index] as Corner;
    const drawnAt = points[index] as Point;
    moveCorner(edgeDetectionResult, corner, placement, dx, dy, reach);
    onEdgeChange(edgeDetectionResult);
    setDrag({ at: drawnAt, index });
    rebuild();
  };

  return (
    <div
      className="edge-detection-shape"
      style={{ width: renderedSize.width, height: renderedSize.height }}
    >
      <Magnifier
        position={drag?.at}
        visible={drag !== undefined}
        layerWidth={renderedSize.width}
        backdrop={BACKDROP}
        paintContent={paintLens}
      >
        {points.map((p, index) => (
          <TouchBubble
            key={CORNERS[index]}
            size={handleSize}
            left={p.x - handleSize / 2}
            top={p.y - handleSize / 2}
            corner={CORNERS[index] as Corner}
            onMove={(dx, dy) => onHandleMove(index, dx, dy)}
            onEnd={() => setDrag(undefined)}
          />
        ))}
        <canvas
          ref={outlineCanvas}
          className="edge-detection-outline"
          style={{
            left: -reach,
            top: -reach,
            width: renderedSize.width + 2 * reach,
            height: renderedSize.height + 2 * reach,
          }}
        />
      </Magnifier>
    </div>
  );
}
