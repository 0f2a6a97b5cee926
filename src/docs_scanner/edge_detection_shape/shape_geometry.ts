import type { EdgeDetectionResult } from '../edge_detection_result.ts';
import type { Point } from '../quad_geometry.ts';

// The corner editor's arithmetic: where the photo lies in its box, where each corner is drawn,
// how a drag moves a corner, and how the lens magnifies the point under the finger.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The photo as drawn: whole and centred in its box. */
export interface PhotoPlacement {
  readonly renderedImageWidth: number;
  readonly renderedImageHeight: number;
  readonly left: number;
  readonly top: number;
}

export function _calculateDimensionValues(box: Size, photo: Size): PhotoPlacement {
  const scale = Math.min(box.width / photo.width, box.height / photo.height);
  const renderedImageHeight = photo.height * scale;
  const renderedImageWidth = photo.width * scale;
  return {
    renderedImageWidth,
    renderedImageHeight,
    top: (box.height - renderedImageHeight) / 2,
    left: (box.width - renderedImageWidth) / 2,
  };
}

/** A twelfth of the screen's shorter side. */
export function handleSizeOf(screen: Size): number {
  return Math.min(screen.width, screen.height) / 12;
}

export function toScreen(placement: PhotoPlacement, corner: Point): Point {
  return {
    x: placement.left + corner.x * placement.renderedImageWidth,
    y: placement.top + corner.y * placement.renderedImageHeight,
  };
}

/**
 * The corner kept on the photo or, for a page that runs past its edge, at most `reach` screen
 * units outside it.
 */
export function withinReach(placement: PhotoPlacement, corner: Point, reach = 0): Point {
  const { renderedImageWidth: w, renderedImageHeight: h } = placement;
  const clamp = (value: number, size: number): number =>
    Math.min(size + reach, Math.max(0 - reach, value * size)) / size;
  return { x: clamp(corner.x, w), y: clamp(corner.y, h) };
}

/** The corner moved by a displacement in screen units, kept within reach of the photo. */
export function movedCorner(
  placement: PhotoPlacement,
  corner: Point,
  dx: number,
  dy: number,
  reach = 0,
): Point {
  const { renderedImageWidth: w, renderedImageHeight: h } = placement;
  return withinReach(placement, { x: corner.x + dx / w, y: corner.y + dy / h }, reach);
}

export type Corner = 'topLeft' | 'bottomLeft' | 'bottomRight' | 'topRight';

/** Brings every corner of the shared record within reach of the photo, in place; true if one moved. */
export function keepWithinReach(
  record: EdgeDetectionResult,
  placement: PhotoPlacement,
  reach: number,
): boolean {
  let moved = false;
  for (const corner of ['topLeft', 'bottomLeft', 'bottomRight', 'topRight'] as const) {
    const kept = withinReach(placement, record[corner], reach);
    if (kept.x === record[corner].x && kept.y === record[corner].y) continue;
    record[corner] = kept;
    moved = true;
  }
  return moved;
}

/** Moves one corner of the shared record in place. */
export function moveCorner(
  record: EdgeDetectionResult,
  corner: Corner,
  placement: PhotoPlacement,
  dx: number,
  dy: number,
  reach = 0,
): void {
  record[corner] = movedCorner(placement, record[corner], dx, dy, reach);
}

export const MAGNIFIER_SIZE = 160;
export const MAGNIFIER_SCALE = 1.6;

/** True when the point lies under the lens's home square, the top left of the editor. */
export function _bubbleCrossesMagnifier(p: Point): boolean {
  return p.x < MAGNIFIER_SIZE && p.y < MAGNIFIER_SIZE;
}

/** The lens's transform: layer point q is shown at scale x (q - origin). */
export interface LensTransform {
  readonly scale: number;
  readonly originX: number;
  readonly originY: number;
}

/**
 * Centres the point under the finger in the lens, which sits at the top left of the layer, or at
 * its top right when the point lies under the top-left square.
 */
export function _calculateMatrix(p: Point, layerWidth: number): LensTransform {
  const half = MAGNIFIER_SIZE / 2 / MAGNIFIER_SCALE;
  let originX = p.x - half;
  if (_bubbleCrossesMagnifier(p)) originX -= (layerWidth - MAGNIFIER_SIZE) / MAGNIFIER_SCALE;
  return { scale: MAGNIFIER_SCALE, originX, originY: p.y - half };
}
