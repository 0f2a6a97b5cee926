/*
 * Checks the chart geometry on both sides of its limits, where values are clamped or a text is
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { chartBars, inertiaReached, referenceLineTop } from './challenge_chart';

describe('challenge chart', () => {
  it('labels every fifth bar and caps values at 50', () => {
    const bars = chartBars(['75', ...Array.from({ length: 11 }, () => '30')]);
    expect(bars.map((bar) => bar.label).filter(Boolean)).toEqual(['5', '10']);
    expect(bars[4]?.label).toBe('5');
    expect(bars[0]?.value).toBe(50);
    expect(chartBars(undefined)).toEqual([]);
  });

  // The plot is 274 high (300 less the 26 band), so 25 of 50 lands at 137 and a missing average
  // counts as 0, at the bottom.
  it.each([
    ['50', 0],
    ['75', 0],
    ['25', 137],
    [undefined, 274],
  ])('puts the line of %j at %j', (text, top) => {
    expect(referenceLineTop(text)).toBe(top);
  });

  it.each([
    ['30', true],
    ['29.9', false],
    [undefined, false],
  ])('inertia %j reached: %j', (text, reached) => {
    expect(inertiaReached(text)).toBe(reached);
  });
});
