/*
 * Tests the two guards a request body passes: a scan of the raw text for nesting, and a check of a
 * record's member names and JSON kinds. Tables of cases drive both, one test per row. A refusal is
 * compared by status, code and a fragment of its message, so the wording around that fragment may
 * change freely.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan, recordBody } from './body_types';
import { HttpError } from './errors';

describe('nestsDeeperThan', () => {
  // With limit 2, `{"a":[[1]]}` reaches depth 3 at its second list, while `[[1],[2],[3]]` drops
  // back to 1 after each inner list. The bracket-in-text rows that expect false use limit 1,
  // already reached by the outer object, so one miscounted bracket fails them.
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

describe('recordBody', () => {
  // Gives a refusal as a list to compare, or undefined when the body is taken.
  const refusal = (model: string, body: unknown) => {
    try {
      recordBody(model, body);
    } catch (error) {
      // Other errors, such as the plain one for a model the API does not define, must fail the
      // test rather than pass for a refusal.
      if (error instanceof HttpError) return [error.statusCode, error.code, error.message];
      throw error;
    }
    return undefined;
  };

  // Order of checks decides the code: a numeric `codeSecurity` fails on its kind first (BAD_BODY),
  // while null skips the kind check and fails on the digits (INVALID_CODE). `JSON.parse` is needed
  // for `__proto__`, since an object literal would set the prototype instead of an own key.
  it.each([
    ['null', 'CMR', null, 'BAD_BODY', 'must be a JSON object'],
    ['no body', 'CMR', undefined, 'BAD_BODY', 'must be a JSON object'],
    ['a list', 'Reserve', [{ note: 'x' }], 'BAD_BODY', 'must be a JSON object'],
    ['a text', 'Reserve', 'x', 'BAD_BODY', 'must be a JSON object'],
    ['a member the record does not have', 'CMR', { cMRno: 'A', extra: 1 }, 'BAD_BODY', '"extra"'],
    ['one it does not have, cleared', 'CMR', { extra: null }, 'BAD_BODY', '"extra"'],
    ['a member of another record', 'Reserve', { cMRno: 'A' }, 'BAD_BODY', '"cMRno"'],
    ['a member named in another case', 'CMR', { cmrNo: 'A' }, 'BAD_BODY', '"cmrNo"'],
    ['a prototype key', 'CMR', JSON.parse('{"__proto__":{}}'), 'BAD_BODY', '"__proto__"'],
    ['a code of letters', 'Account', { codeSecurity: 'abc' }, 'INVALID_CODE', 'four digits'],
    ['a code of five digits', 'Account', { codeSecurity: '12345' }, 'INVALID_CODE', 'four digits'],
    ['a code with a space', 'Account', { codeSecurity: '123 ' }, 'INVALID_CODE', 'four digits'],
    ['a code of other digits', 'Account', { codeSecurity: '١٢٣٤' }, 'INVALID_CODE', 'four digits'],
    ['a code cleared', 'Account', { codeSecurity: null }, 'INVALID_CODE', 'four digits'],
    ['a code as a number', 'Account', { codeSecurity: 1234 }, 'BAD_BODY', '"codeSecurity"'],
    [
      'a required member of the wrong type',
      'Installation',
      { deviceToken: 5 },
      'BAD_BODY',
      '"deviceToken"',
    ],
  ])('refuses %s', (_case, model, body, code, named) => {
    const [status, answered, message] = refusal(model, body) ?? [];
    expect([status, answered]).toEqual([400, code]);
    expect(message).toContain(named);
  });

  // The `Installation` row sends one member alone: required members left out are no reason to
  // refuse.
  it.each([
    ['an empty object', 'CMR', {}],
    ['members cleared', 'Reserve', { note: null, image: null }],
    ['a code of four digits', 'Account', { codeSecurity: '0000' }],
    ['relations of the record', 'Etape', { cMRs: [], tracte: { parcTracte: 'R-1' } }],
    ['raw JSON of any shape', 'InAppNotification', { metaData: { any: [1, { a: null }] } }],
    ['one member of a record with required members', 'Installation', { appId: 'a' }],
  ])('takes %s', (_case, model, body) => {
    expect(refusal(model, body)).toBeUndefined();
  });
});
