/*
 * Drives the use-time bloc through pauses, returns and unlocks with a hand-moved clock and an
 * in-memory store. The setup wires both into a real bloc and collects the states it emits, so a
 * case can check what was shown as well as what was stored. Handlers work asynchronously, so each
 * step waits for them to settle before the clock moves or a result is read.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import type { Timers } from '@/app/bloc/clock';
import { UseTimeBloc, type UseTimeStore } from './use_time_bloc';
import { UseTimeAppOnPaused, UseTimeAppOnResumed, UseTimeVerified } from './use_time_event';
import type { UseTimeState } from './use_time_state';

/**
 * A zero timeout fires after the pending promise callbacks, which is enough here because the store
 * answers with promises that are already resolved.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const minute = 60_000;
const day = 24 * 60 * minute;
/**
 * Date.UTC counts months from 0, so 11 is December: the clock starts at 2026-12-01 08:00 UTC.
 */
const start = Date.UTC(2026, 11, 1, 8, 0, 0);

function setUp(stored: { verified?: boolean; paused?: string } = {}) {
  let now = start;
  const values = { ...stored };
  const store: UseTimeStore = {
    // A flag never written reads as null, which the bloc takes as verified, so a fresh setup has
    // no lock pending.
    isUseTimeVerified: () => Promise.resolve(values.verified ?? null),
    setUseTimeVerified: (verified) => {
      values.verified = verified;
      return Promise.resolve();
    },
    getUseTimePausedTime: () => Promise.resolve(values.paused ?? null),
    setUseTimePausedTime: (time) => {
      values.paused = time;
      return Promise.resolve();
    },
  };
  const timers = { now: () => DateTime.fromEpochMilliseconds(now, false) } as Timers;
  const bloc = new UseTimeBloc(store, timers);
  const states: UseTimeState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Writes each state as two characters. A lock is the pair 'U-', '--', because the bloc raises
  // the flag and lowers it again at once.
  const pulses = () =>
    states.map((s) => `${s.showUnlockScreen ? 'U' : '-'}${s.needLogOut ? 'L' : '-'}`);
  const away = async (ms: number) => {
    bloc.add(new UseTimeAppOnPaused());
    // The pause handler reads the clock only after awaiting the stored flag. Moving the time
    // before it settles would store the return moment and make the absence zero.
    await settled();
    now += ms;
    bloc.add(new UseTimeAppOnResumed());
    await settled();
  };
  return { bloc, values, states, pulses, away, advance: (ms: number) => (now += ms) };
}

describe('UseTimeBloc', () => {
  it('stores the pause moment in UTC in its text form', async () => {
    const { bloc, values } = setUp();
    bloc.add(new UseTimeAppOnPaused());
    await settled();
    expect(values.paused).toBe('2026-12-01 08:00:00.000Z');
  });

  // Absences are cut to whole units: 179:59 counts as 179 minutes and stays under 180, and 4 days
  // 23 hours counts as 4 days, so it locks instead of ending the session. Ending the session
  // leaves the verified flag unwritten, hence undefined.
  it.each([
    ['179:59 away', 179 * minute + 59_000, [], undefined],
    ['180:00 away', 180 * minute, ['U-', '--'], false],
    ['4 days 23 hours away', 4 * day + 23 * 60 * minute, ['U-', '--'], false],
    ['5 days away', 5 * day, ['-L', '--'], undefined],
    ['a clock set back', -10 * minute, [], undefined],
    ['a clock set back by days', -6 * day, [], undefined],
  ])('after %s', async (_case, ms, shown, verified) => {
    const { pulses, values, away } = setUp();
    await away(ms);
    expect(pulses()).toEqual(shown);
    expect(values.verified).toBe(verified);
  });

  it('a first return with no stored moment does nothing', async () => {
    const { bloc, pulses } = setUp();
    bloc.add(new UseTimeAppOnResumed());
    await settled();
    expect(pulses()).toEqual([]);
  });

  it('the home page start counts as a return: a restart three hours later locks', async () => {
    // From 05:00 to the 08:00 start is exactly 180 minutes, the shortest absence that locks.
    const { bloc, pulses } = setUp({ paused: '2026-12-01 05:00:00.000Z' });
    bloc.add(new UseTimeAppOnResumed());
    await settled();
    expect(pulses()).toEqual(['U-', '--']);
  });

  it('a pending lock keeps the pause moment and asks again at once on every return', async () => {
    const { pulses, values, away } = setUp();
    await away(200 * minute);
    const moment = values.paused;
    // With the lock unanswered, the second pause writes nothing and the return asks again without
    // measuring the absence, so one minute is enough.
    await away(minute);
    expect(values.paused).toBe(moment);
    expect(pulses()).toEqual(['U-', '--', 'U-', '--']);
  });

  it('after the code is given, a return 10 minutes later does nothing', async () => {
    const { bloc, pulses, values, away, advance } = setUp();
    await away(200 * minute);
    advance(5 * minute);
    bloc.add(new UseTimeVerified());
    await settled();
    // 08:00 plus 200 minutes away plus 5 minutes gives 11:25. The unlock stores that moment, so
    // the earlier absence no longer counts.
    expect([values.verified, values.paused]).toEqual([true, '2026-12-01 11:25:00.000Z']);
    await away(10 * minute);
    expect(pulses()).toEqual(['U-', '--']);
  });

  it('an unreadable stored moment locks nothing', async () => {
    const { bloc, pulses } = setUp({ paused: 'yesterday' });
    bloc.add(new UseTimeAppOnResumed());
    await settled();
    expect(pulses()).toEqual([]);
  });
});
