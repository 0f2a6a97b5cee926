/*
 * Drives the HR lines bloc with events and compares its state and the requests it made. setUp
 * builds the bloc over plain fakes that record their calls, and options replace the answers, the
 * connection or the storage. The clock is faked and fixed, so "today" is known and
 * runAllTimersAsync can carry an event, and any event it adds, to its end. Offline behaviour is
 * checked by handing the storage of one bloc to a second one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HydratedStorage } from '@/app/bloc/hydrated_storage';
import { ApiResponseError } from '@/data/models/api_response_error';
import { DateTime } from '@/openapi/src/core/date_time';
import type { Account } from '@/openapi/src/model/account';
import { RH } from '@/openapi/src/model/rh';
import { localFilterText, RHBloc, rhDayFilter } from './rh_bloc';
import { RHChangeDate, RHDeleteData, RHFetchData } from './rh_event';

const line = (id: number, date: DateTime) =>
  RH((b) => {
    b.id = id;
    b.date = date;
  });

/**
 * Without options the bloc is online, reads an empty list and gets every withdrawal echoed back.
 * Each call makes its own in-memory storage unless one is passed in, so tests share no stored
 * lines by accident.
 */
function setUp(
  options: {
    online?: boolean;
    lines?: () => Promise<RH[]>;
    patch?: () => Promise<RH>;
    storage?: HydratedStorage;
  } = {},
) {
  const calls: string[] = [];
  const profiles: Account[] = [];
  const patched: RH[] = [];
  const connectivity = { state: { isConnected: options.online ?? true } };
  const bloc = new RHBloc(
    {
      connectivity: connectivity as never,
      loading: { add: () => undefined },
      accountRepository: {
        patchUserProfile: (account) => {
          profiles.push(account);
          return Promise.resolve(account);
        },
        // Account and filter are joined in one text, so a single comparison checks both; the
        // length of calls also tells how many reads were made.
        accountGetHs: (id, filter) => {
          calls.push(`${id} ${filter}`);
          return (options.lines ?? (() => Promise.resolve([])))();
        },
      },
      rhRepository: {
        patchRH: (rh) => {
          patched.push(rh);
          return options.patch ? options.patch() : Promise.resolve(rh);
        },
      },
    },
    options.storage ?? HydratedStorage.inMemory(),
  );
  return { bloc, calls, profiles, patched, connectivity };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in Date, so this is 5 March 2024, 14:00 local time.
  vi.setSystemTime(new Date(2024, 2, 5, 14, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RHBloc', () => {
  it('filters one local day without a zone', () => {
    // Single digits check the padding: 9 becomes 09, and 42 milliseconds become 042.
    expect(localFilterText(DateTime.local(2024, 3, 5, 9, 7, 3, 42))).toBe(
      '2024-03-05 09:07:03.042',
    );
    // The hour 14 of the given day must leave no trace in the filter.
    expect(rhDayFilter(DateTime.local(2024, 3, 5, 14))).toBe(
      '{"where":{"and":[{"date":{"gte":"2024-03-05 00:00:00.000"}},{"date":{"lte":"2024-03-05 23:59:59.000"}}]}}',
    );
  });

  it("reads today's lines, records the opening and keeps them for offline use", async () => {
    const today = [line(1, DateTime.utc(2024, 3, 5, 11))];
    const storage = HydratedStorage.inMemory();
    const { bloc, calls, profiles } = setUp({ lines: () => Promise.resolve(today), storage });
    bloc.add(new RHFetchData(12));
    await vi.runAllTimersAsync();
    expect(calls).toEqual([`12 ${rhDayFilter(DateTime.now())}`]);
    // The time of opening has to reach the server in UTC although the day filter is written in
    // local time.
    expect(profiles.map((p) => [p.id, p.lastTimeOpenRh?.isUtc])).toEqual([[12, true]]);
    expect([
      bloc.state.rhFetchStatus,
      bloc.state.rhs.length,
      bloc.state.listRHsToday.length,
    ]).toEqual(['success', 1, 1]);
    await bloc.close();

    // The second bloc starts from the first one's storage and has today's line before any event is
    // added.
    const offline = setUp({ online: false, storage });
    expect(offline.bloc.state.listRHsToday.map((rh) => rh.id)).toEqual([1]);
    offline.bloc.add(new RHFetchData(12));
    await vi.runAllTimersAsync();
    // Offline the status is failure although lines are shown: they are stored ones, not a fresh
    // answer.
    expect([offline.bloc.state.rhFetchStatus, offline.bloc.state.rhs.map((rh) => rh.id)]).toEqual([
      'failure',
      [1],
    ]);
    // The stored line is of 5 March, so 4 March must show nothing rather than another day's line.
    // The empty calls list proves that no request was tried offline.
    offline.bloc.add(new RHChangeDate(DateTime.local(2024, 3, 4), 12));
    await vi.runAllTimersAsync();
    expect(offline.bloc.state.rhs).toEqual([]);
    expect(offline.calls).toEqual([]);
    await offline.bloc.close();
  });

  it('reading another day online leaves the stored lines alone', async () => {
    let answer = [line(1, DateTime.utc(2024, 3, 5, 11))];
    const { bloc } = setUp({ lines: () => Promise.resolve(answer) });
    bloc.add(new RHFetchData(12));
    await vi.runAllTimersAsync();
    answer = [line(7, DateTime.utc(2024, 3, 4, 11))];
    bloc.add(new RHChangeDate(DateTime.local(2024, 3, 4), 12));
    await vi.runAllTimersAsync();
    expect([bloc.state.rhs.map((rh) => rh.id), bloc.state.listRHsToday.map((rh) => rh.id)]).toEqual(
      [[7], [1]],
    );
    await bloc.close();
  });

  it('withdraws with only the id and activationReelle false, then reads again; a failure reads nothing', async () => {
    const { bloc, calls, patched } = setUp();
    bloc.add(new RHDeleteData(12, 3));
    await vi.runAllTimersAsync();
    // An undefined type shows that the patch carries no field beyond the two needed, so the rest
    // of the line is not sent for overwriting.
    expect(patched.map((rh) => [rh.id, rh.activationReelle, rh.type])).toEqual([
      [3, false, undefined],
    ]);
    // The one read is the one that follows the withdrawal.
    expect(calls).toHaveLength(1);

    const failing = setUp({ patch: () => Promise.reject(new ApiResponseError({ code: '500' })) });
    failing.bloc.add(new RHDeleteData(12, 3));
    await vi.runAllTimersAsync();
    expect([failing.bloc.state.rhDeleteStatus, failing.calls]).toEqual(['failure', []]);
    await failing.bloc.close();
    await bloc.close();
  });

  it('fails a read whose request fails, showing no lines', async () => {
    const { bloc } = setUp({ lines: () => Promise.reject(new ApiResponseError({ code: '500' })) });
    bloc.add(new RHFetchData(12));
    await vi.runAllTimersAsync();
    expect([bloc.state.rhFetchStatus, bloc.state.rhs, bloc.state.error?.code]).toEqual([
      'failure',
      [],
      '500',
    ]);
    await bloc.close();
  });
});
