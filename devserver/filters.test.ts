/*
 * Calls the filter functions directly on small documents, with no server or store behind them. One
 * table runs where conditions against a single shared claim; the others cover patterns, sorting,
 * field selection and the reading of query texts. Refusals are checked by a part of their message,
 * so rewording an error in the filter code can break a case here.
 */
import { describe, expect, it } from 'vitest';
import {
  matches,
  parseFilter,
  parseWhere,
  pickFields,
  sortDocs,
  type Doc,
  type Json,
} from './filters';

/**
 * Cases below rely on guide, lavage, kilometrage, messageType, matImTracte and nom being absent
 * from this claim; adding one of them can turn an expected result around.
 */
const claim: Doc = {
  id: 12,
  accountId: 12,
  marOt: 'OT-1',
  marEtat: 'A compléter',
  isRead: false,
  composition: 'Gazole,Douche / Sanitaire',
  createdAt: '2024-03-05T10:00:00.000Z',
};

describe('matches', () => {
  it.each<[string, Json, boolean]>([
    ['plain equality', { marEtat: 'A compléter' }, true],
    ['a number written 12.0 by the app', { accountId: 12.0 }, true],
    ['an id sent as a JSON text', { id: '12' }, true],
    ['another id', { id: '13' }, false],
    ['null matches only a missing field', { guide: null }, true],
    ['null against a present field', { marOt: null }, false],
    ['false is not missing', { isRead: false }, true],
    ['false against a missing flag', { lavage: false }, false],
    ['neq null: the field is present', { marOt: { neq: null } }, true],
    ['neq null on a missing field', { guide: { neq: null } }, false],
    ['and of all', { and: [{ accountId: 12 }, { marOt: { neq: null } }] }, true],
    ['and with one miss', { and: [{ accountId: 12 }, { matImTracte: { neq: null } }] }, false],
    [
      'or of the two open states',
      { or: [{ marEtat: 'A compléter' }, { marEtat: 'Attente validation exploitant' }] },
      true,
    ],
    ['or of none', { or: [{ marEtat: 'Validé' }] }, false],
    ['gt on an ISO date', { createdAt: { gt: '2024-03-01T00:00:00.000Z' } }, true],
    ['lt on an ISO date', { createdAt: { lt: '2024-03-01T00:00:00.000Z' } }, false],
    // Paris is UTC+1 in March: 10:00 UTC is 11:00 local, inside the local day.
    [
      'a local day without zone',
      {
        and: [
          { createdAt: { gte: '2024-03-05 00:00:00.000' } },
          { createdAt: { lte: '2024-03-05 23:59:59.000' } },
        ],
      },
      true,
    ],
    ['a local day that ends before', { createdAt: { lte: '2024-03-05 10:59:00.000' } }, false],
    ['lt on ids', { id: { lt: 20 } }, true],
    ['gt on a missing field', { kilometrage: { gt: 0 } }, false],
    ['nin leaves out the listed types', { marEtat: { nin: ['Validé', 'Refusé'] } }, true],
    ['nin on a missing field', { messageType: { nin: ['TEMPS_SERVICE'] } }, true],
    ['inq', { id: { inq: [1, 12] } }, true],
    ['case-insensitive regexp anywhere', { composition: { regexp: '/.*douche.*/i' } }, true],
    ['case-sensitive regexp', { composition: { regexp: '/.*douche.*/' } }, false],
    ['regexp on a missing field', { nom: { regexp: '/.*/i' } }, false],
    ['neq null on an inherited name', { constructor: { neq: null } }, false],
    ['an inherited name as present', { toString: { neq: null } }, false],
    ['null on an inherited name', JSON.parse('{"__proto__":null}') as Json, true],
  ])('%s', (_case, where, expected) => {
    expect(matches(claim, where as Doc)).toBe(expected);
  });

  it('refuses operators and forms it does not know', () => {
    // An unknown operator has to throw: passing over it would return records the condition leaves
    // out. The claim has no "nom", yet the broken pattern still throws, because a pattern is
    // compiled before the value is looked at.
    expect(() => matches(claim, { id: { near: 1 } })).toThrow('Unsupported operator "near"');
    expect(() => matches(claim, { and: { id: 1 } })).toThrow('"and" must hold a list');
    expect(() => matches(claim, { nom: { regexp: '/(/' } })).toThrow('Invalid "regexp"');
  });

  // Flags are read before the pattern is compiled, so the unknown flag gets its own message while
  // the other two fail in the compile step.
  it.each([
    ['a back-reference', '/(a)\\1/', 'Invalid "regexp"'],
    ['a look-ahead', '/a(?=b)/', 'Invalid "regexp"'],
    ['an unknown flag', '/a/x', 'Unsupported "regexp" flag "x"'],
  ])('refuses a pattern with %s', (_case, regexp, message) => {
    expect(() => matches({ nom: 'ab' }, { nom: { regexp } })).toThrow(message);
  });

  it('runs nested repetitions without backtracking', () => {
    // A backtracking engine takes about 2^60 steps on this value; a linear one answers at once.
    const value = `${'a'.repeat(60)}!`;
    // Without slashes the whole text is the pattern and no flag applies. The next line uses the
    // slashed form, whose "i" lets "A+" match lower-case letters.
    expect(matches({ nom: value }, { nom: { regexp: '^(a+)+$' } })).toBe(false);
    expect(matches({ nom: 'aaaa' }, { nom: { regexp: '/^(A+)+$/i' } })).toBe(true);
  });

  // In "a\nb" the second line is "b", which "^b$" finds only with "m"; the dot steps over the line
  // break only with "s".
  it.each([
    ['multi-line anchors', '/^b$/m', 'a\nb', true],
    ['a dot across lines', '/a.b/s', 'a\nb', true],
    ['a dot within a line', '/a.b/', 'a\nb', false],
  ])('keeps %s', (_case, regexp, value, expected) => {
    expect(matches({ nom: value }, { nom: { regexp } })).toBe(expected);
  });
});

describe('sortDocs', () => {
  // Id 2 has no date, so it must end up last in both directions. Ids 3 and 10 show that numbers
  // are compared as numbers: as texts, "10" would come before "3".
  const docs: Doc[] = [
    { id: 1, updatedAt: '2024-03-02T00:00:00.000Z' },
    { id: 2 },
    { id: 3, updatedAt: '2024-03-09T00:00:00.000Z' },
    { id: 10, updatedAt: '2024-03-05T00:00:00.000Z' },
  ];
  // In the row with two keys the dates already decide every pair, so it checks that a list of keys
  // is accepted, not how a tie is broken.
  it.each<[Json, number[]]>([
    ['updatedAt DESC', [3, 10, 1, 2]],
    ['updatedAt ASC', [1, 10, 3, 2]],
    ['id DESC', [10, 3, 2, 1]],
    [
      ['updatedAt DESC', 'id ASC'],
      [3, 10, 1, 2],
    ],
  ])('orders by %j, missing values last', (order, ids) => {
    expect(sortDocs(docs, order).map((doc) => doc.id)).toEqual(ids);
  });

  it('refuses an order it cannot read', () => {
    expect(() => sortDocs(docs, 'id SIDEWAYS')).toThrow('"order"');
  });
});

describe('pickFields', () => {
  const record: Doc = { id: 1, tempsDeService: '100', pbo: '12', accountId: 4 };
  // Selected names the record lacks are left out, not filled with null. The "__proto__" row goes
  // through JSON.parse because an object literal would set the prototype instead of making a
  // member of that name.
  it.each<[Json, Doc]>([
    [{ tempsDeService: true, condContinueUser: true }, { tempsDeService: '100' }],
    [['id', 'pbo'], { id: 1, pbo: '12' }],
    [{ pbo: false }, { id: 1, tempsDeService: '100', accountId: 4 }],
    [JSON.parse('{"__proto__":true,"pbo":true}') as Json, { pbo: '12' }],
    [['constructor', 'toString'], {}],
  ])('keeps %j', (fields, expected) => {
    expect(pickFields(record, fields)).toEqual(expected);
  });
});

describe('parseFilter and parseWhere', () => {
  it('reads the filters the app sends', () => {
    expect(
      parseFilter('{"limit":20,"order":"createdAt DESC","where":{"messageType":{"nin":["A"]}}}'),
    ).toEqual({ limit: 20, order: 'createdAt DESC', where: { messageType: { nin: ['A'] } } });
    expect(parseFilter('{"include":{"relation":"techniques"},"where":{"accountId":12}}')).toEqual({
      include: { relation: 'techniques' },
      where: { accountId: 12 },
    });
    expect(parseFilter(undefined)).toEqual({});
    expect(parseWhere('')).toBeUndefined();
  });

  // "[1]" is valid JSON and still refused, as a filter has to be an object; a list as "where"
  // fails for the same reason.
  it.each([
    ['{bad', 'not valid JSON'],
    ['[1]', 'must be a JSON object'],
    ['{"limit":-1}', '"limit"'],
    ['{"where":[]}', '"where"'],
  ])('refuses the filter %s', (text, message) => {
    expect(() => parseFilter(text)).toThrow(message);
  });
});
