/*
 * Tables of inputs and expected results for the text helpers and the two validators, each row a
 * call of its own with no state shared between them.
 */
import { describe, expect, it } from 'vitest';
import { buildStringWithoutNull, formatText } from './string_utils';
import { ValidatorUtils } from './validator_utils';

describe('buildStringWithoutNull', () => {
  // Absent entries are dropped but empty ones still take a separator, hence the blank line between
  // a and b. The final trim then removes what an empty first entry leaves: " x" becomes "x".
  it.each<[string, (string | undefined)[], string | undefined, string | undefined]>([
    ['two absent entries', [undefined, undefined], undefined, undefined],
    ['a word with blanks around it', ['  ML  '], undefined, 'ML'],
    ['quantities joined by a blank', ['12', undefined, 'kg'], undefined, '12 kg'],
    ['an empty entry kept as a blank line', ['a', '', 'b'], '\n', 'a\n\nb'],
    ['blanks of the whole result trimmed', ['', 'x'], ' ', 'x'],
  ])('%s', (_name, entries, separator, expected) => {
    const options = separator === undefined ? {} : { separator };
    expect(buildStringWithoutNull(entries, options)).toBe(expected);
  });
});

describe('ValidatorUtils', () => {
  it.each([
    ['jean.dupont@norvane.fr', true],
    ['driver@[192.168.0.1]', true],
    ['"jean dupont"@norvane.fr', true],
    ['jean@localhost', false],
    ['jean dupont@norvane.fr', false],
    ['jean..dupont@norvane.fr', false],
    ['jean@norvane.f', false],
  ])('validateEmail(%s) is %s', (text, expected) => {
    // The domain needs a dot and a last label of two letters or more, unless it is an address in
    // brackets.
    expect(ValidatorUtils.validateEmail(text)).toBe(expected);
  });

  it.each([
    ['j.dupont/ext-1_a', true],
    ['.dupont', false],
    ['jean dupont', false],
    ['', false],
    ['/root', false],
  ])('validateUsername(%s) is %s', (text, expected) => {
    // Dots, dashes, underscores and slashes are refused only as the first character.
    expect(ValidatorUtils.validateUsername(text)).toBe(expected);
  });
});

describe('formatText', () => {
  it.each([
    ['Ref. %s', ['A-77'], 'Ref. A-77'],
    ['%s of %s', ['2', '5'], '2 of 5'],
    ['%s and %s', ['one'], 'one and '],
    ['no place', ['x'], 'no place'],
  ])('%s with %j gives %s', (pattern, values, text) => {
    // A place with no value left becomes empty, and surplus values are ignored.
    expect(formatText(pattern, ...values)).toBe(text);
  });
});
