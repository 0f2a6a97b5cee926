/*
 * Checks the arithmetic between screen positions, stored fractions and the drawing's pixels, and
 * the timing of double taps, on plain numbers without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  containRect,
  DoubleTapClock,
  dropToPoint,
  markerOffset,
  tapToPoint,
} from './drawing_geometry';

const drawing = { width: 300, height: 450 };
const origin = { x: 40, y: 100 };

describe('a double tap places a marker centred on the finger', () => {
  // The last case is (350 - 40) / 300 = 1.03, less half a marker, so 1: a tap may leave its marker
  // outside the drawing, unlike a drop.
  it.each([
    ['the top-left corner', { x: 40, y: 100 }, { x: -0.03, y: -0.02 }],
    ['the centre', { x: 190, y: 325 }, { x: 0.47, y: 0.48 }],
    ['past the right edge, not clamped', { x: 350, y: 110 }, { x: 1, y: 0 }],
  ])('at %s', (_case, pointer, point) => {
    expect(tapToPoint(pointer, origin, drawing)).toEqual(point);
  });
});

describe('a dropped marker stays wholly inside the drawing', () => {
  // A drop gives the marker's corner directly, without the half-marker shift: (115 - 40) / 300 =
  // 0.25.
  it.each([
    ['beyond the right edge', { x: 400, y: 200 }, { x: 0.93, y: 0.22 }],
    ['beyond the top edge', { x: 100, y: 20 }, { x: 0.2, y: 0 }],
    ['beyond the bottom-left corner', { x: 0, y: 900 }, { x: 0, y: 0.96 }],
    ['inside', { x: 115, y: 212.5 }, { x: 0.25, y: 0.25 }],
  ])('%s', (_case, drop, point) => {
    expect(dropToPoint(drop, origin, drawing)).toEqual(point);
  });
});

describe('drawing layout', () => {
  it('places a marker by its top-left corner', () => {
    expect(markerOffset({ matLocX: 0.5, matLocY: 0.25 }, drawing)).toEqual({ x: 150, y: 112.5 });
  });

  // The smaller ratio wins: for 480 x 240 it is 300 / 480 = 0.625, giving 300 x 150 with 150 left
  // free above and below.
  it.each([
    ['a landscape picture, centred vertically', { width: 480, height: 240 }, [0, 150, 300, 150]],
    ['a picture of the same shape, filling it', { width: 400, height: 600 }, [0, 0, 300, 450]],
    ['a narrow picture, centred horizontally', { width: 100, height: 450 }, [100, 0, 100, 450]],
  ])('fits %s inside the area', (_case, natural, [x, y, width, height]) => {
    expect(containRect(natural, drawing)).toEqual({ x, y, width, height });
  });
});

describe('the double-tap clock', () => {
  it.each([
    ['199 ms apart add a point', [1000, 1199], [false, true]],
    ['200 ms apart do not', [1000, 1200], [false, false]],
    ['three taps 100 ms apart add two', [1000, 1100, 1200], [false, true, true]],
  ])('taps %s', (_case, times, doubles) => {
    // A new clock per case, since it remembers the last tap.
    const clock = new DoubleTapClock();
    expect(times.map((now) => clock.accept(now))).toEqual(doubles);
  });
});
