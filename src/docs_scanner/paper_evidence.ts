import { sampleIndex, type ColorPlanes } from './pixel_image.ts';
import { applyHomography, homographyBetween, polygonArea, type Point } from './quad_geometry.ts';

// What a sheet of paper shows and a book, a box or a plank does not: a pale, nearly neutral
// interior, most of it at one level (the paper between the print), brighter than the desk just
// outside its sides.

export interface PaperTest {
  /** Smallest share of the image the outline may cover. */
  readonly minArea: number;
  /** Largest (max - min) / max of the paper's colour: pastel paper passes, a cover does not. */
  readonly maxChroma: number;
  /** Smallest share of the interior at the paper's level (the rest is print or shadow). */
  readonly minPaperShare: number;
  /** How far the paper's colour must be from the desk's beside it (RGB distance). */
  readonly minContrast: number;
  /** Smallest grey level of the paper: a sheet in shade is still lighter than a dark cover. */
  readonly minLevel: number;
  /**
   * Largest median chroma of the interior off the paper's level: print and shade on a page are
   * near neutral or mixed with the paper, a coloured desk taken in with a pale card is not.
   */
  readonly maxRestChroma: number;
}

const GRID = 14;

type Rgb = [number, number, number];

function sampleAt(planes: ColorPlanes, p: Point): Rgb | undefined {
  const i = sampleIndex(planes, p.x, p.y);
  if (i === undefined) return undefined;
  const rgb = planes.planes;
  return [rgb[0][i] as number, rgb[1][i] as number, rgb[2][i] as number];
}

// Written without destructuring, spreading or a sort's comparator: a worker runs these once, on
// code the engine has not optimised, where those cost many times what indexing does.
const luminance = (s: Rgb): number => (s[0] + s[1] + s[2]) / 3;
const chromaOf = (s: Rgb): number => {
  const max = Math.max(s[0], s[1], s[2]);
  return (max - Math.min(s[0], s[1], s[2])) / Math.max(1, max);
};

/** The q-quantile of what `of` gives for each sample. */
function quantile(samples: readonly Rgb[], of: (s: Rgb) => number, q: number): number {
  const sorted = Float64Array.from(samples, of).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

/** The paper's grey level inside the outline (corners in cyclic order), or undefined. */
export function paperLevel(planes: ColorPlanes, corners: readonly Point[]): number | undefined {
  const inside = interiorSamples(planes, corners);
  if (inside.length < GRID) return undefined;
  return quantile(inside, luminance, 0.8);
}

function interiorSamples(planes: ColorPlanes, corners: readonly Point[]): Rgb[] {
  const toImage = homographyBetween(
    [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
      { x: 0, y: 1 },
    ],
    corners,
  );
  if (toImage === undefined) return [];
  const samples: Rgb[] = [];
  for (let i = 0; i < GRID; i++) {
    for (let j = 0; j < GRID; j++) {
      const u = 0.08 + (0.84 * (i + 0.5)) / GRID;
      const v = 0.08 + (0.84 * (j + 0.5)) / GRID;
      const sample = sampleAt(planes, applyHomography(toImage, u, v));
      if (sample !== undefined) samples.push(sample);
    }
  }
  return samples;
}

/** The colour of the desk just outside the sides, a few pixels beyond the edge. */
function deskColor(planes: ColorPlanes, corners: readonly Point[]): Rgb | undefined {
  const cx = corners.reduce((s, c) => s + c.x, 0) / corners.length;
  const cy = corners.reduce((s, c) => s + c.y, 0) / corners.length;
  const offset = Math.max(3, 0.03 * Math.min(planes.width, planes.height));
  const samples: Rgb[] = [];
  for (let k = 0; k < corners.length; k++) {
    const a = corners[k] as Point;
    const b = corners[(k + 1) % corners.length] as Point;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length === 0) continue;
    let nx = (b.y - a.y) / length;
    let ny = -(b.x - a.x) / length;
    const mx = (a.x + b.x) / 2;
    const my = (a.y + b.y) / 2;
    if (nx * (mx - cx) + ny * (my - cy) < 0) {
      nx = -nx;
      ny = -ny;
    }
    for (let t = 0.1; t < 0.95; t += 0.1) {
      const sample = sampleAt(planes, {
        x: a.x + t * (b.x - a.x) + offset * nx,
        y: a.y + t * (b.y - a.y) + offset * ny,
      });
      if (sample !== undefined) samples.push(sample);
    }
  }
  return samples.length === 0 ? undefined : medianColor(samples);
}

function medianColor(samples: readonly Rgb[]): Rgb {
  const channel = (k: number) => quantile(samples, (s) => s[k] as number, 0.5);
  return [channel(0), channel(1), channel(2)];
}

/**
 * True when the outline (corners in cyclic order, pixels of `planes`) holds a sheet of paper.
 * When one side is the frame's border, the paper must reach the frame all along it: the sheet is
 * cut by the photo there, not lying short of the frame on the desk.
 */
export function looksLikePaper(
  planes: ColorPlanes,
  corners: readonly Point[],
  test: PaperTest,
  frameSide?: number,
): boolean {
  if (Math.abs(polygonArea(corners)) < test.minArea * planes.width * planes.height) return false;
  const inside = interiorSamples(planes, corners);
  if (inside.length < GRID) return false;
  const paper = quantile(inside, luminance, 0.8);
  if (paper < test.minLevel) return false;
  const atPaper = inside.filter((s) => luminance(s) >= 0.85 * paper);
  // A sheet cut by the frame shows little print beside the desk it must not take in: ask more.
  const share = frameSide === undefined ? test.minPaperShare : 2 * test.minPaperShare;
  if (atPaper.length < share * inside.length) return false;
  const chroma = quantile(atPaper, chromaOf, 0.5);
  if (chroma > test.maxChroma) return false;
  const rest = inside.filter((s) => luminance(s) < 0.85 * paper);
  if (rest.length > 0 && quantile(rest, chromaOf, 0.5) > test.maxRestChroma) return false;
  if (frameSide !== undefined && !paperAlong(planes, corners, frameSide, paper)) return false;
  const desk = deskColor(planes, corners);
  // A page filling the frame has no desk to compare with: its paper alone has to tell.
  if (desk === undefined) return true;
  const sheet = medianColor(atPaper);
  const contrast = Math.hypot(sheet[0] - desk[0], sheet[1] - desk[1], sheet[2] - desk[2]);
  return contrast >= test.minContrast;
}

/** Whether the strip just inside side `k` is paper all along, at the paper's level. */
function paperAlong(
  planes: ColorPlanes,
  corners: readonly Point[],
  k: number,
  paper: number,
): boolean {
  const a = corners[k] as Point;
  const b = corners[(k + 1) % corners.length] as Point;
  const cx = corners.reduce((s, c) => s + c.x, 0) / corners.length;
  const cy = corners.reduce((s, c) => s + c.y, 0) / corners.length;
  const inward = Math.max(2, 0.015 * Math.min(planes.width, planes.height));
  let paperSamples = 0;
  let count = 0;
  for (let t = 0.05; t < 1; t += 0.05) {
    const x = a.x + t * (b.x - a.x);
    const y = a.y + t * (b.y - a.y);
    const d = Math.hypot(cx - x, cy - y) || 1;
    const sample = sampleAt(planes, {
      x: x + ((cx - x) / d) * inward,
      y: y + ((cy - y) / d) * inward,
    });
    if (sample === undefined) continue;
    count++;
    if (luminance(sample) >= 0.8 * paper) paperSamples++;
  }
  return count > 0 && paperSamples >= 0.75 * count;
}
