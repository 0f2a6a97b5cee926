/*
 * Draws small synthetic scenes and checks two steps on them: whether an outline holds paper, and
 * whether an outline's sides move out to the sheet's real edge. Each scene is painted pixel by
 * pixel into three colour planes, and the outline is passed separately, so a test can make it
 * differ from what was painted. Expected edges lie half a pixel before the first painted pixel.
 */
import { describe, expect, it } from 'vitest';
import { looksLikePaper } from './paper_evidence.ts';
import type { ColorPlanes } from './pixel_image.ts';
import type { Point } from './quad_geometry.ts';
import { scriptSteps } from './script_steps.ts';
import { outermostSheetEdges } from './sheet_edges.ts';

type Rgb = readonly [number, number, number];

/** A 200 x 150 desk with an axis-aligned rectangle on it, drawn by `paint`. */
function scene(desk: Rgb, paint: (x: number, y: number) => Rgb | undefined): ColorPlanes {
  const width = 200;
  const height = 150;
  const planes = [0, 1, 2].map(() => new Float32Array(width * height)) as [
    Float32Array,
    Float32Array,
    Float32Array,
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Where paint gives undefined the desk shows through, so a painter only describes what lies
      // on it.
      const color = paint(x, y) ?? desk;
      for (let k = 0; k < 3; k++) (planes[k] as Float32Array)[y * width + x] = color[k] as number;
    }
  }
  return { width, height, planes };
}

/**
 * The upper bounds are exclusive: a box from 50 to 150 paints columns 50 to 149.
 */
const inBox = (x: number, y: number, [x0, y0, x1, y1]: readonly number[]) =>
  x >= (x0 as number) && x < (x1 as number) && y >= (y0 as number) && y < (y1 as number);
/**
 * Corners go round the outline in cyclic order, which the sampling and the side-by-side checks
 * rely on.
 */
const box = (x0: number, y0: number, x1: number, y1: number): Point[] => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];
/**
 * On the 200 x 150 scene a minArea of 0.06 means at least 1800 pixels.
 */
const test = {
  minArea: 0.06,
  maxChroma: 0.38,
  minPaperShare: 0.28,
  minContrast: 6,
  minLevel: 90,
  maxRestChroma: 0.55,
};

describe('looksLikePaper', () => {
  // The rejected cases fail at different limits: the red cover (grey level 70) and the notebook
  // (about 32) are below minLevel, while the cardboard is bright enough at 140 but has a chroma of
  // 90 / 185 = 0.49, over maxChroma. The yellow sheet passes with 80 / 250 = 0.32.
  it.each<[string, Rgb, Rgb, boolean]>([
    ['a white sheet on a dark desk', [245, 245, 240], [70, 60, 50], true],
    ['a yellow sheet on a white desk', [250, 240, 170], [225, 225, 225], true],
    ['a red book cover', [150, 25, 35], [200, 200, 200], false],
    ['a cardboard box', [185, 140, 95], [70, 60, 50], false],
    ['a black notebook on a grey desk', [30, 30, 35], [120, 120, 120], false],
  ])('takes %s for paper: %s', (_what, inside, desk, expected) => {
    const planes = scene(desk, (x, y) => (inBox(x, y, [50, 30, 150, 120]) ? inside : undefined));
    expect(looksLikePaper(planes, box(50, 30, 150, 120), test)).toBe(expected);
  });

  // Both outlines show enough pale paper, so the median chroma of the darker rest decides: 50 /
  // 190 = 0.26 for the blue print, 110 / 170 = 0.65 for the purple desk, over maxRestChroma.
  it.each<[string, Rgb, Rgb, boolean]>([
    ['a white sheet with blue print', [245, 245, 240], [140, 145, 190], true],
    ['a pale card with the purple desk beside it', [225, 228, 205], [170, 60, 170], false],
  ])('takes %s for paper: %s', (_what, paper, rest, expected) => {
    // The outline's left 60 percent is paper, the rest print or desk in stripes.
    const planes = scene([170, 60, 170], (x, y) => {
      if (!inBox(x, y, [50, 30, 150, 120])) return undefined;
      return x < 110 || y % 4 === 0 ? paper : rest;
    });
    expect(looksLikePaper(planes, box(50, 30, 150, 120), test)).toBe(expected);
  });

  it('rejects a small outline however white', () => {
    const planes = scene([70, 60, 50], (x, y) =>
      inBox(x, y, [90, 60, 110, 80]) ? [250, 250, 250] : undefined,
    );
    // The outline covers 400 pixels, under the 1800 needed, so its colour is never sampled.
    expect(looksLikePaper(planes, box(90, 60, 110, 80), test)).toBe(false);
  });
});

describe('outermostSheetEdges', () => {
  it("moves each side from a form's printed border out to the sheet's edge", () => {
    // A sheet from (40, 20) to (160, 130) on a near-white desk, a dark frame printed 6 inside.
    const planes = scene([222, 222, 218], (x, y) => {
      if (!inBox(x, y, [40, 20, 160, 130])) return undefined;
      const border = inBox(x, y, [46, 26, 154, 124]) && !inBox(x, y, [49, 29, 151, 121]);
      return border ? [30, 30, 35] : [248, 248, 246];
    });
    // The outline starts on the printed frame, so each side has to travel about 6.5 pixels
    // outward, across white paper, to reach the edge.
    const moved = outermostSheetEdges(
      planes,
      box(46, 26, 154, 124),
      248,
      10,
      undefined,
      scriptSteps,
    );
    // Pixel 40 is the first of the sheet: its edge lies at 39.5 in pixel-centre coordinates.
    const expected = box(39.5, 19.5, 159.5, 129.5);
    // Corners are compared by index, so the result must keep the order of the outline passed in.
    moved.forEach((corner, i) => {
      expect(Math.abs(corner.x - (expected[i] as Point).x)).toBeLessThanOrEqual(1);
      expect(Math.abs(corner.y - (expected[i] as Point).y)).toBeLessThanOrEqual(1);
    });
  });

  it('leaves a sheet whose edge it already follows within a pixel', () => {
    const planes = scene([90, 80, 70], (x, y) =>
      inBox(x, y, [40, 20, 160, 130]) ? [245, 245, 245] : undefined,
    );
    // The given outline is already only half a pixel off, so this fails if a side drifts out into
    // the desk.
    const expected = box(39.5, 19.5, 159.5, 129.5);
    outermostSheetEdges(planes, box(40, 20, 160, 130), 245, 10, undefined, scriptSteps).forEach(
      (corner, i) => {
        expect(Math.abs(corner.x - (expected[i] as Point).x)).toBeLessThanOrEqual(1);
        expect(Math.abs(corner.y - (expected[i] as Point).y)).toBeLessThanOrEqual(1);
      },
    );
  });
});
