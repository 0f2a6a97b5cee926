/*
 * Checks when a stop and a mission count as completed, and which stop of a list comes first. Stops
 * are made by the `etape` helper, so each case states only the fields its rule reads.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape, type EtapeBuilder } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { EtapeExtension, ListEtapeExtension, MissionExtension } from './etape_extension';

const ended = DateTime.utc(2024, 5, 2, 10);

/**
 * `document` is cleared before the case's own changes, so a case that leaves it alone stands for
 * "not said". Clearing it afterwards would wipe the value a case had just set.
 */
function etape(update: (b: EtapeBuilder) => void): Etape {
  return Etape((b) => {
    b.clear('document');
    update(b);
  });
}

describe('EtapeExtension.isEtapeCompleted', () => {
  // The rows follow the order of the checks: real end time, type, `document`, then the attached
  // CMRs. The first check that settles the answer ends the rule, so later fields matter only when
  // the earlier ones leave it open.
  it.each<[string, (b: EtapeBuilder) => void, boolean]>([
    ['no real end time, whatever the type', (b) => (b.nomTypeDetape = 'Accrochage'), false],
    [
      'unloading, documents required, no CMR',
      (b) => {
        b.heureFinReelle = ended;
        b.nomTypeDetape = 'Déchargement';
        b.document = true;
      },
      false,
    ],
    [
      'unloading, documents required, one CMR',
      (b) => {
        b.heureFinReelle = ended;
        b.nomTypeDetape = 'Déchargement';
        b.document = true;
        b.cMRs.add(CMR((c) => (c.id = 1)));
      },
      true,
    ],
    [
      'unloading, documents not said',
      (b) => {
        b.heureFinReelle = ended;
        b.nomTypeDetape = 'Déchargement';
      },
      false,
    ],
    [
      'unloading, documents not required',
      (b) => {
        b.heureFinReelle = ended;
        b.nomTypeDetape = 'Déchargement';
        b.document = false;
      },
      true,
    ],
    [
      'loading written in another case counts as another type',
      (b) => {
        // The type is compared exactly, so "chargement" is not found among the document stops and
        // the end time alone completes it.
        b.heureFinReelle = ended;
        b.nomTypeDetape = 'chargement';
      },
      true,
    ],
    ['no type at all, ended', (b) => (b.heureFinReelle = ended), true],
  ])('%s', (_name, update, expected) => {
    expect(EtapeExtension.isEtapeCompleted(etape(update))).toBe(expected);
  });
});

describe('MissionExtension.isMissionCompleted', () => {
  it('is true without stops and false when one stop is open', () => {
    // With no stops there is nothing to fail the test, so `every` answers true.
    expect(MissionExtension.isMissionCompleted(Mission())).toBe(true);
    const open = Mission((m) => {
      // The first stop is done, having an end time and no type; the second has no end time, and
      // that alone makes the mission open.
      m.etapes.add(etape((b) => (b.heureFinReelle = ended)));
      m.etapes.add(etape((b) => (b.nomTypeDetape = 'Chargement')));
    });
    expect(MissionExtension.isMissionCompleted(open)).toBe(false);
  });
});

describe('ListEtapeExtension.getFirstEtape', () => {
  it('takes the earliest planned start and sorts the list in place', () => {
    const late = etape((b) => (b.rdvDebut = DateTime.utc(2024, 5, 3)));
    const early = etape((b) => (b.rdvDebut = DateTime.utc(2024, 5, 1)));
    const list = [late, early];
    // Identity is checked here, as the same object must come back and not an equal copy. The list
    // starts as late, early, so the next check also proves that the caller's own array was
    // reordered.
    expect(ListEtapeExtension.getFirstEtape(list)).toBe(early);
    expect(list).toEqual([early, late]);
  });

  it('fails on an empty list', () => {
    expect(() => ListEtapeExtension.getFirstEtape([])).toThrow(RangeError);
  });
});
