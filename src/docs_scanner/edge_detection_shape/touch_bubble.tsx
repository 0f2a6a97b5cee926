import { useRef, useState, type PointerEvent } from 'react';
import { AnimatedTouchBubblePart } from './animated_touch_bubble_part.tsx';

export interface TouchBubbleProps {
  readonly size: number;
  readonly left: number;
  readonly top: number;
  /** Which corner, for tests and the page's own styling. */
  readonly corner: string;
  /** A displacement in screen units. */
  readonly onMove: (dx: number, dy: number) => void;
  readonly onEnd: () => void;
}

/**
 * A corner handle. A press first moves the corner under the finger (the offset from the handle's
 * centre), then each move passes on its displacement. The whole square takes touches.
 */
export function TouchBubble({ size, left, top, corner, onMove, onEnd }: TouchBubbleProps) {
  const [dragging, setDragging] = useState(false);
  const last = useRef<{ x: number; y: number } | undefined>(undefined);

  const _startDragging = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    const box = event.currentTarget.getBoundingClientRect();
    last.current = { x: event.clientX, y: event.clientY };
    setDragging(true);
    onMove(event.clientX - box.left - size / 2, event.clientY - box.top - size / 2);
  };
  const _drag = (event: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (from === undefined) return;
    last.current = { x: event.clientX, y: event.clientY };
    onMove(event.clientX - from.x, event.clientY - from.y);
  };
  const _cancelDragging = () => {
    if (last.current === undefined) return;
    last.current = undefined;
    setDragging(false);
    onEnd();
  };

  return (
    <div
      className="touch-bubble"
      data-corner={corner}
      data-dragging={dragging}
      style={{ left, top, width: size, height: size }}
      onPointerDown={_startDragging}
      onPointerMove={_drag}
      onPointerUp={_cancelDragging}
      onPointerCancel={_cancelDragging}
    >
      <AnimatedTouchBubblePart dragging={dragging} size={size} />
    </div>
  );
}
