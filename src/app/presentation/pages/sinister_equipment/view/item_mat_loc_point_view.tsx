// The marker of one damage point: an orange disc with the point's number, dragged to move it.
// While dragged its place stays empty and a copy follows the finger; wherever it is released,
// the drawing gets the screen position of the copy's top-left corner.

import { useRef, useState, type PointerEvent } from 'react';
import { MARKER_SIZE, markerOffset, type Offset, type Size } from './drawing_geometry';

/** How far the finger moves before a press on a marker becomes a drag. */
const DRAG_SLOP = 6;

export interface ItemMatLocPointViewProps {
  readonly index: number;
  readonly point: { readonly matLocX: number; readonly matLocY: number };
  readonly size: Size;
  readonly onDragEnd: (drop: Offset, index: number) => void;
}

interface Drag {
  readonly pointerId: number;
  readonly start: Offset;
  /** Where the finger holds the marker, from the marker's top-left corner. */
  readonly grab: Offset;
  /** The marker's top-left corner on screen when the press began, and its place in the drawing. */
  readonly screen: Offset;
  readonly local: Offset;
}

export function ItemMatLocPointView({ index, point, size, onDragEnd }: ItemMatLocPointViewProps) {
  const drag = useRef<Drag | undefined>(undefined);
  const [copyAt, setCopyAt] = useState<Offset | undefined>(undefined);
  const corner = markerOffset(point, size);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    drag.current = {
      pointerId: event.pointerId,
      start: { x: event.clientX, y: event.clientY },
      grab: { x: event.clientX - box.left, y: event.clientY - box.top },
      screen: { x: box.left, y: box.top },
      local: corner,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (held === undefined || held.pointerId !== event.pointerId) return;
    const moved = Math.hypot(event.clientX - held.start.x, event.clientY - held.start.y);
    if (copyAt === undefined && moved < DRAG_SLOP) return;
    // The copy is laid out in the drawing, shifted by the finger's travel on screen.
    setCopyAt({
      x: held.local.x + event.clientX - held.start.x,
      y: held.local.y + event.clientY - held.start.y,
    });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (held === undefined || held.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (copyAt === undefined) return;
    setCopyAt(undefined);
    onDragEnd({ x: event.clientX - held.grab.x, y: event.clientY - held.grab.y }, index);
  };

  const label = String(index + 1);
  return (
    <>
      <div
        className="mat-loc-marker"
        data-point={label}
        style={{
          left: corner.x,
          top: corner.y,
          width: MARKER_SIZE,
          height: MARKER_SIZE,
          visibility: copyAt === undefined ? 'visible' : 'hidden',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {label}
      </div>
      {copyAt !== undefined && (
        <div
          className="mat-loc-marker mat-loc-marker-copy"
          aria-hidden="true"
          style={{ left: copyAt.x, top: copyAt.y, width: MARKER_SIZE, height: MARKER_SIZE }}
        >
          {label}
        </div>
      )}
    </>
  );
}
