/*
 * Drives the connectivity bloc with hand-pushed network and reachability results, an offline
 * moment kept in memory, and faked time. `setUp` builds the bloc, records the changes of the count
 * and of the online flag, and adds the opening event, so the launch count is already asked for
 * when a test begins. That count arrives only once pending promises have run, which is what
 * `flush` is for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  ConnectivityRepository,
  ValueStream,
} from '@/data/repositories/connectivity_repository';
import { DateTime } from '@/openapi/src/core/date_time';
import { systemTimers } from '@/app/bloc/clock';
import { AppConnectivityBloc, type OfflineTimeStore } from './app_connectivity_bloc';
import {
  AppConnectivityInitial,
  AppShowCountMinutesOfflineChanged,
} from './app_connectivity_event';

/**
 * A stream the test pushes into by hand; `listeners` is open to view so the close test can check
 * that no subscription is left.
 */
class Source<T> implements ValueStream<T> {
  listeners = new Set<(value: T) => void>();
  listen(onValue: (value: T) => void) {
    this.listeners.add(onValue);
    return { cancel: () => this.listeners.delete(onValue) };
  }
  push(value: T) {
    for (const listener of this.listeners) listener(value);
  }
}

/**
 * `stored` is the saved offline moment: null when nothing was ever stored, empty when the device
 * was last known to be online.
 */
function setUp(stored: string | null) {
  const types = new Source<boolean>();
  const status = new Source<boolean>();
  const repository: ConnectivityRepository = {
    onConnectivityChanged: types,
    onConnectivityStatusChanged: status,
    isConnected: () => Promise.resolve(true),
  };
  const store: OfflineTimeStore & { value: string | null } = {
    value: stored,
    getTimeOffline: () => Promise.resolve(store.value),
    setTimeOffline: (text: string) => {
      store.value = text;
      return Promise.resolve();
    },
  };
  const bloc = new AppConnectivityBloc(repository, store, systemTimers);
  const counts: (number | undefined)[] = [];
  const connected: boolean[] = [];
  bloc.subscribe((s) => {
    // Only changes are recorded: a count that repeats, or that comes along with a flag change,
    // appears once, and the undefined count at the start not at all.
    if (counts.at(-1) !== s.countMinutesOffline) counts.push(s.countMinutesOffline);
    if (connected.at(-1) !== s.isConnected) connected.push(s.isConnected);
  });
  bloc.add(new AppConnectivityInitial());
  return { bloc, types, status, store, counts, connected };
}

const start = DateTime.utc(2026, 12, 21, 12, 0, 0);
/**
 * Moves the clock by nothing, but runs what is due and lets pending promises settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock fixed at noon, the stored moments and the minute counts come out exact.
  vi.setSystemTime(start.toJsDate());
});
afterEach(() => vi.useRealTimers());

describe('AppConnectivityBloc', () => {
  it('starts online with no count and the banner minutes hidden', () => {
    const { bloc } = setUp(null);
    expect(bloc.state).toMatchObject({
      isConnected: true,
      countMinutesOffline: undefined,
      showCountMinutesOffline: false,
    });
  });

  it('on a first run stores the moment, then the first online result empties it and zeroes the count', async () => {
    const { types, store, counts } = setUp(null);
    await flush();
    expect(counts).toEqual([1]);
    expect(store.value).toBe('2026-12-21 12:00:00.000Z');
    types.push(true);
    await flush();
    expect(store.value).toBe('');
    expect(counts).toEqual([1, 0]);
    // Five more minutes add nothing, because the online result cancelled the launch counter.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(counts).toEqual([1, 0]);
  });

  it('a run started two hours after going offline counts from 120 by the minute', async () => {
    const { counts, store } = setUp('2026-12-21 10:00:00.000Z');
    await flush();
    // Noon less 10:00 gives 120 at launch, and the two ticks bring 121 and 122.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(counts).toEqual([120, 121, 122]);
    expect(store.value).toBe('2026-12-21 10:00:00.000Z');
  });

  it('a moment less than a minute old shows 1, then 1 again, then 2', async () => {
    const { bloc, counts } = setUp('2026-12-21 11:59:30.000Z');
    const seen: (number | undefined)[] = [];
    bloc.subscribe((s) => seen.push(s.countMinutesOffline));
    await flush();
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    // Thirty seconds truncate to 0, shown as 1. The first tick raises the kept 0 to 1, which
    // changes nothing in the state, and the second gives 2.
    expect(counts).toEqual([1, 2]);
    expect(seen).toEqual([1, 2]);
  });

  it('two offline results in a row restart at 1 with only one counter running', async () => {
    const { types, counts, connected, store } = setUp('');
    await flush();
    types.push(false);
    await vi.advanceTimersByTimeAsync(60_000);
    types.push(false);
    await flush();
    expect(store.value).toBe('2026-12-21 12:01:00.000Z');
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    // The launch count and the first offline result both give 1, recorded once. The tick at 12:01
    // gives 2, the second result restarts at 1, and three ticks give 2, 3 and 4; a counter left
    // running would mix in more values.
    expect(counts).toEqual([1, 2, 1, 2, 3, 4]);
    expect(connected).toEqual([true, false]);
  });

  it('a reachability result only counts when it differs, and leaves the count alone', async () => {
    const { bloc, status, types, counts, connected } = setUp('');
    await flush();
    const emitted = vi.fn();
    bloc.subscribe(emitted);
    status.push(true);
    await flush();
    // The flag is true already, so the bloc adds no event.
    expect(emitted).not.toHaveBeenCalled();
    status.push(false);
    await flush();
    expect(connected).toEqual([true, false]);
    expect(counts).toEqual([1]);
    types.push(true);
    await flush();
    expect(connected).toEqual([true, false, true]);
    expect(counts).toEqual([1, 0]);
  });

  it('shows or hides the banner minutes on request', async () => {
    const { bloc } = setUp('');
    bloc.add(new AppShowCountMinutesOfflineChanged(true));
    await flush();
    expect(bloc.state.showCountMinutesOffline).toBe(true);
  });

  it('close stops the streams and the counters', async () => {
    const { bloc, types, counts } = setUp(null);
    await flush();
    await bloc.close();
    expect(types.listeners.size).toBe(0);
    // A counter that survived the close would tick five times here.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(counts).toEqual([1]);
  });
});
