/*
 * Exercises the dashboard bloc against scripted sources, an in-memory store and a fake clock.
 * `setUp` builds the sources from the answers a case gives and records the requests, the patches
 * and the emitted states. A case adds an event, moves the clock forward so that the pending
 * promises settle, and then compares those records, the bloc's state or the stored entry with what
 * is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HydratedStorage } from '@/app/bloc/hydrated_storage';
import { Accueil } from '@/openapi/src/model/accueil';
import { Account } from '@/openapi/src/model/account';
import { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import { Moteur } from '@/openapi/src/model/moteur';
import { TempService } from '@/openapi/src/model/temp_service';
import { DashboardBloc, dashboardFilters, type DashboardSources } from './dashboard_bloc';
import { DashboardFetch, DashboardFetchInitial } from './dashboard_event';
import type { DashboardState } from './dashboard_state';

/**
 * A source left out answers with an empty result, not with a failure. The functions are looked up
 * at each request, so a test can swap them between two fetches.
 */
interface Answers {
  temps?: () => Promise<TempService[]>;
  accueil?: () => Promise<Accueil>;
  moteur?: () => Promise<Moteur | undefined>;
  eco?: () => Promise<Ecoconduite>;
}

const down = () => Promise.reject(new Error('down'));

function setUp(answers: Answers, options: { online?: boolean; account?: Account | null } = {}) {
  const calls: string[] = [];
  const patches: [Accueil, string][] = [];
  const connectivity = { state: { isConnected: options.online ?? true } };
  const sources: DashboardSources = {
    connectivity,
    authenticationRepository: {
      // Only an account left out gives driver 12 with number D-77. Null must stay null, as it
      // stands for nobody signed in, and `??` would replace it as well.
      getLoggedAccount: () =>
        Promise.resolve(
          options.account === undefined
            ? Account((b) => Object.assign(b, { id: 12, nConducteur: 'D-77' }))
            : options.account,
        ),
    },
    tempRepository: {
      find: (filter) => {
        calls.push(`temps ${filter}`);
        return (answers.temps ?? (() => Promise.resolve([])))();
      },
    },
    accueilRepository: {
      findOne: (filter) => {
        calls.push(`accueil ${filter}`);
        return (answers.accueil ?? (() => Promise.resolve(Accueil(() => undefined))))();
      },
      accueilPrototypePatchAttributes: (accueil, id) => {
        patches.push([accueil, id]);
        return Promise.resolve(accueil);
      },
    },
    moteurRepository: {
      // This read leaves no entry in `calls`, so a full fetch shows three entries for its four
      // reads.
      findOne: () => (answers.moteur ?? (() => Promise.resolve(undefined)))(),
    },
    ecoDrivingRepository: {
      ecoconduiteGetAverageTrip: (driver) => {
        calls.push(`eco ${driver}`);
        return (answers.eco ?? (() => Promise.resolve(Ecoconduite(() => undefined))))();
      },
    },
  };
  const storage = HydratedStorage.inMemory();
  const bloc = new DashboardBloc(sources, storage);
  const states: DashboardState[] = [];
  // Keeps the states emitted from here on; the initial one is not among them, as the expected
  // lists show.
  bloc.subscribe((state) => states.push(state));
  return { bloc, calls, patches, states, storage, connectivity };
}

/**
 * A complete set of answers. The distance has a fraction so that the cut to a whole number shows,
 * and the id together with the consumption meets both conditions for the write-back.
 */
const full: Answers = {
  temps: () =>
    Promise.resolve([TempService((b) => Object.assign(b, { tempsDeService: '3600000' }))]),
  accueil: () =>
    Promise.resolve(
      Accueil((b) => Object.assign(b, { id: 5, kmJournee: 152.8, couleurAutonomie: 'vert' })),
    ),
  moteur: () => Promise.resolve(Moteur((b) => (b.autonomie = '640'))),
  eco: () =>
    Promise.resolve(
      Ecoconduite((b) =>
        Object.assign(b, { moyScoreUser: '3.1', moyScoreAct: '2.8', moyConso: '31.5' }),
      ),
    ),
};

// The refresh runs on this fake clock, so periods of ten minutes pass at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DashboardBloc', () => {
  it('asks for the four figures of the driver and writes the consumption back', async () => {
    const { bloc, calls, patches, states } = setUp(full);
    bloc.add(new DashboardFetch());
    await vi.runAllTimersAsync();
    // The order is fixed although the reads run together, because each is started in turn before
    // any of them is awaited.
    expect(calls).toEqual([
      `temps ${dashboardFilters(12).temps}`,
      'accueil {"where":{"accountId":12}}',
      'eco D-77',
    ]);
    // Spells the filter out, since the check above builds its expected value with the same
    // function as the bloc and would not notice a change in it.
    expect(dashboardFilters(12.0).temps).toBe(
      '{"where":{"accountId":12},"fields":{"tempsDeService":true,"condContinueUser":true,"tempsEnCours":true,"activiteEnCours":true}}',
    );
    expect(states.map((s) => s.status)).toEqual(['loading', 'success']);
    const last = bloc.state;
    // The distance 152.8 is cut, not rounded, hence '152'.
    expect([
      last.km,
      last.autonomie,
      last.moyScoreUser,
      last.moyScoreAct,
      last.moyConso,
      last.couleurAutonomie,
    ]).toEqual(['152', '640', '3.1', '2.8', '31.5', 'vert']);
    expect(last.tempService?.tempsDeService).toBe('3600000');
    // The record's numeric id 5 is passed on as the text '5'.
    expect(patches.map(([accueil, id]) => [accueil.consommationUser, id])).toEqual([['31.5', '5']]);
    await bloc.close();
  });

  it('keeps every figure a later fetch cannot read, and reports success', async () => {
    // A copy, so that the swap below does not change `full` for the other tests.
    const answers: Answers = { ...full };
    const { bloc, patches } = setUp(answers);
    bloc.add(new DashboardFetch());
    await vi.runAllTimersAsync();
    // The sources hold this same object, so the second fetch meets four failures.
    Object.assign(answers, { temps: down, accueil: down, moteur: down, eco: down });
    bloc.add(new DashboardFetch());
    await vi.runAllTimersAsync();
    expect(bloc.state.status).toBe('success');
    expect([bloc.state.km, bloc.state.autonomie, bloc.state.tempService?.tempsDeService]).toEqual([
      '152',
      '640',
      '3600000',
    ]);
    // Still the one patch of the first fetch: with the reads down there is neither a record id nor
    // a consumption to send.
    expect(patches).toHaveLength(1);
    await bloc.close();
  });

  // Both conditions are checked before the loading state, so not even that one is emitted.
  it.each([
    ['offline', { online: false }],
    ['without a signed-in driver', { account: null }],
  ])('emits nothing %s', async (_case, options) => {
    const { bloc, calls, states } = setUp(full, options);
    bloc.add(new DashboardFetch());
    await vi.runAllTimersAsync();
    expect([calls, states]).toEqual([[], []]);
    await bloc.close();
  });

  it('fails before any request for an account without id, keeping the figures', async () => {
    // An account without an id is still an account, so this passes the signed-in check and fails
    // at the next one.
    const { bloc, calls } = setUp(full, { account: Account(() => undefined) });
    bloc.add(new DashboardFetch());
    await vi.runAllTimersAsync();
    expect(bloc.state.status).toBe('failure');
    expect(calls).toEqual([]);
    await bloc.close();
  });

  it('refreshes every 600 s with one timer however often it is started', async () => {
    const { bloc, calls } = setUp({});
    bloc.add(new DashboardFetchInitial());
    bloc.add(new DashboardFetchInitial());
    // Advancing by zero only lets the pending promises settle. Each start fetches at once, which
    // makes two requests.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('eco'))).toHaveLength(2);
    // One period adds one request, from 2 to 3; two live timers would make it 4. The clock is
    // moved by fixed steps because a repeating timer never runs out.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls.filter((c) => c.startsWith('eco'))).toHaveLength(3);
    await bloc.close();
    // Two more periods pass without a request, as closing has cancelled the timer.
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(calls.filter((c) => c.startsWith('eco'))).toHaveLength(3);
  });

  it('persists the seven figures, restores them, and stores nothing after the logout clear', async () => {
    const first = setUp(full);
    first.bloc.add(new DashboardFetch());
    await vi.runAllTimersAsync();
    // The status and the error are not part of the stored entry.
    expect(first.storage.read('DashboardBloc')).toEqual({
      tempService: { tempsDeService: '3600000' },
      km: '152',
      moyScoreUser: '3.1',
      moyScoreAct: '2.8',
      autonomie: '640',
      moyConso: '31.5',
      couleurAutonomie: 'vert',
    });
    // Empty sources are enough here: restoring reads the store and makes no request. The status
    // comes back as `initial` since it was not stored.
    const restored = new DashboardBloc({} as DashboardSources, first.storage);
    expect([
      restored.state.status,
      restored.state.km,
      restored.state.tempService?.tempsDeService,
    ]).toEqual(['initial', '152', '3600000']);
    await restored.close();

    // The bloc stays open and fetches again after the clear, yet its entry must remain absent.
    await first.bloc.clear();
    first.bloc.add(new DashboardFetch());
    await vi.runAllTimersAsync();
    expect(first.storage.read('DashboardBloc')).toBeUndefined();
    await first.bloc.close();
  });
});
