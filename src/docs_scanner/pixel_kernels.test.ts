/*
 * Holds the WebAssembly kernels to the JavaScript steps, bit for bit. The shipped modules are
 * compiled once and wrapped in two step sets, with and without the SIMD module; stepsOf then runs
 * the same chain of detector steps through either of them or through scriptSteps, and differences
 * counts the bytes that disagree. A separate test ties the shipped modules to the source that
 * assembles them, so that the comparisons speak for that source too.
 */
import { describe, expect, it } from 'vitest';
import { planOf, renderPhoto } from '../../bench/edge_photo_set.ts';
import { analyseEdges } from './document_corners.ts';
import { findLines } from './hough_lines.ts';
import { pageNetInput } from './page_net_input.ts';
import { bestQuads } from './quad_search.ts';
import { cropImage } from './page_zoom.ts';
import { smoothedPlanes, type RgbaImage } from './pixel_image.ts';
import { KernelSteps } from './kernel_steps.ts';
import { PixelKernels } from './pixel_kernels.ts';
import type { PixelSteps } from './pixel_steps.ts';
import { scriptSteps } from './script_steps.ts';
import { pixelKernelsModule } from './pixel_kernels_code.ts';
import kernelsUrl from './pixel_kernels.wasm?url&inline';
import { pixelSimdModule } from './pixel_simd_code.ts';
import pixelSimdUrl from './pixel_simd.wasm?url&inline';

const shipped = await (await fetch(kernelsUrl)).arrayBuffer();
const shippedSimd = await (await fetch(pixelSimdUrl)).arrayBuffer();
const module = await WebAssembly.compile(shipped);
/**
 * The second set is needed because, with the SIMD module present, rows wide enough for it bypass
 * the scalar across, down and sobel. Both sets serve all the photos in turn, so later ones run on
 * instances already used.
 */
const kernels = {
  'with the SIMD gradient': new KernelSteps(
    await PixelKernels.of(module, await WebAssembly.compile(shippedSimd)),
  ),
  alone: new KernelSteps(await PixelKernels.of(module)),
};

/** Parts of a photo the network's second look reads: one wide, one tall (turned). */
const PARTS = [
  { x: 20, y: 10, width: 150, height: 120 },
  { x: 40, y: 5, width: 100, height: 160 },
];

/** An outline search that keeps many and takes the frame's borders too. */
const QUAD_SEARCH = {
  minSide: 27,
  minSideSupport: 0.35,
  minSupport: 0.6,
  gapCost: 0.5,
  maxOutside: 0.3,
  keep: 12,
  frameSides: true,
};

/** Each step's results through one path, as bytes, so that equal means equal to the bit. */
function stepsOf(image: RgbaImage, k: PixelSteps): Record<string, Uint8Array[]> {
  // Factor 1 matters: with any other, smoothedPlanes averages and smooths in JavaScript and never
  // calls k.
  const planes = smoothedPlanes(image, 1, k);
  // The edges feed the line search, and both feed the quads, so one wrong step can show up in the
  // later entries as well; look at the earliest that differs.
  const edges = k.edges(planes, { high: 6, low: 2.5 });
  const lines = findLines(edges, { maxLines: 30, maxPerDirection: 10, minVotes: 27 }, k);
  const input = pageNetInput(image, k);
  const parts = PARTS.map((rect) => pageNetInput(image, k, rect).pixels);
  const quads = bestQuads(lines, edges, QUAD_SEARCH, k).flatMap((q) => q.corners);
  // No outline becomes an empty list: equal if both paths find none, another length if only one
  // does.
  const found = analyseEdges(image, k).found ?? [];
  // Offset and length are passed on because a view may cover only part of its buffer. Comparing
  // bytes also tells 0 from -0.
  const bytesOf = (a: ArrayBufferView) => new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  return {
    planes: planes.planes.map(bytesOf),
    edges: [edges.edge, edges.normal, edges.pixels].map(bytesOf),
    lines: [bytesOf(Float64Array.from(lines.flatMap((l) => [l.theta, l.rho, l.votes])))],
    input: [input.pixels, Uint8Array.of(input.turned ? 1 : 0)],
    parts,
    quads: [bytesOf(Float64Array.from(quads.flatMap((p) => [p.x, p.y])))],
    found: [bytesOf(Float64Array.from(found.flatMap((p) => [p.x, p.y])))],
  };
}

/** Per step, how many of its bytes differ between the two paths, or -1 for another length. */
function differences(a: Record<string, Uint8Array[]>, b: Record<string, Uint8Array[]>) {
  // Walks the steps of `a`: [1, 2, 3] against [1, 5, 3] counts 1, and an array that `b` lacks
  // counts -1, so it cannot pass as equal.
  return Object.fromEntries(
    Object.entries(a).map(([step, arrays]) => [
      step,
      arrays.map((x, k) => {
        const y = b[step]?.[k];
        if (y === undefined || y.length !== x.length) return -1;
        return x.reduce((n, v, i) => n + (v === y[i] ? 0 : 1), 0);
      }),
    ]),
  );
}

describe('pixel kernels', { timeout: 20_000 }, () => {
  it('ship as the modules their source assembles (npm run wasm:write writes them again)', () => {
    expect(new Uint8Array(shipped)).toEqual(pixelKernelsModule());
    expect(new Uint8Array(shippedSimd)).toEqual(pixelSimdModule());
  });

  const photo = (index: number, width: number, height: number) =>
    renderPhoto(planOf(index), width, height).image;
  // Photos are passed as functions, so each is rendered inside its own test and not while the
  // tests are being collected.
  it.each<[string, () => RgbaImage]>([
    ['a page on a desk', () => photo(0, 360, 270)],
    ['an upright crowded photo', () => photo(460, 270, 360)],
    ['a textured desk without a page', () => photo(13, 360, 270)],
    [
      'a part cut out of a photo',
      () => cropImage(photo(1, 360, 270), { x: 31, y: 17, width: 203, height: 190 }),
    ],
    // Its rows end on a span of one: the gradient's rings move and clear at the last rows.
    [
      'a part of 187 rows',
      () => cropImage(photo(1, 360, 270), { x: 10, y: 20, width: 300, height: 187 }),
    ],
  ])('give the JavaScript steps’ results to the bit on %s', (_name, make) => {
    const image = make();
    const theirs = stepsOf(image, scriptSteps);
    const found = Object.entries(kernels).map(([path, k]) => {
      const ours = stepsOf(image, k);
      // Two empty edge lists would agree without proving anything, so each photo must yield some
      // edge pixels.
      expect(ours['edges']?.[2]?.length).toBeGreaterThan(0);
      return [path, differences(ours, theirs)];
    });
    // One zero for each array stepsOf returns under that name; an array added there needs its zero
    // here.
    const none = {
      planes: [0, 0, 0],
      edges: [0, 0, 0],
      lines: [0],
      input: [0, 0],
      parts: [0, 0],
      quads: [0],
      found: [0],
    };
    expect(Object.fromEntries(found)).toEqual({ 'with the SIMD gradient': none, alone: none });
  });
});
