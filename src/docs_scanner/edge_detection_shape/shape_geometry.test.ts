/*
 * Checks the corner editor's arithmetic with plain numbers and no page. Most cases use a 4000 x
 * 3000 photo in a 400 x 600 box, where a full width is 400 screen units and a full height 300, so
 * displacements turn into fractions by hand. The cases cover placement, handle size, moving and
 * clamping corners, and the lens transform.
 */
import { describe, expect, it } from 'vitest';
import { EdgeDetectionResult } from '../edge_detection_result.ts';
import {
  _bubbleCrossesMagnifier,
  _calculateDimensionValues,
  _calculateMatrix,
  handleSizeOf,
  keepWithinReach,
  moveCorner,
  toScreen,
} from './shape_geometry.ts';

describe('corner editor placement', () => {
  it('draws a 4000 x 3000 photo in a 400 x 600 box 400 x 300, 150 from the top', () => {
    // The smaller ratio wins: 400 / 4000 = 0.1 against 600 / 3000 = 0.2. The height becomes 300,
    // and half of the 300 left over goes above.
    const placement = _calculateDimensionValues(
      { width: 400, height: 600 },
      { width: 4000, height: 3000 },
    );
    expect(placement).toEqual({
      renderedImageWidth: 400,
      renderedImageHeight: 300,
      left: 0,
      top: 150,
    });
    // The offset of the photo counts too: y is 150 + 0.5 x 300 = 300.
    expect(toScreen(placement, { x: 0.5, y: 0.5 })).toEqual({ x: 200, y: 300 });
  });

  it.each([
    [360, 780, 30],
    [390, 844, 32.5],
    [1024, 768, 64],
  ])('sizes the handles on a %i x %i screen at %d', (width, height, size) => {
    expect(handleSizeOf({ width, height })).toBe(size);
  });
});

describe('moving a corner', () => {
  const placement = _calculateDimensionValues(
    { width: 400, height: 600 },
    { width: 4000, height: 3000 },
  );

  it.each([
    ['past the right edge', 'topRight', 1000, 0, { x: 1, y: 0 }],
    ['past the top-left', 'topLeft', -50, -50, { x: 0, y: 0 }],
    ['inside the photo', 'bottomLeft', 40, -30, { x: 0.1, y: 0.9 }],
  ] as const)('%s keeps it on the photo', (_what, corner, dx, dy, expected) => {
    const record = new EdgeDetectionResult();
    // A shallow copy is enough because moveCorner puts a new point in the record; if it changed
    // points in place, the copy would change with them.
    const before = { ...record };
    // Without a reach the limit is the photo itself. Inside it, 40 / 400 adds 0.1 to x and -30 /
    // 300 takes 0.1 from y.
    moveCorner(record, corner, placement, dx, dy);
    expect(record[corner].x).toBeCloseTo(expected.x);
    expect(record[corner].y).toBeCloseTo(expected.y);
    for (const other of ['topLeft', 'bottomLeft', 'topRight', 'bottomRight'] as const) {
      if (other !== corner) expect(record[other]).toEqual(before[other]);
    }
  });

  // A reach of 30 screen units around the 400 x 300 photo: 0.075 of its width, 0.1 of its height.
  it.each([
    ['past the left edge, within reach', 'topLeft', -20, 0, { x: -0.05, y: 0 }],
    ['far past the left edge', 'topLeft', -100, 0, { x: -0.075, y: 0 }],
    ['far past the bottom-right', 'bottomRight', 100, 100, { x: 1.075, y: 1.1 }],
    ['from outside back onto the photo', 'topLeft', 40, 30, { x: 0.1, y: 0.1 }],
  ] as const)('%s with room around the photo', (_what, corner, dx, dy, expected) => {
    const record = new EdgeDetectionResult();
    // For -100, x would be -0.25, or 100 units outside; the clamp stops it at -30 / 400 = -0.075.
    moveCorner(record, corner, placement, dx, dy, 30);
    expect(record[corner].x).toBeCloseTo(expected.x);
    expect(record[corner].y).toBeCloseTo(expected.y);
  });

  it('brings corners found beyond the room within it, and leaves the others', () => {
    // -0.07 x 400 is 28 units outside, just within the 30 allowed.
    const inside = new EdgeDetectionResult({ x: -0.07, y: 0.1 });
    expect(keepWithinReach(inside, placement, 30)).toBe(false);
    expect(inside.topLeft).toEqual({ x: -0.07, y: 0.1 });

    // These lie 120 units left of the photo and 120 below it; each is cut to 30, and the
    // coordinate already in range stays.
    const beyond = new EdgeDetectionResult({ x: -0.3, y: 0.1 }, { x: 0, y: 1.4 });
    const { topRight, bottomRight } = beyond;
    expect(keepWithinReach(beyond, placement, 30)).toBe(true);
    expect(beyond.topLeft.x).toBeCloseTo(-0.075);
    expect(beyond.topLeft.y).toBe(0.1);
    expect(beyond.bottomLeft.y).toBeCloseTo(1.1);
    expect(beyond.topRight).toEqual(topRight);
    expect(beyond.bottomRight).toEqual(bottomRight);
  });

  it('clamps a corner given outside the photo once it moves', () => {
    const record = new EdgeDetectionResult({ x: -0.2, y: 0.1 });
    moveCorner(record, 'topLeft', placement, 1, 0);
    // toBe tells 0 from -0, so the lower bound in withinReach must come out as plain 0 when the
    // reach is 0.
    expect(record.topLeft.x).toBe(0);
  });
});

describe('the lens', () => {
  it.each([
    [{ x: 100, y: 100 }, true],
    [{ x: 200, y: 100 }, false],
    [{ x: 100, y: 170 }, false],
  ])('moves to the right when %j lies under its home square: %s', (p, crosses) => {
    // Both coordinates must be under 160; the second and third rows each break one of the two
    // conditions.
    expect(_bubbleCrossesMagnifier(p)).toBe(crosses);
  });

  it.each([
    // Shown at the left: the point lands on the lens centre (80, 80).
    [{ x: 300, y: 400 }, 80],
    // Shown at the right of a 400 wide layer: on the centre of the lens there (320, 80).
    [{ x: 100, y: 100 }, 320],
  ])('puts %j under the cross', (p, centreX) => {
    const { scale, originX, originY } = _calculateMatrix(p, 400);
    expect(scale).toBe(1.6);
    // Half the lens is 80 / 1.6 = 50 layer units. For x = 300 the origin is 250, giving 1.6 x 50 =
    // 80. For x = 100 it is 50 - 240 / 1.6 = -100, giving 1.6 x 200 = 320.
    expect(scale * (p.x - originX)).toBeCloseTo(centreX);
    expect(scale * (p.y - originY)).toBeCloseTo(80);
  });
});
