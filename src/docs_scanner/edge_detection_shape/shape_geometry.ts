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

/** The corner moved by a displacement in screen units, kept on the photo. */
export function movedCorner(
  placement: PhotoPlacement,
  corner: Point,
  dx: number,
  dy: number,
): Point {
  const { renderedImageWidth: w, renderedImageHeight: h } = placement;
  const clamp = (value: number, size: number): number =>
    Math.min(size, Math.max(0, value * size)) / size;
  return { x: clamp(corner.x + dx / w, w), y: clamp(corner.y + dy / h, h) };
}

export type Corner = 'topLeft' | 'bottomLeft' | 'bottomRight' | 'topRight';

/** Moves one corner of the shared record in place. */
export function moveCorner(
  record: EdgeDetectionResult,
  corner: Corner,
  placement: PhotoPlacement,
  dx: number,
  dy: number,
): void {
  record[corner] = movedCorner(placement, record[corner], dx, dy);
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
