/*
 * Fixes the edge cases of reading and writing figures: unreadable texts, absent dates, whole
 * numbers and shares outside the bar.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { convertData, formatTime, fraction, shortDecimal } from './eco_figures';

describe('eco-driving figures', () => {
  it.each([
    ['12.5', 12.5],
    ['3.9', 3.9],
    ['12,5', 0],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('reads %j as %j', (text, value) => {
    expect(convertData(text)).toBe(value);
  });

  // The local and the UTC date give the same text because the date's own fields are read, with no
  // zone conversion.
  it.each([
    [DateTime.local(2024, 3, 5, 23, 30), '05.03.24'],
    [DateTime.utc(2024, 3, 5, 23, 30), '05.03.24'],
    [undefined, ''],
  ])('writes %s as %j', (date, text) => {
    expect(formatTime(date)).toBe(text);
  });

  it.each([
    [45.5, '45.5'],
    [100, '100.0'],
    [0, '0.0'],
  ])('writes %j as %j', (value, text) => {
    expect(shortDecimal(value)).toBe(text);
  });

  // 9.5 of 8 is 1.1875 and is cut to 1; -5 of 20 is -0.25 and is raised to 0.
  it.each([
    [9.5, 8, 1],
    [4, 8, 0.5],
    [-5, 20, 0],
  ])('fills %j of %j as %j', (value, full, share) => {
    expect(fraction(value, full)).toBe(share);
  });
});
