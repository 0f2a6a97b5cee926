/*
 * Runs claimRoute over a table of claims and compares the whole route it returns, undefined
 * included. The claims hold only the fields a case names, so what is absent decides as much as
 * what is set.
 */
import { describe, expect, it } from 'vitest';
import { Assurance, type AssuranceBuilder } from '@/openapi/src/model/assurance';
import { claimRoute } from './claim_route';

/**
 * `void` drops the builder that Object.assign returns, so the callback itself yields undefined.
 */
const claim = (fields: Partial<AssuranceBuilder>) =>
  Assurance((b) => void Object.assign(b, fields));

describe('claimRoute', () => {
  // With `matImMoteur` 'AB-1' the state is read from `matEtat`; that is undefined in the fifth
  // case, so the 'A compléter' in `marEtat` opens nothing.
  it.each([
    [
      'an equipment claim to complete',
      { matImMoteur: 'AB-1', matEtat: 'A compléter' },
      { kind: 'form', routeName: '/sinisterEquipment' },
    ],
    [
      'a merchandise claim to complete',
      { marOt: 'OT-7', marEtat: 'A compléter' },
      { kind: 'form', routeName: '/sinisterMerchandise' },
    ],
    [
      'a validated equipment claim',
      { matImMoteur: 'AB-1', matEtat: 'Validée' },
      { kind: 'insurance' },
    ],
    [
      'a merchandise claim awaiting validation',
      { marOt: 'OT-7', marEtat: 'Attente validation exploitant' },
      { kind: 'insurance' },
    ],
    [
      'an equipment claim read by its own state only',
      { matImMoteur: 'AB-1', marEtat: 'A compléter' },
      undefined,
    ],
    ['a merchandise claim without an order number', { marEtat: 'A compléter' }, undefined],
    ['a claim in another state', { marOt: 'OT-7', marEtat: 'Refusée' }, undefined],
  ])('%s', (_case, fields, route) => {
    expect(claimRoute(claim(fields))).toEqual(route);
  });
});
