/*
 * Runs the corner search on generated photos whose true corners are known, first with the edges
 * alone, then with the page network's proposal. A case renders its photo from a seeded plan and
 * compares the corners found, which are fractions of the frame, with the generator's pixel corners
 * divided by the photo's size. The network is loaded at module level, before the tests run, and
 * shared by the cases that need it.
 */
import { describe, expect, it } from 'vitest';
import { planOf, renderPhoto, type PhotoPlan } from '../../bench/edge_photo_set.ts';
import { findDocumentCorners } from './document_corners.ts';
import { PageNet } from './page_net.ts';
import { lookAtPage, proposePage as proposeWith } from './page_proposal.ts';
import type { RgbaImage } from './pixel_image.ts';
import type { Point } from './quad_geometry.ts';
import { scriptSteps } from './script_steps.ts';
import weights from './page_net_weights.bin?inline';

// The bundled network, from the same file the worker fetches.
const net = await PageNet.load(await (await fetch(weights)).arrayBuffer());
const proposePage = (image: RgbaImage) => proposeWith(net, image, scriptSteps);

// Photos from the benchmark's generator, small enough to stay quick.
const WIDTH = 480;
const HEIGHT = 360;
// Each case renders its photo first: on a loaded machine that alone can take seconds.
const rendering = { timeout: 20_000 };

describe('findDocumentCorners', rendering, () => {
  it.each<[string, PhotoPlan, number, number]>([
    ['a clean page on a plain desk', { seed: 11, kind: 'plain', hasDocument: true }, WIDTH, HEIGHT],
    [
      'a skewed page on wood, from a larger photo',
      { seed: 1000 + 2 * 7919, kind: 'wood', hasDocument: true },
      720,
      540,
    ],
    [
      'a page among clutter',
      { seed: 1000 + 4 * 7919, kind: 'cluttered', hasDocument: true },
      WIDTH,
      HEIGHT,
    ],
  ])('finds %s within 1.5 percent of the frame', (_name, plan, width, height) => {
    const photo = renderPhoto(plan, width, height);
    const found = findDocumentCorners(photo.image, undefined, scriptSteps);
    expect(found).toBeDefined();
    found?.forEach((corner, i) => {
      const truth = photo.corners?.[i];
      // A missing true corner becomes NaN, which is below no limit, so the case fails instead of
      // passing unnoticed. On a photo 480 pixels wide, 0.015 allows 7.2 pixels.
      expect(Math.abs(corner.x - (truth?.x ?? NaN) / width)).toBeLessThan(0.015);
      expect(Math.abs(corner.y - (truth?.y ?? NaN) / height)).toBeLessThan(0.015);
    });
  });

  it.each<[string, PhotoPlan]>([
    ['a bare textured floor', { seed: 29, kind: 'textured', hasDocument: false }],
    ['a bare cluttered desk', { seed: 31, kind: 'cluttered', hasDocument: false }],
    ['a bare desk where pale cards and the desk between them make an outline', planOf(29)],
  ])('finds nothing on %s', (_name, plan) => {
    expect(
      findDocumentCorners(renderPhoto(plan, WIDTH, HEIGHT).image, undefined, scriptSteps),
    ).toBeUndefined();
  });

  it.each<[string, number]>([
    ['a page cut by the frame at its top left', 250],
    ['a page cut by the frame at its bottom left', 257],
    ['a form with a heavy printed border on a pale desk', 291],
    ['a white page on a pale desk in dim light', 404],
  ])('finds %s, corners outside the frame included', (_name, index) => {
    const photo = renderPhoto(planOf(index), 720, 540);
    const found = findDocumentCorners(photo.image, undefined, scriptSteps);
    expect(found).toBeDefined();
    found?.forEach((corner, i) => {
      const truth = photo.corners?.[i];
      expect(Math.abs(corner.x - (truth?.x ?? NaN) / 720)).toBeLessThan(0.02);
      expect(Math.abs(corner.y - (truth?.y ?? NaN) / 540)).toBeLessThan(0.02);
    });
    // Corner 0 is the top left. One of its coordinates must be negative, which shows that the
    // corner was placed beyond the frame and not clamped to it; the fallback of 1 makes a missing
    // corner fail.
    if (index === 250) expect(Math.min(found?.[0]?.x ?? 1, found?.[0]?.y ?? 1)).toBeLessThan(0);
  });

  it.each<[string, number]>([
    ['a hardcover book', 323],
    ['a cardboard box', 335],
    ['a closed notebook', 350],
    ['planks with a cable', 365],
  ])('takes %s for no page', (_name, index) => {
    expect(
      findDocumentCorners(renderPhoto(planOf(index), 720, 540).image, undefined, scriptSteps),
    ).toBeUndefined();
  });

  describe('with the page network', () => {
    it.each<[string, number, number]>([
      ['a white page on a pale desk in dim light', 1000, 410],
      ['a page cut by the frame at a corner', 1000, 427],
      ['a page cut by the frame along a side', 1000, 435],
      ['a page with one corner outside the frame', 2026, 259],
      ['a page among sheets lying over its edges', 1000, 475],
      ['a page among other sheets and things', 2026, 481],
    ])('finds %s that the edges alone miss', (_name, setSeed, index) => {
      const photo = renderPhoto(planOf(index, setSeed), 720, 540);
      /** The largest distance of a found corner from the true one, as a share of the frame. */
      const miss = (found: Point[] | undefined): number =>
        found === undefined
          ? Infinity
          : Math.max(
              ...found.map((corner, i) => {
                const truth = photo.corners?.[i];
                return Math.max(
                  Math.abs(corner.x - (truth?.x ?? NaN) / 720),
                  Math.abs(corner.y - (truth?.y ?? NaN) / 540),
                );
              }),
            );
      // Keeps the case meaningful: if the edges alone came this close, the next check would say
      // nothing about the network. Finding no outline counts as Infinity and so passes here too.
      expect(miss(findDocumentCorners(photo.image, undefined, scriptSteps))).toBeGreaterThan(0.03);
      expect(
        miss(findDocumentCorners(photo.image, proposePage(photo.image), scriptSteps)),
      ).toBeLessThan(0.03);
    });

    it.each<[string, number]>([
      ['a cardboard box', 338],
      ['a closed notebook', 354],
    ])('takes %s the edges take for a page for no page', (_name, index) => {
      const photo = renderPhoto(planOf(index, 2026), 720, 540);
      expect(findDocumentCorners(photo.image, undefined, scriptSteps)).toBeDefined();
      // The edges do give an outline, so undefined can only come from a presence below
      // PAGE_PRESENCE: once past that test, settling always returns some outline.
      expect(
        findDocumentCorners(photo.image, proposePage(photo.image), scriptSteps),
      ).toBeUndefined();
    });

    it("keeps the edges' outline when the first look agrees with it and the second does not", () => {
      // A second look that took a dark band across the page's top for its edge.
      const photo = renderPhoto({ seed: 11, kind: 'plain', hasDocument: true }, WIDTH, HEIGHT);
      const truth = (photo.corners ?? []).map((p) => ({ x: p.x / WIDTH, y: p.y / HEIGHT }));
      const [tl, tr, br, bl] = truth as [Point, Point, Point, Point];
      const down = (top: Point, bottom: Point): Point => ({
        x: top.x + 0.15 * (bottom.x - top.x),
        y: top.y + 0.15 * (bottom.y - top.y),
      });
      // The top corners slide 15 percent down their sides and the bottom ones stay. On a
      // parallelogram that leaves an overlap of 0.85 with the true page, under the 0.94 at which
      // the edges' outline would stand.
      const cut = [down(tl, bl), down(tr, br), br, bl];
      // A missing corner is placed at 9, far outside the frame, so finding nothing counts as a
      // large miss.
      const miss = (found: Point[] | undefined): number =>
        Math.max(
          ...truth.map((p, i) =>
            Math.hypot(p.x - (found?.[i]?.x ?? 9), p.y - (found?.[i]?.y ?? 9)),
          ),
        );
      // Without a firstLook the cut corners serve as both looks, so the edges' outline agrees with
      // neither and the result stays near the cut.
      expect(
        miss(findDocumentCorners(photo.image, { presence: 1, corners: cut }, scriptSteps)),
      ).toBeGreaterThan(0.03);
      // Now the first look matches the edges' outline, which is returned before the cut corners
      // are considered.
      expect(
        miss(
          findDocumentCorners(
            photo.image,
            { presence: 1, corners: cut, firstLook: truth },
            scriptSteps,
          ),
        ),
      ).toBeLessThan(0.015);
    });

    it.each<[string, number, number]>([
      ['a page on a plain desk, the edges standing on the first look', 0, 0],
      ['a page on a near-white desk, the edges not standing on it', 1, 1],
      ['a bare desk, no page seen', 5, 0],
      ['a page on a textured desk, the edges not standing on it', 8, 1],
    ])('takes the closer look only when it can matter: %s', (_name, index, closerLooks) => {
      const image = renderPhoto(planOf(index), WIDTH, HEIGHT).image;
      const looks = lookAtPage(net, image, scriptSteps);
      let taken = 0;
      // Having a `closer` member, this object is used as two steps directly, so the counter sees
      // each request for the second look.
      const counted = {
        first: looks.first,
        closer: () => {
          taken++;
          return looks.closer();
        },
      };
      // Leaving out the closer look may save work but must not change the corners.
      expect(findDocumentCorners(image, counted, scriptSteps)).toEqual(
        findDocumentCorners(image, proposePage(image), scriptSteps),
      );
      // Zero when the presence is too low or the edges agree with the first look; otherwise one,
      // since settling asks a single time.
      expect(taken).toBe(closerLooks);
    });

    it('names the corners from the top left, whichever corner the proposal starts at', () => {
      const photo = renderPhoto({ seed: 11, kind: 'plain', hasDocument: true }, WIDTH, HEIGHT);
      const proposal = proposePage(photo.image);
      // Starts the same cycle at the opposite corner: a, b, c, d becomes c, d, a, b. Outline and
      // direction are unchanged, so only the naming of the corners is put to the test.
      const turned = {
        ...proposal,
        corners: [...proposal.corners.slice(2), ...proposal.corners.slice(0, 2)],
      };
      const found = findDocumentCorners(photo.image, turned, scriptSteps);
      found?.forEach((corner, i) => {
        const truth = photo.corners?.[i];
        expect(Math.abs(corner.x - (truth?.x ?? NaN) / WIDTH)).toBeLessThan(0.015);
        expect(Math.abs(corner.y - (truth?.y ?? NaN) / HEIGHT)).toBeLessThan(0.015);
      });
      // Needed despite the loop above: with nothing found, the optional call skips its checks and
      // the test would pass.
      expect(found).toBeDefined();
    });
  });
});
