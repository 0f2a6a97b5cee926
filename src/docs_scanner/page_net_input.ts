import type { RgbaImage } from './pixel_image.ts';
import type { PixelSteps } from './pixel_steps.ts';
import type { PixelRect } from './page_zoom.ts';
import type { Point } from './quad_geometry.ts';

// The picture the page network looks at: the photo turned to landscape and shrunk to a fixed size
// by averaging, as three planes of bytes. The training data goes through this same function.

export const NET_WIDTH = 128;
export const NET_HEIGHT = 96;

export interface NetInput {
  /** Red, green and blue planes of NET_WIDTH x NET_HEIGHT bytes, one after the other. */
  readonly pixels: Uint8Array;
  /** Whether the photo stood upright and was turned a quarter clockwise. */
  readonly turned: boolean;
}

/** The network's picture of the photo, or of the part `rect` of it (as of cropImage). */
export function pageNetInput(image: RgbaImage, steps: PixelSteps, rect?: PixelRect): NetInput {
  const part = rect ?? { x: 0, y: 0, width: image.width, height: image.height };
  const turned = part.height > part.width;
  const width = turned ? part.height : part.width;
  const height = turned ? part.width : part.height;
  // Turned clockwise, the part's bottom-left corner comes to the top-left: a row of the turned
  // picture is a column of the part, read upwards.
  const row = 4 * image.width;
  const across = turned ? -row : 4;
  const down = turned ? 4 : row;
  const start = 4 * (part.y * image.width + part.x) + (turned ? (part.height - 1) * row : 0);
  return { pixels: steps.netInput(image, { start, across, down, width, height }), turned };
}

/** A point of the network's picture (fractions of it) as fractions of the photo. */
export function fromNetFrame(p: Point, turned: boolean): Point {
  return turned ? { x: p.y, y: 1 - p.x } : p;
}

/** A point of the photo (fractions of it) as fractions of the network's picture. */
export function toNetFrame(p: Point, turned: boolean): Point {
  return turned ? { x: 1 - p.y, y: p.x } : p;
}
