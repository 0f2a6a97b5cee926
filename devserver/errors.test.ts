/*
 * Checks that the error codes have their texts in the app's language tables, and that framework
 * failures are reduced to known codes.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { answeredCode, errorCodes } from './errors';

/**
 * The path is relative, so the tests must run from the project root.
 */
const table = (code: string): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(`public/assets/lang/${code}.json`, 'utf8')) as Record<string, unknown>;

describe('error codes', () => {
  it.each(['en', 'fr'])('each has a text in the app table %s', (code) => {
    const texts = table(code);
    expect(errorCodes.filter((key) => typeof texts[key] !== 'string')).toEqual([]);
  });

  it.each([
    ['NOT_FOUND', 'NOT_FOUND'],
    ['FST_ERR_CTP_BODY_TOO_LARGE', 'ERROR'],
    [undefined, 'ERROR'],
  ])('answers %s from a framework failure as %s', (code, answered) => {
    expect(answeredCode(code)).toBe(answered);
  });
});
