/*
 * Checks the label, tap and highlight rules of a claim as plain function calls, without a page or
 * a bloc. Table rows build claims from a few fields and leave the rest unset, so a row shows which
 * fields decide its result. The fake translation wraps its key in angle brackets, which makes
 * visible that the state is translated while dates and registrations are not.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { Assurance, type AssuranceBuilder } from '@/openapi/src/model/assurance';
import { checkMatchItem, claimLabel, claimTapAction, highlightedList } from './insurance_items';

const claim = (fields: Partial<AssuranceBuilder>) =>
  Assurance((b) => {
    Object.assign(b, fields);
  });
const translate = (key: string) => `<${key}>`;
/**
 * Built in local time, so that the toLocal call in claimLabel cannot move it to another day,
 * whatever zone the tests run in.
 */
const created = DateTime.local(2024, 5, 3, 14, 7);

// Missing parts become empty text and keep their separators: no date and no order give "" + " - "
// + "" + " - " + the state, hence ' -  - <Validée>'.
describe('claimLabel', () => {
  it.each([
    [
      'an equipment claim',
      claim({
        createdAt: created,
        matImMoteur: 'AB-1',
        matImTracte: 'CD-2',
        matEtat: 'A compléter',
      }),
      'equipment',
      '03.05.24 - AB-1 - CD-2 - <A compléter>',
    ],
    [
      'a merchandise claim without a state',
      claim({ createdAt: created, marOt: 'OT-9' }),
      'merchandise',
      '03.05.24 - OT-9 - <Attente validation exploitant>',
    ],
    [
      'a claim without date or order',
      claim({ marEtat: 'Validée' }),
      'merchandise',
      ' -  - <Validée>',
    ],
  ] as const)('labels %s', (_name, given, kind, label) => {
    expect(claimLabel(given, kind, translate)).toBe(label);
  });
});

// Two states lead to an action and the others to 'none'. An absent state also gives 'none',
// although claimLabel prints it as awaiting validation.
describe('claimTapAction', () => {
  it.each([
    ['A compléter', 'reopen'],
    ['Attente validation exploitant', 'pdf'],
    ['Validée', 'none'],
    [undefined, 'none'],
  ])('a claim in the state %s: %s', (state, action) => {
    expect(claimTapAction(claim({ matEtat: state }), 'equipment')).toBe(action);
    expect(claimTapAction(claim({ marEtat: state }), 'merchandise')).toBe(action);
    // Each kind reads its own state only.
    expect(claimTapAction(claim({ marEtat: state }), 'equipment')).toBe('none');
  });
});

describe('highlight', () => {
  it('matches by id, and never without one', () => {
    // The second claim has a different order but the same id, so a claim that was edited since the
    // page was opened still matches.
    expect(checkMatchItem(claim({ id: 4 }), claim({ id: 4, marOt: 'changed' }))).toBe(true);
    expect(checkMatchItem(claim({ id: 4 }), claim({ id: 5 }))).toBe(false);
    // Two absent ids are equal to ===, so without the check for undefined a page opened for no
    // claim would highlight claims that have no id.
    expect(checkMatchItem(claim({}), claim({}))).toBe(false);
  });

  // A list is named when the claim has an id, the identifying field of its kind and the awaiting
  // state. The last two rows each break one of these: the state, then the id.
  it.each([
    [
      'a merchandise claim awaiting validation',
      { id: 1, marOt: 'OT', marEtat: 'Attente validation exploitant' },
      'merchandise',
    ],
    [
      'an equipment claim awaiting validation',
      { id: 1, matImMoteur: 'AB', matEtat: 'Attente validation exploitant' },
      'equipment',
    ],
    ['a claim to complete', { id: 1, marOt: 'OT', marEtat: 'A compléter' }, undefined],
    ['a claim without id', { marOt: 'OT', marEtat: 'Attente validation exploitant' }, undefined],
  ] as const)('scrolls for %s: %s', (_name, fields, list) => {
    expect(highlightedList(claim(fields))).toBe(list);
  });
});
