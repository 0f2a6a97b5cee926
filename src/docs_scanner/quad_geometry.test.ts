/*
 * Exercises the planar geometry with small hand-made quadrilaterals. The transform is solved from
 * four point pairs and then applied to points, so solving and applying are checked together; the
 * convexity and corner-order cases compare exact results.
 */
import { describe, expect, it } from 'vitest';
import {
  applyHomography,
  homographyBetween,
  isStrictlyConvex,
  orderCorners,
  type Point,
} from './quad_geometry.ts';

const unit: Point[] = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
];

describe('homographyBetween', () => {
  it('maps each corner onto its partner and straight lines stay straight', () => {
    const skewed: Point[] = [
      { x: 10, y: 20 },
      { x: 300, y: 5 },
      { x: 280, y: 260 },
      { x: 30, y: 200 },
    ];
    const h = homographyBetween(unit, skewed);
    expect(h).toBeDefined();
    // A missing transform has already failed the expectation above; this return only narrows the
    // type for the calls below.
    if (h === undefined) return;
    unit.forEach((p, i) => {
      const q = applyHomography(h, p.x, p.y);
      expect(q.x).toBeCloseTo((skewed[i] as Point).x, 6);
      expect(q.y).toBeCloseTo((skewed[i] as Point).y, 6);
    });
    // The middle of the top edge lands on the segment between the first two corners.
    const mid = applyHomography(h, 0.5, 0);
    // Cross product of the top side with the vector from its first corner to mid: zero when mid
    // lies on that line.
    const cross = (300 - 10) * (mid.y - 20) - (5 - 20) * (mid.x - 10);
    expect(Math.abs(cross)).toBeLessThan(1e-6);
  });

  it('has no answer when three corners are collinear', () => {
    expect(
      homographyBetween(unit, [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
        { x: 2, y: 2 },
        { x: 0, y: 5 },
      ]),
    ).toBeUndefined();
  });
});

describe('isStrictlyConvex', () => {
  // A turn of the other sign or a zero turn rejects the outline: the dart's cross products run 1,
  // 0.35, then -0.3, while the corner on a side gives 0 at once.
  it.each([
    ['a square', unit, true],
    ['a square the other way round', [...unit].reverse(), true],
    [
      'a dart',
      [
        { x: 0, y: 0 },
        { x: 1, y: 0.5 },
        { x: 0, y: 1 },
        { x: 0.3, y: 0.5 },
      ],
      false,
    ],
    [
      'a bow tie',
      [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
        { x: 1, y: 0 },
        { x: 0, y: 1 },
      ],
      false,
    ],
    [
      'a corner on a side',
      [
        { x: 0, y: 0 },
        { x: 0.5, y: 0 },
        { x: 1, y: 0 },
        { x: 0, y: 1 },
      ],
      false,
    ],
  ])('%s: %s', (_name, points, expected) => {
    expect(isStrictlyConvex(points)).toBe(expected);
  });
});

describe('orderCorners', () => {
  it('starts at the top-left corner and goes clockwise, whatever the input order', () => {
    const tl = { x: 12, y: 10 };
    const tr = { x: 90, y: 18 };
    const br = { x: 85, y: 80 };
    const bl = { x: 5, y: 70 };
    // Already clockwise, so only the start moves: x + y is 22 at tl, against 75, 108 and 165.
    expect(orderCorners([br, bl, tl, tr])).toEqual([tl, tr, br, bl]);
    // Counter-clockwise input has negative area and is reversed first.
    expect(orderCorners([tr, tl, bl, br])).toEqual([tl, tr, br, bl]);
  });
});
