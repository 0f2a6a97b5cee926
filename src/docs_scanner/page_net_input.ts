import type { RgbaImage } from './pixel_image.ts';
import type { PixelKernels } from './pixel_kernels.ts';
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

/**
 * The network's picture of the photo, or of the part `rect` of it (as of cropImage); by the
 * kernels, when given.
 */
export function pageNetInput(image: RgbaImage, kernels?: PixelKernels, rect?: PixelRect): NetInput {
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
  if (kernels !== undefined)
    return { pixels: kernelInput(image, { start, across, down, width, height }, kernels), turned };
  const red = new Float32Array(width * height);
  const green = new Float32Array(width * height);
  const blue = new Float32Array(width * height);
  const src = image.data;
  for (let y = 0; y < height; y++) {
    let i = start + y * down;
    const o = y * width;
    for (let x = 0; x < width; x++, i += across) {
      red[o + x] = src[i] as number;
      green[o + x] = src[i + 1] as number;
      blue[o + x] = src[i + 2] as number;
    }
  }
  const pixels = new Uint8Array(3 * NET_WIDTH * NET_HEIGHT);
  [red, green, blue].forEach((plane, k) =>
    pixels.set(
      shrinkByArea(plane, width, height, NET_WIDTH, NET_HEIGHT),
      k * NET_WIDTH * NET_HEIGHT,
    ),
  );
  return { pixels, turned };
}

/** How the photo's bytes are read into the landscape picture. */
interface Reading {
  readonly start: number;
  readonly across: number;
  readonly down: number;
  readonly width: number;
  readonly height: number;
}

function kernelInput(image: RgbaImage, reading: Reading, k: PixelKernels): Uint8Array {
  const { width, height } = reading;
  const rgba = k.hold(image.data);
  k.begin();
  const table = (from: number, to: number): number => {
    const entries = k.scratch(4 * 3 * to);
    // No cell covers more than its extent rounded up and a part of a source cell at each end.
    const shares = k.scratch(4 * to * (Math.ceil(from / to) + 2));
    k.call('areaTable', from, to, entries, shares);
    return entries;
  };
  const columns = table(width, NET_WIDTH);
  const rows = table(height, NET_HEIGHT);
  const scratch = k.scratch(3 * 4 * NET_WIDTH * height);
  const plane = NET_WIDTH * NET_HEIGHT;
  const out = k.scratch(3 * plane);
  k.callByRows(
    'shrinkAcross',
    0,
    height,
    rgba,
    reading.start,
    reading.across,
    reading.down,
    height,
    NET_WIDTH,
    columns,
    scratch,
  );
  k.callByRows('shrinkDown', 0, NET_HEIGHT, scratch, height, NET_WIDTH, NET_HEIGHT, rows, out);
  return k.u8(out, 3 * plane);
}

/** A point of the network's picture (fractions of it) as fractions of the photo. */
export function fromNetFrame(p: Point, turned: boolean): Point {
  return turned ? { x: p.y, y: 1 - p.x } : p;
}

/** A point of the photo (fractions of it) as fractions of the network's picture. */
export function toNetFrame(p: Point, turned: boolean): Point {
  return turned ? { x: 1 - p.y, y: p.x } : p;
}

/** Each target pixel is the mean of the source area it covers, partial pixels weighted. */
function shrinkByArea(
  plane: Float32Array,
  width: number,
  height: number,
  toWidth: number,
  toHeight: number,
): Uint8ClampedArray {
  const columns = areaWeights(width, toWidth);
  const rows = areaWeights(height, toHeight);
  const across = new Float32Array(toWidth * height);
  for (let x = 0; x < toWidth; x++) {
    const { first, weights } = columns[x] as AreaWeights;
    for (let y = 0; y < height; y++) {
      const from = y * width + first;
      let sum = 0;
      for (let k = 0; k < weights.length; k++)
        sum += (weights[k] as number) * (plane[from + k] as number);
      across[y * toWidth + x] = sum;
    }
  }
  const out = new Uint8ClampedArray(toWidth * toHeight);
  for (let y = 0; y < toHeight; y++) {
    const { first, weights } = rows[y] as AreaWeights;
    for (let x = 0; x < toWidth; x++) {
      let sum = 0;
      for (let k = 0; k < weights.length; k++)
        sum += (weights[k] as number) * (across[(first + k) * toWidth + x] as number);
      out[y * toWidth + x] = Math.round(sum);
    }
  }
  return out;
}

interface AreaWeights {
  readonly first: number;
  readonly weights: Float32Array;
}

/** For each of `to` cells, the source cells it covers and their shares, summing to one. */
function areaWeights(from: number, to: number): AreaWeights[] {
  const step = from / to;
  return Array.from({ length: to }, (_, j) => {
    const start = j * step;
    const end = Math.min(from, start + step);
    const first = Math.floor(start);
    const last = Math.min(from - 1, Math.ceil(end) - 1);
    const weights = new Float32Array(last - first + 1);
    for (let i = first; i <= last; i++)
      weights[i - first] = (Math.min(end, i + 1) - Math.max(start, i)) / (end - start);
    return { first, weights };
  });
}
