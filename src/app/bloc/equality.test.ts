/*
 * Checks value equality and the laying of changes over an object. Each row of the table gives two
 * values and the answer expected, and one test body compares them in both directions. The small
 * classes supply equatables whose props hold unknown values, so a nested comparison shows too.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { Equatable, valueEquals, withChanges } from './equality';

class Pair extends Equatable {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
  get props() {
    return [this.a, this.b];
  }
}
/**
 * Inherits the props but has another constructor: equal props (1, 2) must still compare unequal.
 */
class OtherPair extends Pair {}

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same numbers', 1, 1, true],
    ['an integer and its bigint', 5, 5n, true],
    ['a fraction and a bigint', 5.5, 5n, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['nested arrays', [1, [2, 'x']], [1, [2, 'x']], true],
    ['arrays of other lengths', [1], [1, 2], false],
    ['plain objects, absent and undefined alike', { a: 1, b: undefined }, { a: 1 }, true],
    ['plain objects differing deep', { a: { b: [1] } }, { a: { b: [2] } }, false],
    ['an array and an object', [], {}, false],
    ['date-times by their equals', DateTime.utc(2024, 1, 2, 3), DateTime.utc(2024, 1, 2, 3), true],
    ['equatables by props', new Pair(1, [2]), new Pair(1, [2]), true],
    ['equatables of other classes', new Pair(1, 2), new OtherPair(1, 2), false],
    ['maps by entries', new Map([[1, 2]]), new Map([[1, 2]]), true],
    ['class instances without equals', new Set([1]), new Set([1]), false],
    ['null and undefined', null, undefined, false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // The reversed call matters because the comparison branches on its first argument, as for an
    // array against an object.
    expect(valueEquals(b, a)).toBe(expected);
  });
});

describe('withChanges', () => {
  it('keeps what is absent or undefined and replaces what is given', () => {
    const current = { a: 1, b: 'x', c: true };
    expect(withChanges(current, { a: 2, b: undefined })).toEqual({ a: 2, b: 'x', c: true });
    // Changes go into a copy, so the object passed in keeps its 1.
    expect(current.a).toBe(1);
  });
});
