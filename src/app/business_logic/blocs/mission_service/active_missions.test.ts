/*
 * Checks the work on the mission lists without the bloc and against a fixed clock: the split by
 * day, the queued input laid over a list, and the choice of the shown stop. Small builders make
 * stops and missions whose ids tell where they belong, such as stop 11 in mission 1, so most
 * expectations are plain lists of ids. `overlayQueuedData` changes its list in place, so its tests
 * build a fresh list and read that same list afterwards.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape, type EtapeBuilder } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { DayBoundaries } from '@/app/commons/utils/day_boundaries';
import { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import {
  getIdShow,
  overlayQueuedData,
  splitActiveMissions,
  withoutQueuedCMRs,
} from './active_missions';

// The clock of these cases: 22:00 local time on 10 March.
const now = DateTime.local(2026, 3, 10, 22, 0);
const boundaries = DayBoundaries.of(now);
/**
 * `offset` counts days from 10 March in local time, and the result is in UTC. `day(1, 1)` is 01:00
 * local time on the 11th, which east of Greenwich can still be the 10th in UTC, so a split by the
 * UTC date would go wrong.
 */
const day = (offset: number, hour: number, minute = 0) =>
  DateTime.local(2026, 3, 10 + offset, hour, minute).toUtc();

/**
 * `cmrs` is a count of documents to make, in place of the builder's own collection.
 */
type StopFields = Partial<Omit<EtapeBuilder, 'cMRs'>> & { cmrs?: number };
const stop = (id: number, fields: StopFields = {}) =>
  Etape((b) => {
    const { cmrs, ...rest } = fields;
    b.id = id;
    b.nomTypeDetape = 'Accroche';
    // Assigned after the defaults, so a case can replace `nomTypeDetape`, as the loading and
    // unloading stops below do.
    Object.assign(b, rest);
    // The ids come from the stop: stop 11 with one document gets CMR 1100, the id the overlay
    // cases refer to.
    for (let n = 0; n < (cmrs ?? 0); n++) b.cMRs.add(CMR((c) => (c.id = id * 100 + n)));
  });
const mission = (id: number, ...etapes: Etape[]) =>
  Mission((b) => {
    b.id = id;
    // A mission given no stops leaves the builder's list untouched.
    if (etapes.length > 0) b.etapes.addAll(etapes);
  });
/**
 * An actual end on a stop that needs no document is enough for it to count as finished.
 */
const finished = { heureFinReelle: day(0, 9) };
const ids = (missions: readonly Mission[]) => missions.map((m) => m.id);

describe('splitActiveMissions', () => {
  // Each row holds the missions and the expected ids of today, tomorrow and the later days, in
  // list order. Today also takes what is overdue, such as mission 2 of two days ago. The last
  // second of a day still belongs to it: 23:59:59 on the 11th is tomorrow, one millisecond more is
  // a later day.
  it.each<[string, Mission[], [number[], number[], number[]]]>([
    [
      'overdue, today, tomorrow and later by the start of the first stop',
      [
        mission(1, stop(11, { rdvDebut: day(3, 8) })),
        mission(2, stop(21, { rdvDebut: day(-2, 8) })),
        mission(3, stop(31, { rdvDebut: day(1, 1) })),
        mission(4, stop(41, { rdvDebut: day(2, 0, 30) })),
        mission(5, stop(51, { rdvDebut: day(0, 8) })),
      ],
      [[2, 5], [3], [4, 1]],
    ],
    [
      'the boundaries belong to the day they end',
      [
        mission(1, stop(11, { rdvDebut: DateTime.local(2026, 3, 10, 23, 59, 59) })),
        mission(2, stop(21, { rdvDebut: DateTime.local(2026, 3, 11, 23, 59, 59) })),
        mission(3, stop(31, { rdvDebut: DateTime.local(2026, 3, 11, 23, 59, 59, 1) })),
      ],
      [[1], [2], [3]],
    ],
    [
      'completed missions first, then by start',
      [
        mission(1, stop(11, { rdvDebut: day(0, 6) })),
        mission(2, stop(21, { rdvDebut: day(0, 9), ...finished })),
        mission(3, stop(31, { rdvDebut: day(0, 5) })),
      ],
      [[2, 3, 1], [], []],
    ],
    [
      'no stops, or no planned start, is in no list',
      [mission(1), mission(2, stop(21)), mission(3, stop(31, { rdvDebut: day(0, 5) }), stop(32))],
      [[3], [], []],
    ],
    [
      'the day of a mission is that of its earliest stop, whatever the server order',
      [mission(1, stop(11, { rdvDebut: day(1, 8) }), stop(12, { rdvDebut: day(0, 7) }))],
      [[1], [], []],
    ],
  ])('%s', (_name, missions, [today, tomorrow, later]) => {
    const split = splitActiveMissions(missions, boundaries);
    expect([ids(split.today), ids(split.tomorrow), ids(split.nextDays)]).toEqual([
      today,
      tomorrow,
      later,
    ]);
  });

  // Stop 12 has no planned start and is dropped from its mission; 13 at 07:00 then goes before 11
  // at 09:00.
  it('keeps only planned stops, earliest first', () => {
    const split = splitActiveMissions(
      [mission(1, stop(11, { rdvDebut: day(0, 9) }), stop(12), stop(13, { rdvDebut: day(0, 7) }))],
      boundaries,
    );
    expect(split.today[0]?.etapes?.map((e) => e.id)).toEqual([13, 11]);
  });

  // Missions 1 and 5 have no planned start. They end up in no list, yet the sort still compares
  // them with the others, so an inconsistent comparison could upset the order of the dated ones.
  it('orders the same way whatever the order it is given, undated missions included', () => {
    const missions = [
      mission(1, stop(11)),
      mission(2, stop(21, { rdvDebut: day(0, 9) })),
      mission(3, stop(31, { rdvDebut: day(0, 5), ...finished })),
      mission(4, stop(41, { rdvDebut: day(0, 7) })),
      mission(5, stop(51, { ...finished })),
    ];
    const expected = ids(splitActiveMissions(missions, boundaries).today);
    // The completed mission 3 leads, then 4 at 07:00 and 2 at 09:00.
    expect(expected).toEqual([3, 4, 2]);
    for (const shuffled of [
      [...missions].reverse(),
      [missions[2], missions[0], missions[4], missions[1], missions[3]],
    ]) {
      expect(ids(splitActiveMissions(shuffled as Mission[], boundaries).today)).toEqual(expected);
    }
  });
});

describe('overlayQueuedData', () => {
  const loading = (id: number, fields: StopFields = {}) =>
    stop(id, { nomTypeDetape: 'Chargement', document: true, ...fields });

  // Stop 11 has two queued records. The later one replaces the earlier as a whole, they are not
  // merged, so the quantity 1 leaves no trace.
  it('lays the last queued change of each stop over its nine fields', () => {
    const list = [
      mission(1, loading(11, { heureFinReelle: day(0, 9), quantityReelle: '3' }), loading(12)),
    ];
    overlayQueuedData(
      list,
      [
        new EtapeSyncData({ id: 11, quantityReelle: 1 }),
        new EtapeSyncData({
          id: 11,
          quantityReelle: 5,
          echangepalreel: 12.5,
          heureArriveReelle: day(0, 8),
        }),
        new EtapeSyncData({ id: 12, gestionpalettes: true }),
      ],
      [],
    );
    const [first, second] = list[0]?.etapes ?? [];
    // The queued number 5 becomes text through `formatDouble`, which keeps the decimal.
    expect(first?.quantityReelle).toBe('5.0');
    expect(first?.echangepalreel).toBe('12.5');
    expect(first?.heureArriveReelle?.equals(day(0, 8))).toBe(true);
    // A value the change does not carry clears the field: the stop shows unfinished.
    expect(first?.heureFinReelle).toBeUndefined();
    expect(second?.gestionpalettes).toBe(true);
  });

  // Each row gives the queued records and the documents then expected on stop 11, which starts
  // with CMR 1100. The type is expected to be undefined throughout, even for the record that
  // carries one, because the overlay does not copy it.
  it.each<[string, CMRSyncData[], { id?: number | undefined; cMRno?: string | undefined }[]]>([
    ['nothing queued', [], [{ id: 1100, cMRno: undefined }]],
    [
      'a change to a stored CMR, in its place',
      [new CMRSyncData({ id: 1100, etapeId: 11, cMRno: 'N-1' })],
      [{ id: 1100, cMRno: 'N-1' }],
    ],
    [
      'a CMR made offline, at the end, without id or type',
      [new CMRSyncData({ etapeId: 11, missionId: 1, cMRno: 'N-2', type: 'CMR' })],
      [{ id: 1100 }, { id: undefined, cMRno: 'N-2' }],
    ],
    [
      'a change to a CMR the stop does not hold: nothing',
      [new CMRSyncData({ id: 999, etapeId: 11, cMRno: 'N-3' })],
      [{ id: 1100, cMRno: undefined }],
    ],
    ['a CMR of another stop', [new CMRSyncData({ etapeId: 12, cMRno: 'N-4' })], [{ id: 1100 }]],
  ])('CMR documents: %s', (_name, queued, expected) => {
    const list = [mission(1, loading(11, { cmrs: 1 }), loading(12))];
    overlayQueuedData(list, [], queued);
    const cmrs = list[0]?.etapes?.[0]?.cMRs ?? [];
    expect(cmrs.map((c) => ({ id: c.id, cMRno: c.cMRno, type: c.type }))).toEqual(
      expected.map((e) => ({ id: e.id, cMRno: e.cMRno, type: undefined })),
    );
  });

  // Stop 12 gets both a quantity and a document: the CMR is added to the stop already changed, and
  // both stops are gathered before the mission is rebuilt once.
  it('shows every queued change of a mission: two stops and a CMR', () => {
    const list = [mission(1, loading(11), loading(12))];
    overlayQueuedData(
      list,
      [
        new EtapeSyncData({ id: 11, quantityReelle: 2 }),
        new EtapeSyncData({ id: 12, quantityReelle: 3 }),
      ],
      [new CMRSyncData({ etapeId: 12, cMRno: 'N' })],
    );
    const [a, b] = list[0]?.etapes ?? [];
    expect([a?.quantityReelle, b?.quantityReelle, b?.cMRs?.length]).toEqual(['2.0', '3.0', 1]);
  });

  it('adds an offline CMR once when laid again over a list without the earlier additions', () => {
    const queued = [new CMRSyncData({ etapeId: 11, cMRno: 'N' })];
    const list = [mission(1, loading(11))];
    overlayQueuedData(list, [], queued);
    // Without this step the second overlay would add the CMR without id again and give two
    // documents 'N'.
    const again = withoutQueuedCMRs(list);
    overlayQueuedData(again, [], queued);
    expect(again[0]?.etapes?.[0]?.cMRs?.map((c) => c.cMRno)).toEqual(['N']);
  });
});

describe('getIdShow', () => {
  // Finished but without a CMR, such a stop is not passed; `cmrs: 1` lets the search go on.
  const unloading = (id: number, fields: StopFields = {}) =>
    stop(id, { nomTypeDetape: 'Déchargement', document: true, ...fields });
  const today = [
    mission(1, stop(11, finished), unloading(12, { ...finished, cmrs: 1 })),
    mission(2, unloading(21, finished), stop(22)),
    mission(3, stop(31, finished)),
  ];

  // The given stop serves for its id, and the copy in the list decides: `stop(11)` has no end
  // here, but the listed one has. In the row that leaves a mission, 11 and 12 are passed, 12
  // thanks to its CMR, and the search stops at the unfinished 21, having collected missions 1 and
  // 2.
  it.each<
    [string, readonly Mission[], Etape | undefined, number | undefined, number[] | undefined]
  >([
    ['an empty list gives the stop itself', [], stop(77), 77, undefined],
    ['no stop: every mission', today, undefined, undefined, [1, 2, 3]],
    ['a stop not among them stays', today, stop(77), 77, [1, 2, 3]],
    ['an unfinished stop stays', today, stop(22), 22, [1, 2]],
    [
      'a finished stop moves to the next of its mission',
      [mission(1, stop(11, finished), stop(12))],
      stop(11),
      12,
      [1],
    ],
    [
      'past the end of a mission, to the next one',
      [today[0] as Mission, mission(2, stop(21))],
      stop(11),
      21,
      [1, 2],
    ],
    ['a finished unloading still waiting for its CMR stays', today, stop(21), 21, [1, 2]],
    ['the last stop of the last mission stays, finished', today, stop(31), 31, [1, 2, 3]],
  ])('%s', (_name, missions, given, shownId, missionIds) => {
    const shown = getIdShow(missions, given);
    expect(shown.etape?.id).toBe(shownId);
    expect(shown.missionIds).toEqual(missionIds);
  });

  // The table above keeps the same stop 21 shown for want of a document; the offline one is enough
  // to move on to 22.
  it('passes a finished unloading once its offline CMR is laid over', () => {
    const list = [mission(2, unloading(21, finished), stop(22))];
    overlayQueuedData(list, [], [new CMRSyncData({ etapeId: 21, cMRno: 'N' })]);
    expect(getIdShow(list, stop(21)).etape?.id).toBe(22);
  });

  // The id is checked before the comparison. Otherwise a stop without id could match a search that
  // has no target.
  it('fails on a stop without id', () => {
    expect(() =>
      getIdShow(
        [
          mission(
            1,
            Etape((b) => (b.nomTypeDetape = 'Accroche')),
          ),
        ],
        stop(5),
      ),
    ).toThrow('no id');
  });
});
