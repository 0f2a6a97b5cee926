/*
 * Checks the working-time bloc and its text helpers against scripted repository answers, an
 * in-memory store and a fake clock. Each bloc test builds its bloc through setUp, adds events,
 * moves the clock and then compares the recorded filters and states. The filters count the calls
 * made, retries included, while the states show the order of emission. Handing the storage of one
 * bloc to the next one plays a restart of the app. The clock must be faked before a bloc is built,
 * because the retry pauses, the refresh period and the derived spans depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HydratedStorage } from '@/app/bloc/hydrated_storage';
import { ApiResponseError } from '@/data/models/api_response_error';
import { DateTime } from '@/openapi/src/core/date_time';
import { Account } from '@/openapi/src/model/account';
import { TempService } from '@/openapi/src/model/temp_service';
import { derivedTexts, MyTimesBloc, myTimesFilter, pboText } from './my_times_bloc';
import { FetchMyTimes, FetchMyTimesInitial } from './my_times_event';
import type { MyTimesState } from './my_times_state';

const hour = 3_600_000;

/**
 * Builds a bloc with recorders attached. Each call to find uses up one entry of answers, and once
 * they run out it resolves to an empty list, so a test scripts only the calls it cares about.
 */
function setUp(options: {
  readonly account?: Account | null;
  readonly answers: (() => Promise<TempService[]>)[];
  readonly storage?: HydratedStorage;
}) {
  const filters: (string | undefined)[] = [];
  const storage = options.storage ?? HydratedStorage.inMemory();
  // An omitted account and a null one differ: undefined gives the default account 12, null stands
  // for nobody signed in. A plain ?? would merge the two cases.
  const account = options.account === undefined ? Account((b) => (b.id = 12)) : options.account;
  const bloc = new MyTimesBloc(
    { getLoggedAccount: () => Promise.resolve(account) },
    {
      find: (filter) => {
        // Recorded before the answer is chosen, so failed attempts count as well.
        filters.push(filter);
        const next = options.answers.shift();
        return next ? next() : Promise.resolve([]);
      },
    },
    storage,
  );
  const states: MyTimesState[] = [];
  // Subscribed after the constructor has restored and seeded the state, so the list holds only
  // what later events emit.
  bloc.subscribe((state) => states.push(state));
  return { bloc, filters, states, storage };
}

const record = (fields: Partial<Record<'pbo' | 'tempsDeService', string>> = {}) =>
  TempService((b) => Object.assign(b, { id: 1, ...fields }));
/**
 * A function, not a ready promise: the rejection arises when the bloc asks for it and is handled
 * there, and each attempt gets a rejection of its own.
 */
const failing = () => Promise.reject(new ApiResponseError({ code: '500', message: 'down' }));

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in Date, so this is 5 March 2026, 14:00 local time, the "now" behind the
  // spans expected below.
  vi.setSystemTime(new Date(2026, 2, 5, 14, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MyTimesBloc', () => {
  // 12.7 shows the cut to a whole number, and undefined shows that the filter carries an explicit
  // null instead of dropping the member.
  it.each([
    [12, '{"where":{"accountId":12}}'],
    [12.7, '{"where":{"accountId":12}}'],
    [undefined, '{"where":{"accountId":null}}'],
  ])('filters the records of account %j as %s', (id, text) => {
    expect(myTimesFilter(id)).toBe(text);
  });

  // '100' guards the removal of a final .00: it becomes "100.00" and must lose only the decimals,
  // not the zeros of the whole part. '10.05' must keep its inner zero.
  it.each([
    ['12', '12'],
    ['12.5', '12.50'],
    ['7.00', '7'],
    ['100', '100'],
    ['10.05', '10.05'],
    ['abc', undefined],
    ['', undefined],
  ])('writes the PBO %j as %j', (text, expected) => {
    expect(pboText(text)).toBe(expected);
  });

  it('derives the start of duty and the span from the record, in local time', () => {
    const now = DateTime.local(2026, 3, 5, 14, 0);
    const temp = TempService((b) => {
      b.priseDePosteJour = DateTime.local(2026, 3, 5, 6, 30).toUtc();
      b.majPBO = DateTime.local(2026, 3, 5, 14, 7).toUtc();
      b.pbo = '12.5';
    });
    // From 06:30 to 14:00 is 7.5 h, or 27000000 ms, and the start lies 6.5 h, or 23400000 ms,
    // after midnight. The empty record below has no start, so midnight takes its place and the
    // span becomes the full 14 h.
    expect(derivedTexts(temp, now)).toEqual({
      pbo: '12.50',
      majPBO: ['05.03', '14 h 07'],
      priseDePosteJour: String(6.5 * hour),
      amplitude: String(7.5 * hour),
    });
    expect(
      derivedTexts(
        TempService(() => undefined),
        now,
      ),
    ).toEqual({
      pbo: '0',
      majPBO: ['-', '-'],
      priseDePosteJour: '0',
      amplitude: String(14 * hour),
    });
  });

  // Three fetches in a row: the first takes the record, the second uses up the three failures, and
  // the third finds no scripted answer left and gets an empty list.
  it('fetches the driver record and keeps it through a failure and an empty answer', async () => {
    const { bloc, filters, states } = setUp({
      answers: [() => Promise.resolve([record({ pbo: '7' })]), failing, failing, failing],
    });
    bloc.add(new FetchMyTimes());
    await vi.runAllTimersAsync();
    expect(filters).toEqual(['{"where":{"accountId":12}}']);
    expect(states.map((s) => [s.status, s.pbo])).toEqual([
      ['loading', undefined],
      ['success', '7'],
    ]);

    bloc.add(new FetchMyTimes());
    // Moving by 0 ms runs the pending promise work without passing any retry pause, so exactly the
    // first attempt has been made. Each further second then allows one more.
    await vi.advanceTimersByTimeAsync(0);
    expect(filters).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(filters).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(filters).toHaveLength(4);
    // The third attempt has failed by now, yet a pause follows the last failure too, so the status
    // changes only a second later.
    expect(bloc.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.status).toBe('failure');
    expect(bloc.state.error?.code).toBe('500');
    expect([bloc.state.temp?.id, bloc.state.pbo]).toEqual([1, '7']);

    bloc.add(new FetchMyTimes());
    await vi.runAllTimersAsync();
    expect(bloc.state.status).toBe('success');
    // The empty answer gives no record to put in place, so the earlier one stays, while the texts
    // are derived afresh from nothing and return to their defaults.
    expect(bloc.state.temp?.id).toBe(1);
    expect([bloc.state.pbo, bloc.state.majPBO, bloc.state.priseDePosteJour]).toEqual([
      '0',
      ['-', '-'],
      '0',
    ]);
    await bloc.close();
  });

  it('emits a second failure in a row because a loading state lies between', async () => {
    const { bloc, states } = setUp({
      answers: [failing, failing, failing, failing, failing, failing],
    });
    // Both events are queued at once and need three failures each. The states come out in two
    // whole pairs, which shows that the second fetch waits for the first to end.
    bloc.add(new FetchMyTimes());
    bloc.add(new FetchMyTimes());
    await vi.runAllTimersAsync();
    expect(states.map((s) => s.status)).toEqual(['loading', 'failure', 'loading', 'failure']);
    await bloc.close();
  });

  it('asks with a null account id when no account is stored', async () => {
    const { bloc, filters } = setUp({ account: null, answers: [] });
    bloc.add(new FetchMyTimes());
    await vi.runAllTimersAsync();
    expect(filters).toEqual(['{"where":{"accountId":null}}']);
    await bloc.close();
  });

  it('refreshes every 120 s with one timer however often it is started, and stops when closed', async () => {
    const { bloc, filters } = setUp({ answers: [] });
    // Each start fetches at once, hence two calls. The second start replaces the first timer, so
    // the next period brings one call, not two.
    bloc.add(new FetchMyTimesInitial());
    bloc.add(new FetchMyTimesInitial());
    // The clock is moved by fixed amounts here because a periodic timer always leaves another one
    // pending, and running all timers would find no end.
    await vi.advanceTimersByTimeAsync(0);
    expect(filters).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(119_999);
    expect(filters).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(filters).toHaveLength(3);
    await bloc.close();
    // Three whole periods pass after closing without a call.
    await vi.advanceTimersByTimeAsync(360_000);
    expect(filters).toHaveLength(3);
  });

  it('restores the stored record only, and starts empty when the stored record is null', async () => {
    const storage = HydratedStorage.inMemory();
    const first = setUp({
      storage,
      answers: [() => Promise.resolve([record({ tempsDeService: '60000' })])],
    });
    first.bloc.add(new FetchMyTimes());
    await vi.runAllTimersAsync();
    await first.bloc.close();
    // The stored object has the record as its only member: neither the status nor a derived text
    // is written.
    expect(storage.read('MyTimesBloc')).toEqual({ temp: { tempsDeService: '60000', id: 1 } });

    const second = setUp({ storage, answers: [] });
    expect(second.bloc.state.status).toBe('initial');
    expect(second.bloc.state.temp?.tempsDeService).toBe('60000');
    // The record holds no PBO figure and no update time, so the restored bloc shows the defaults
    // for both.
    expect([second.bloc.state.pbo, second.bloc.state.majPBO]).toEqual(['0', ['-', '-']]);
    await second.bloc.close();

    // Null is what the bloc itself writes when it has no record, so it must read back as an absent
    // one.
    await storage.write('MyTimesBloc', { temp: null });
    const third = setUp({ storage, answers: [] });
    expect(third.bloc.state.temp).toBeUndefined();
    await third.bloc.close();
  });

  // Offline the fetch fails and keeps every text: they must be there from the restored record.
  it('derives the texts of a restored record as from a fresh answer, and keeps them offline', async () => {
    const storage = HydratedStorage.inMemory();
    const temp = TempService((b) => {
      b.id = 1;
      b.pbo = '12.5';
      b.majPBO = DateTime.local(2026, 3, 5, 13, 31).toUtc();
      b.priseDePosteJour = DateTime.local(2026, 3, 5, 6, 30).toUtc();
    });
    const online = setUp({ storage, answers: [() => Promise.resolve([temp])] });
    online.bloc.add(new FetchMyTimes());
    await vi.runAllTimersAsync();
    await online.bloc.close();
    const texts = (state: MyTimesState) => [
      state.pbo,
      state.majPBO,
      state.priseDePosteJour,
      state.amplitude,
    ];
    const fresh = texts(online.bloc.state);
    expect(fresh).toEqual(['12.50', ['05.03', '13 h 31'], String(6.5 * hour), String(7.5 * hour)]);

    const offline = setUp({ storage, answers: [failing, failing, failing] });
    // Compared before any event is added: the texts come from the constructor alone. The fake
    // clock still stands where the online fetch left it, so even the span is equal.
    expect(texts(offline.bloc.state)).toEqual(fresh);
    offline.bloc.add(new FetchMyTimes());
    await vi.runAllTimersAsync();
    expect(offline.bloc.state.status).toBe('failure');
    // The retry pauses have moved the clock on by now. The span is unchanged because a failed
    // fetch does not derive the texts again.
    expect(texts(offline.bloc.state)).toEqual(fresh);
    await offline.bloc.close();
  });
});
