/*
 * Pins down how working-time figures in milliseconds become text and bar widths. Tables of inputs
 * run through the three display functions, covering absent, zero, negative and malformed values
 * beside ordinary ones. Elapsed times are measured against one fixed moment, so no result depends
 * on the clock of the machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { barFraction, convertTime, diffTimeActualisation } from './time_display';

const hour = 3_600_000;
const minute = 60_000;

describe('working-time display rules', () => {
  // Partial units are cut, not rounded: 99 minutes give 1 hour and 39 minutes, and one millisecond
  // short of a minute still reads as 0.
  it.each([
    [undefined, '00 h 00'],
    [String(hour), '01 h 00'],
    [String(9 * hour), '09 h 00'],
    [String(9 * minute), '00 h 09'],
    [String(10 * hour), '10 h 00'],
    [String(99 * minute), '01 h 39'],
    [String(100 * hour), '100 h 00'],
    [String(minute - 1), '00 h 00'],
    ['12.5', ''],
    ['', ''],
  ])('time text of %j is %j', (text, expected) => {
    expect(convertTime(text)).toBe(expected);
  });

  // Ten hours over nine would be about 1.11 and is capped at 1. A zero or absent limit divides by
  // 1, so any value of 1 ms or more fills the bar.
  it.each([
    [String(4.5 * hour), String(9 * hour), 0.5],
    [String(10 * hour), String(9 * hour), 1],
    [String(hour), '0', 1],
    [String(hour), undefined, 1],
    ['0', '0', 0],
    [undefined, String(9 * hour), 0],
    [String(5 * hour), String(11 * hour), 5 / 11],
    ['-5', '10', 0],
  ])('bar of %j over %j is %d', (value, limit, expected) => {
    expect(barFraction(value, limit)).toBeCloseTo(expected, 10);
  });

  it('draws no bar for a figure that is no whole number', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(barFraction('1.5', '10')).toBe(0);
    expect(barFraction('10', 'x')).toBe(0);
    expect(debug).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });

  const now = DateTime.utc(2026, 3, 5, 12, 0);
  it.each([
    [5 * minute, '05'],
    [2 * hour + 5 * minute, '02h05'],
    [65 * minute, '01h05'],
    [25 * hour, '01d01h00'],
    [24 * hour + 7 * minute, '01d07'],
    [3 * 24 * hour + 4 * hour, '03d04h00'],
  ])('elapsed text of %d ms is %j', (elapsed, expected) => {
    // Steps back from the fixed moment, so the difference computed by the function is exactly the
    // tabled duration.
    const updated = DateTime.fromEpochMilliseconds(now.epochMilliseconds - elapsed, true);
    expect(diffTimeActualisation(updated, now)).toBe(expected);
  });

  it('has no elapsed text without an update', () => {
    expect(diffTimeActualisation(undefined, now)).toBe('0');
  });
});
