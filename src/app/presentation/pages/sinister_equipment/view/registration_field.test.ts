/*
 * Checks which fleet registrations are offered for a typed text.
 */
import { describe, expect, it } from 'vitest';
import { suggestionsFor } from './registration_field';

/**
 * The mixed letter case and the empty entry are deliberate: matches keep their spelling, and the
 * blank is not offered.
 */
const fleet = ['GH-482-KL', 'FK-119-PR', 'gh-900-aa', ''];

describe('registration suggestions', () => {
  it.each([
    ['no text offers nothing', '', []],
    ['a part, letter case aside, in fleet order', 'gh', ['GH-482-KL', 'gh-900-aa']],
    ['a middle part', '119', ['FK-119-PR']],
    ['a text in no registration', 'ZZ', []],
  ])('%s', (_case, text, offered) => {
    expect(suggestionsFor(text, fleet)).toEqual(offered);
  });
});
