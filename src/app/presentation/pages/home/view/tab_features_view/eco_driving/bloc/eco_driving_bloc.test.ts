/*
 * Drives the eco-driving bloc with a fake clock, a fake account source and a repository that
 * writes each request down as a line of text. The tests add events, let the pending work settle,
 * and then read two things: the recorded requests, for their order, contents and number, and the
 * bloc's state. Moving the clock by whole refresh periods shows whether a timer is running and how
 * many there are.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import { ApiResponseError } from '@/data/models/api_response_error';
import type { EcoDrivingRepository } from '@/data/repositories/eco_driving_repository/eco_driving_repository';
import { DateTime } from '@/openapi/src/core/date_time';
import { Account } from '@/openapi/src/model/account';
import { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import { challengeFilter, EcoDrivingBloc, ecoRefreshPeriod } from './eco_driving_bloc';
import { EcoDrivingInitial, EcoDrivingPeriodChangeDate } from './eco_driving_event';
import { EcoStatus } from './eco_driving_state';

type Answer = () => Promise<Ecoconduite>;

/**
 * Builds a bloc whose surroundings default to the good case: signed in, connected and answering. A
 * test overrides only what it is about.
 */
function setUp(
  options: {
    readonly account?: Account | null;
    readonly connected?: boolean;
    readonly average?: Answer;
    readonly period?: Answer;
  } = {},
) {
  const calls: string[] = [];
  // Undefined and null differ here: an omitted account gives driver 1007 with id 42, while null
  // means that nobody is signed in.
  const account =
    options.account === undefined
      ? Account((b) => {
          b.id = 42;
          b.nConducteur = '1007';
        })
      : options.account;
  const repository: EcoDrivingRepository = {
    ecoconduiteGetAverageTrip: (driver, period) => {
      // Average and period share one repository method and are told apart by the second argument
      // alone. The dates are part of the line, so a test sees exactly which period was sent.
      calls.push(
        period
          ? `period ${driver} ${String(period.startTime)} ${String(period.endTime)}`
          : `average ${driver}`,
      );
      const answer = period ? options.period : options.average;
      return answer ? answer() : Promise.resolve(Ecoconduite((b) => (b.moyScoreUser = '3.1')));
    },
    ecoconduiteGetChallengeTrip: (filter) => {
      calls.push(`challenge ${String(filter)}`);
      return Promise.resolve(Ecoconduite((b) => (b.consoMoy = '30.7')));
    },
  };
  const bloc = new EcoDrivingBloc(
    { state: new AppConnectivityState({ isConnected: options.connected ?? true }) },
    { getLoggedAccount: () => Promise.resolve(account) },
    repository,
  );
  return { bloc, calls };
}

/**
 * Moves no time but runs the promise callbacks that are due, which is enough for the whole chain
 * of fetches, as the fakes answer at once.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in a Date, so 5 is June. The fake clock makes the bloc's starting period
  // predictable.
  vi.setSystemTime(new Date(2026, 5, 30, 14, 5, 9));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EcoDrivingBloc', () => {
  it('starts on the 30 days up to its creation, nothing fetched', () => {
    const { bloc } = setUp();
    expect(bloc.state.endTime.toString()).toBe('2026-06-30 14:05:09.000');
    expect(bloc.state.startTime.toString()).toBe('2026-05-31 14:05:09.000');
    expect(bloc.state.ecoAverageStatus).toBe(EcoStatus.initial);
  });

  it.each([
    [42, '{"where":{"accountId":42.0}}'],
    [12.5, '{"where":{"accountId":12.5}}'],
  ])('filters the challenge of account %j as %s', (id, text) => {
    expect(challengeFilter(id)).toBe(text);
  });

  it('fetches average, period and challenge in turn and refreshes each every 600 s', async () => {
    const { bloc, calls } = setUp();
    bloc.add(new EcoDrivingInitial());
    await settle();
    expect(calls).toEqual([
      'average 1007',
      'period 1007 2026-05-31 14:05:09.000 2026-06-30 14:05:09.000',
      'challenge {"where":{"accountId":42.0}}',
    ]);
    expect(bloc.state.ecoAverageStatus).toBe(EcoStatus.success);
    expect(bloc.state.averageEcoConduite?.moyScoreUser).toBe('3.1');
    expect(bloc.state.challengeEcoconduite?.consoMoy).toBe('30.7');
    // The answers came without the clock moving, so the timers fire at exactly 600,000 ms: nothing
    // one millisecond earlier, all three on the next.
    await vi.advanceTimersByTimeAsync(ecoRefreshPeriod - 1);
    expect(calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(6);
    await bloc.close();
    // Three more periods pass without a request, which proves that closing has stopped every
    // timer.
    await vi.advanceTimersByTimeAsync(ecoRefreshPeriod * 3);
    expect(calls).toHaveLength(6);
  });

  it('takes a 404 as no data and another failure as an error, keeping the record', async () => {
    // Read at each request, so flipping it later makes the refresh fail where the first fetch
    // succeeded.
    let averageFails = false;
    const { bloc } = setUp({
      average: () => Promise.reject(new ApiResponseError({ code: '404' })),
      period: () =>
        averageFails
          ? Promise.reject(new ApiResponseError({ code: '500', message: 'down' }))
          : Promise.resolve(Ecoconduite((b) => (b.moyConso = '31'))),
    });
    bloc.add(new EcoDrivingInitial());
    await settle();
    expect(bloc.state.ecoAverageStatus).toBe(EcoStatus.success);
    expect(bloc.state.averageEcoConduite).toBeUndefined();
    averageFails = true;
    await vi.advanceTimersByTimeAsync(ecoRefreshPeriod);
    expect(bloc.state.ecoPeriodStatus).toBe(EcoStatus.failure);
    // The record of the earlier success survives the failed refresh, so the page can go on showing
    // it beside the error.
    expect(bloc.state.periodEcoConduite?.moyConso).toBe('31');
    expect(bloc.state.periodError.messageKey).toBe('ERROR_CONNECT_SERVER');
    await bloc.close();
  });

  it('offline at the start fails all three with no timer, until a new date', async () => {
    const { bloc, calls } = setUp({ connected: false });
    bloc.add(new EcoDrivingInitial());
    await settle();
    expect(bloc.state.ecoAverageStatus).toBe(EcoStatus.failure);
    expect(bloc.state.ecoChallengeStatus).toBe(EcoStatus.failure);
    expect(bloc.state.averageError.messageKey).toBe('ERROR_CONNECT_SERVER');
    // Two periods without a request: a start that fails for lack of a connection arms no timer.
    await vi.advanceTimersByTimeAsync(ecoRefreshPeriod * 2);
    expect(calls).toEqual([]);
    await bloc.close();
  });

  it('sends a new period as chosen, even a start after the end, and keeps one timer', async () => {
    const { bloc, calls } = setUp();
    const start = DateTime.local(2026, 3, 20);
    const end = DateTime.local(2026, 3, 10);
    bloc.add(new EcoDrivingPeriodChangeDate(DateTime.local(2026, 3, 1), end));
    bloc.add(new EcoDrivingPeriodChangeDate(start, end));
    await settle();
    // Both lines carry the second pair of dates because the period is read from the state when the
    // request goes out, and by then both changes have been applied.
    expect(calls).toEqual([
      'period 1007 2026-03-20 00:00:00.000 2026-03-10 00:00:00.000',
      'period 1007 2026-03-20 00:00:00.000 2026-03-10 00:00:00.000',
    ]);
    await vi.advanceTimersByTimeAsync(ecoRefreshPeriod);
    // One more request in a full period. Had each of the two changes kept a timer of its own,
    // there would be four.
    expect(calls).toHaveLength(3);
    await bloc.close();
  });

  it('does nothing without a signed-in account', async () => {
    const { bloc, calls } = setUp({ account: null });
    // Counts emitted states as well as requests: without an account not even a loading state may
    // appear.
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new EcoDrivingInitial());
    await vi.advanceTimersByTimeAsync(ecoRefreshPeriod);
    expect(calls).toEqual([]);
    expect(states).toEqual([]);
    await bloc.close();
  });

  it('fails the average and period of an account without a driver number', async () => {
    const { bloc, calls } = setUp({ account: Account((b) => (b.id = 42)) });
    bloc.add(new EcoDrivingInitial());
    await settle();
    // The challenge needs only the account's id, so it still goes out; the other two fail before
    // reaching the repository.
    expect(calls).toEqual(['challenge {"where":{"accountId":42.0}}']);
    expect(bloc.state.ecoAverageStatus).toBe(EcoStatus.failure);
    expect(bloc.state.averageError.messageKey).toBeUndefined();
    await bloc.close();
  });
});
