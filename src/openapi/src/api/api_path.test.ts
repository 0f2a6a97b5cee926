/*
 * Pins the exact text that ids and container names take in request paths. The id functions turn
 * numbers into text, and the path functions encode such text into a single segment.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../core/errors';
import { containerUploadPath, decimalIdText, integerIdText, pathWithId } from './api_path';

describe('id texts', () => {
  // 12.9 loses its fraction as an integer id but keeps it as a decimal one. For 1e21 the integer
  // text still has all its digits, because it goes through BigInt.
  it.each([
    [12, '12', '12.0'],
    [12.9, '12', '12.9'],
    [-3, '-3', '-3.0'],
    [0, '0', '0.0'],
    [2 ** 53, '9007199254740992', '9007199254740992.0'],
    [1e21, '1000000000000000000000', '1e+21'],
  ])('%d gives %s and %s', (id, integer, decimal) => {
    expect(integerIdText(id)).toBe(integer);
    expect(decimalIdText(id)).toBe(decimal);
  });

  // BigInt would throw a RangeError for these; the check before it gives InvalidArgumentError
  // instead.
  it.each([[NaN], [Infinity]])('refuses %d as an integer id', (id) => {
    expect(() => integerIdText(id)).toThrow(InvalidArgumentError);
  });
});

describe('paths', () => {
  // In the third row each slash becomes %2F, so the dots cannot climb out of /Accounts.
  it.each([
    ['/Accounts/{id}', '12', '/Accounts/12'],
    ['/Accounts/{id}', '12.0', '/Accounts/12.0'],
    ['/Accounts/{id}/rHs', '1/../../Missions', '/Accounts/1%2F..%2F..%2FMissions/rHs'],
    ['/Etapes/{id}', 'a b#c?d', '/Etapes/a%20b%23c%3Fd'],
  ])('%s with %s gives %s', (template, id, path) => {
    expect(pathWithId(template, id)).toBe(path);
  });

  it('puts the container name into the upload path', () => {
    expect(containerUploadPath('cmrs')).toBe('/Containers/cmrs/upload');
  });
});
