/*
 * Checks that a builder made from a frozen array leaves that array untouched while its own content
 * changes. The copy-on-write cases apply a change, then compare both the built result and the
 * source list. The last test covers input the builder refuses, either at the call or at build.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from './errors';
import { ListBuilder } from './list_builder';

describe('ListBuilder', () => {
  it('shares the immutable list it was made from until the first change', () => {
    const list = Object.freeze([3, 1, 2]);
    const builder = new ListBuilder(list);
    expect(builder.build()).toBe(list);
    builder.sort((a, b) => a - b);
    const sorted = builder.build();
    expect(sorted).toEqual([1, 2, 3]);
    expect(list).toEqual([3, 1, 2]);
    expect(Object.isFrozen(sorted)).toBe(true);
    // The first build froze the copy and made it the shared list, so building again without a
    // change returns the same object.
    expect(builder.build()).toBe(sorted);
  });

  it.each([
    ['add', (b: ListBuilder<number>) => b.add(4), [1, 2, 3, 4]],
    ['addAll', (b: ListBuilder<number>) => b.addAll([4, 5]), [1, 2, 3, 4, 5]],
    ['insert', (b: ListBuilder<number>) => b.insert(0, 0), [0, 1, 2, 3]],
    ['set', (b: ListBuilder<number>) => b.set(1, 9), [1, 9, 3]],
    ['removeAt', (b: ListBuilder<number>) => b.removeAt(0), [2, 3]],
    ['removeWhere', (b: ListBuilder<number>) => b.removeWhere((n) => n % 2 === 1), [2]],
    ['map', (b: ListBuilder<number>) => b.map((n) => n * 10), [10, 20, 30]],
    ['clear', (b: ListBuilder<number>) => b.clear(), []],
    ['replace', (b: ListBuilder<number>) => b.replace([7]), [7]],
  ] as const)('%s changes a copy, never the shared list', (_name, change, expected) => {
    const list = Object.freeze([1, 2, 3]);
    const builder = new ListBuilder(list);
    change(builder);
    expect(builder.build()).toEqual(expected);
    expect(list).toEqual([1, 2, 3]);
  });

  it('refuses an index outside the list and absent elements put in by untyped code', () => {
    // Index 1 equals the length here, one past the only valid index, 0.
    expect(() => new ListBuilder([1]).set(1, 2)).toThrow(InvalidArgumentError);
    const builder = new ListBuilder<number>([1]);
    builder.add(null as unknown as number);
    // `add` takes the null unchecked; the scan in `build` is what throws.
    expect(() => builder.build()).toThrow(InvalidArgumentError);
  });
});
