import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './body_types';

describe('nestsDeeperThan', () => {
  it.each([
    ['a flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['lists beside each other', '[[1],[2],[3]]', 2, false],
    ['one level too deep', '{"a":[[1]]}', 2, true],
    ['brackets inside a text', '{"a":"[[[{{{"}', 1, false],
    ['an escaped quote inside a text', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash ending a text', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['a deeper list after a shallow one', '[[1],[[1]]]', 2, true],
  ])('%s', (_case, text, limit, expected) => {
    expect(nestsDeeperThan(text, limit)).toBe(expected);
  });
});
