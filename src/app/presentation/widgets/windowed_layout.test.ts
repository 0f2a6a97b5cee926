/*
 * Checks the list geometry as plain numbers, with no DOM. Each case builds a layout from size
 * hints and a unit height, may feed it drawn heights, and reads back heights, offsets, item ranges
 * or a scroll position. With a hint of 1 and a unit of 100, unmeasured item n starts at 100n, so
 * the expected values can be added up by hand.
 */
import { describe, expect, it } from 'vitest';
import { WindowedLayout } from './windowed_layout';

describe('WindowedLayout', () => {
  it('estimates unmeasured items from the height per unit measured so far', () => {
    const layout = new WindowedLayout([10, 10, 5, 0], 100);
    // The hint of 0 is raised to 1, hence the last 100.
    expect(layout.total).toBe(1000 + 1000 + 500 + 100);
    expect(layout.measure(0, 1500)).toBe(true);
    // 150 px a unit now; an item without stops counts as one unit.
    expect([1, 2, 3].map((index) => layout.heightOf(index))).toEqual([1500, 750, 150]);
    // Reading the total above cached the offsets; 1500 + 1500 comes out only if measuring dropped
    // that cache.
    expect(layout.offsetOf(2)).toBe(3000);
    expect(layout.total).toBe(3900);
  });

  it.each([
    ['a hidden item', 0],
    ['no height', Number.NaN],
    ['the known height', 200],
  ])('ignores %s', (_name, height) => {
    const layout = new WindowedLayout([2, 2], 100, [200]);
    expect(layout.measure(0, height)).toBe(false);
    expect(layout.heightOf(0)).toBe(200);
  });

  it('finds the items that meet the viewport and its margins', () => {
    const layout = new WindowedLayout(
      Array.from({ length: 20 }, () => 1),
      100,
    );
    // The band runs from -300 to 600. Item 6 starts exactly at 600 and still counts, so the
    // exclusive end is 7.
    expect(layout.range(0, 300, 300)).toEqual({ first: 0, end: 7 });
    expect(layout.range(1000, 300, 300)).toEqual({ first: 7, end: 17 });
    // The band reaches 2550, past the content's 2000, so the end is clamped to the count.
    expect(layout.range(1950, 300, 300)).toEqual({ first: 16, end: 20 });
    expect(new WindowedLayout([], 100).range(0, 300, 300)).toEqual({ first: 0, end: 0 });
  });

  it('keeps the item at the top of the viewport in place when heights above it change', () => {
    const layout = new WindowedLayout([1, 1, 1, 1], 100);
    const anchor = layout.anchorAt(250);
    expect(anchor).toEqual({ index: 2, within: 50 });
    layout.measure(0, 180);
    layout.measure(1, 90);
    // Item 2 now starts at 270, so the viewport moves to 320.
    expect(layout.positionOf(anchor)).toBe(320);
  });
});
