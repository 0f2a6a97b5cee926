// Where the damage markers sit on a vehicle drawing: a point is the top-left corner of its
// 20 x 20 marker as fractions of the drawing's width and height, two decimals.

/** The drawing area, width : height = 2 : 3. */
export const DRAWING_WIDTH = 300;
export const DRAWING_HEIGHT = 450;
export const MARKER_SIZE = 20;
/** Two pointer-downs closer than this make a double tap. */
export const DOUBLE_TAP_MS = 200;

export interface Offset {
  readonly x: number;
  readonly y: number;
}
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Formatted with two decimals and read back, as the stored points are written. */
export const round2 = (value: number): number => Number(value.toFixed(2));

/** The point of a double tap: the new marker is centred on the finger; not clamped. */
export function tapToPoint(pointer: Offset, origin: Offset, size: Size): Offset {
  const half = MARKER_SIZE / 2;
  return {
    x: round2((pointer.x - half - origin.x) / size.width),
    y: round2((pointer.y - half - origin.y) / size.height),
  };
}

/** The point of a marker dropped with its top-left corner at `drop`: wholly inside the drawing. */
export function dropToPoint(drop: Offset, origin: Offset, size: Size): Offset {
  const inside = (value: number, length: number) => {
    if (value < 0) return 0;
    return value + MARKER_SIZE > length ? length - MARKER_SIZE : value;
  };
  return {
    x: round2(inside(drop.x - origin.x, size.width) / size.width),
    y: round2(inside(drop.y - origin.y, size.height) / size.height),
  };
}

/** The marker's top-left corner in the drawing. */
export const markerOffset = (point: { matLocX: number; matLocY: number }, size: Size): Offset => ({
  x: size.width * point.matLocX,
  y: size.height * point.matLocY,
});

/** The box of an image of `natural` size scaled to fit inside `box` without cropping, centred. */
export function containRect(natural: Size, box: Size): Offset & Size {
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/**
 * The double-tap clock shared by both drawings: the time of the last accepted pointer-down.
 * `accept` answers whether this pointer-down completes a double tap, then records it.
 */
export class DoubleTapClock {
  #lastTapDown = 0;

  accept(now: number): boolean {
    const second = now - this.#lastTapDown < DOUBLE_TAP_MS;
    this.#lastTapDown = now;
    return second;
  }
}

export const drawingTapClock = new DoubleTapClock();
