/*
 * Follows the delayed CMR check from the event that asks for it to the reminder it leaves in the
 * bloc's state. Fake timers stand in for the 60 s wait: a test queues an event, advances the
 * clock, then compares the reads that reached the stop repository with the states the bloc
 * emitted. The async advance is needed because events and answers pass through promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape } from '@/openapi/src/model/etape';
import { checkCMRCreateKey, ScheduleServiceBloc } from './schedule_service_bloc';
import {
  ScheduleCancelCheckCMRCreate,
  ScheduleCheckCMRCreate,
  ScheduleServiceClearCMRNotCreate,
} from './schedule_service_event';
import type { ScheduleServiceState } from './schedule_service_state';

/**
 * An argument left out stays undefined, and the bloc tests for a missing number or photo by
 * falsiness, so '' counts as missing too.
 */
const cmr = (cMRno?: string, image?: string) =>
  CMR((b) => {
    b.cMRno = cMRno;
    b.image = image;
  });
const stop = (cmrs: CMR[] | undefined) =>
  Etape((b) => {
    b.id = 12;
    if (cmrs !== undefined) for (const one of cmrs) b.cMRs.add(one);
  });

let blocs: ScheduleServiceBloc[] = [];
beforeEach(() => vi.useFakeTimers());
// Closing a bloc cancels its pending timeouts, so it is done while the fake clock that holds them
// is still installed.
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  vi.useRealTimers();
});

function setUp(answer: () => Promise<Etape>) {
  const connectivity = { state: { isConnected: true } };
  const reads: unknown[][] = [];
  const bloc = new ScheduleServiceBloc(
    connectivity,
    { add: () => undefined },
    { findById: () => Promise.resolve(Account((b) => (b.id = 1))) },
    {
      getLoggedAccount: () => Promise.resolve(null),
      setVerificationsTracteEnabled: () => Promise.resolve(),
      setVerificationsMoteurEnabled: () => Promise.resolve(),
      setShowVerifications: () => Promise.resolve(),
    },
    {
      findById: (id, options) => {
        // Logged before the answer is made, so a read that fails is counted as well.
        reads.push([id, options?.filter]);
        return answer();
      },
    },
  );
  blocs.push(bloc);
  const states: ScheduleServiceState[] = [];
  bloc.subscribe((state) => states.push(state));
  const reminders = () =>
    states.map((s) => [s.cmrNotCreate !== undefined, s.cmrNotUploadImage !== undefined]);
  return { bloc, connectivity, reads, states, reminders };
}

describe('ScheduleServiceBloc CMR reminders', () => {
  it('names the pending check by the id in its floating-point text', () => {
    expect(checkCMRCreateKey(12)).toBe('CheckCMRCreate12.0');
  });

  // Numbers are judged before photos, and a reminder needs every CMR to lack the item. every()
  // holds on an empty list, so no CMRs gives the first reminder. With 784512 on one CMR and no
  // photo on either, the second applies; a photo on either one silences that too.
  it.each([
    ['no documents read', undefined, [[true, false]]],
    ['an empty list', [], [[true, false]]],
    [
      'documents without number, with photos',
      [cmr('', 'a.jpg'), cmr(undefined, 'b.jpg')],
      [[true, false]],
    ],
    ['one numbered document, no photo', [cmr('784512'), cmr()], [[false, true]]],
    ['a numbered document with a photo', [cmr('784512'), cmr(undefined, 'b.jpg')], []],
  ])('60 s after the end time, %s', async (_case, cmrs, shown) => {
    const { bloc, reads, reminders } = setUp(() => Promise.resolve(stop(cmrs)));
    bloc.add(new ScheduleCheckCMRCreate(12));
    // One millisecond short of the delay, so the next advance pins the check to exactly 60 s.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toEqual([['12', '{"include":["cMRs"]}']]);
    expect(reminders()).toEqual(shown);
  });

  it('a check cancelled before 60 s never runs; one cancelled after leaves its reminder', async () => {
    const { bloc, reads, reminders } = setUp(() => Promise.resolve(stop([])));
    bloc.add(new ScheduleCheckCMRCreate(12));
    await vi.advanceTimersByTimeAsync(30_000);
    bloc.add(new ScheduleCancelCheckCMRCreate(12));
    // Goes on to 90 s, past the 60 s at which the cancelled check was due.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toEqual([]);
    bloc.add(new ScheduleCheckCMRCreate(12));
    await vi.advanceTimersByTimeAsync(60_000);
    bloc.add(new ScheduleCancelCheckCMRCreate(12));
    bloc.add(new ScheduleCancelCheckCMRCreate(99));
    await vi.advanceTimersByTimeAsync(0);
    expect(reminders()).toEqual([[true, false]]);
  });

  it('a check asked again replaces the first: one read only', async () => {
    const { bloc, reads } = setUp(() => Promise.resolve(stop([])));
    bloc.add(new ScheduleCheckCMRCreate(12));
    await vi.advanceTimersByTimeAsync(20_000);
    bloc.add(new ScheduleCheckCMRCreate(12));
    // The first check was due at 60 s and its replacement at 80 s; this runs to 140 s, so both
    // would have read if the first had survived.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads).toHaveLength(1);
  });

  it('offline at check time: no read, no reminder, no second try', async () => {
    const { bloc, connectivity, reads, reminders } = setUp(() => Promise.resolve(stop([])));
    bloc.add(new ScheduleCheckCMRCreate(12));
    // The connection is looked at when the timeout fires, and the timeout fires once, so coming
    // back online later brings no new check.
    connectivity.state = { isConnected: false };
    await vi.advanceTimersByTimeAsync(60_000);
    connectivity.state = { isConnected: true };
    await vi.advanceTimersByTimeAsync(120_000);
    expect([reads, reminders()]).toEqual([[], []]);
  });

  it('a failed read gives no reminder', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bloc, reads, reminders } = setUp(() => Promise.reject(new Error('404')));
    bloc.add(new ScheduleCheckCMRCreate(12));
    await vi.advanceTimersByTimeAsync(60_000);
    expect([reads.length, reminders()]).toEqual([1, []]);
    expect(log).toHaveBeenCalledWith('checkCMRCreate error Error: 404');
    log.mockRestore();
  });

  it('clearAllSchedule drops pending checks; clearing the reminders empties both', async () => {
    const { bloc, reads, reminders } = setUp(() => Promise.resolve(stop([cmr('1')])));
    bloc.add(new ScheduleCheckCMRCreate(12));
    await vi.advanceTimersByTimeAsync(60_000);
    bloc.add(new ScheduleCheckCMRCreate(13));
    // Lets the handler register the timeout for 13 first: clearAllSchedule cancels just what is
    // already in the map, and an event handled after it would still schedule its check.
    await vi.advanceTimersByTimeAsync(0);
    bloc.clearAllSchedule();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toHaveLength(1);
    bloc.add(new ScheduleServiceClearCMRNotCreate());
    await vi.advanceTimersByTimeAsync(0);
    expect(reminders()).toEqual([
      [false, true],
      [false, false],
    ]);
  });

  it('remembers whether the transport-documents page is open', () => {
    const { bloc } = setUp(() => Promise.resolve(stop([])));
    bloc.setCMRPageOpen(true);
    expect(bloc.isCMRPageOpen).toBe(true);
    bloc.setCMRPageOpen(false);
    expect(bloc.isCMRPageOpen).toBe(false);
  });
});
