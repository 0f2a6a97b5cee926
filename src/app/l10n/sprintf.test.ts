/*
 * Runs sprintf over sequential, numbered, missing and surplus arguments; 42.9 under %d is cut to
 * 42, not rounded to 43.
 */
import { describe, expect, it } from 'vitest';
import { sprintf } from './sprintf';

describe('sprintf', () => {
  it.each([
    [
      'PBO updated %s at %s: %s',
      ['05.03', '14 h 07', '12.50'],
      'PBO updated 05.03 at 14 h 07: 12.50',
    ],
    ['%2$s before %1$s', ['a', 'b'], 'b before a'],
    ['%d%% done', [42.9], '42% done'],
    ['Start: %s', [], 'Start: '],
    ['no places', ['x'], 'no places'],
  ])('%j with %j gives %j', (template, args, expected) => {
    expect(sprintf(template, ...args)).toBe(expected);
  });
});
