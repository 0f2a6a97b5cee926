import { describe, expect, it } from 'vitest';
import { ringAt } from './touch_bubble_painter';

// The same pulse as the handle's own animation: it grows from half the handle to all of it over
// the second, at half opacity until half-way, then fades out.
describe('ringAt', () => {
  it.each([
    [0, 0.5, 0.5],
    [0.25, 0.625, 0.5],
    [0.5, 0.75, 0.5],
    [0.75, 0.875, 0.25],
    [0.999, 0.9995, 0.001],
  ])('at %f of the second is %f of the handle wide, at %f opacity', (phase, diameter, opacity) => {
    const ring = ringAt(phase);
    expect(ring.diameter).toBeCloseTo(diameter);
    expect(ring.opacity).toBeCloseTo(opacity);
  });
});
