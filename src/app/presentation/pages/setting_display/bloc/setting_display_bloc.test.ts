/*
 * Drives SettingDisplayBloc through its events with hand-written collaborators and checks what it
 * emits, which requests it makes and what it stores. `setUp` builds a bloc per test, and its
 * collaborators write into the arrays that the test later compares. Each asynchronous test adds
 * events, awaits `settled` and only then looks at those arrays, since a save runs over several
 * promise steps. Cases cover plain choices, a full save, being offline, and failures at the write
 * and at the read-back.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { Parametres } from '@/openapi/src/model/parametres';
import { standardSerializers } from '@/openapi/src/serializers';
import { AppConnectivityState } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_state';
import type { LoadingStatusChanged } from '@/app/business_logic/blocs/loading/loading_bloc';
import { SettingDisplayBloc } from './setting_display_bloc';
import {
  SettingDisplayDarkModeChanged,
  SettingDisplaySubmitted,
  SettingDisplayTimeChanged,
} from './setting_display_event';
import type { SettingDisplayState } from './setting_display_state';

/**
 * A zero-delay timer fires after the pending promise callbacks, so a handler whose collaborators
 * answer at once has finished when this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The id 12 set here is what the save must carry into its filter, its record and its read-back.
 */
const account = (parametres: Parametres[] = []) =>
  Account((b) => {
    b.id = 12;
    for (const record of parametres) b.parametres.add(record);
  });

interface Options {
  readonly online?: boolean;
  readonly stored?: Account | null;
  readonly upsert?: () => Promise<Parametres | undefined>;
  readonly findById?: () => Promise<Account>;
}

/**
 * The default for `stored` replaces only undefined, so a test can pass null to mean that no
 * account is stored. The bloc starts with the day theme and 24-hour times.
 */
function setUp({ online = true, stored = account(), upsert, findById }: Options = {}) {
  const calls: unknown[][] = [];
  const loading: string[] = [];
  const saved: Account[] = [];
  const bloc = new SettingDisplayBloc(
    { state: new AppConnectivityState({ isConnected: online }) },
    { getLoggedAccount: () => Promise.resolve(stored) },
    {
      // Unless overridden, the read-back answers with a dark record whatever was written, so a
      // test can tell the account read back from the one stored before.
      findById: (id, options) => {
        calls.push(['findById', id, options?.filter]);
        return findById
          ? findById()
          : Promise.resolve(account([Parametres((b) => (b.isDarkMode = true))]));
      },
    },
    {
      upsertWithWhere: (where, record) => {
        // Serialized to its wire form, so the expectations compare plain keys and values instead
        // of model objects.
        calls.push(['upsert', where, standardSerializers().serialize(record, Parametres)]);
        return upsert ? upsert() : Promise.resolve(record);
      },
    },
    {
      getLoggedAccount: () => Promise.resolve(stored),
      setLoggedAccount: (value) => {
        saved.push(value);
        return Promise.resolve();
      },
    },
    { add: (event: LoadingStatusChanged) => loading.push(event.status) },
    false,
    true,
  );
  // Collects what is emitted after subscribing; the starting state is not among the entries.
  const states: SettingDisplayState[] = [];
  bloc.subscribe((state) => states.push(state));
  const seen = () =>
    states.map((s) => [s.changeSettingDisplayStatus, s.themeMode, s.isDarkMode, s.isTimeFormat24h]);
  return { bloc, calls, loading, saved, states, seen };
}

describe('SettingDisplayBloc', () => {
  it('starts on the values given, with the theme mode system', () => {
    const { bloc } = setUp();
    expect([
      bloc.state.changeSettingDisplayStatus,
      bloc.state.themeMode,
      bloc.state.isDarkMode,
      bloc.state.isTimeFormat24h,
    ]).toEqual(['initial', 'system', false, true]);
  });

  // The second dark choice gives a state equal to the current one, so three events leave two
  // entries.
  it('takes choices without any request, and a repeated choice emits nothing', async () => {
    const { bloc, calls, seen } = setUp();
    bloc.add(new SettingDisplayDarkModeChanged(true));
    bloc.add(new SettingDisplayDarkModeChanged(true));
    bloc.add(new SettingDisplayTimeChanged(false));
    await settled();
    expect(calls).toEqual([]);
    expect(seen()).toEqual([
      ['initial', 'system', true, true],
      ['initial', 'system', true, false],
    ]);
  });

  // The order of `calls` matters: the write comes first, so the read-back can include it.
  // `slice(1)` skips the entry of the dark choice; the theme mode already turns from system to
  // dark with the loading state.
  it('saves the settings record by account, reads the account back and stores it', async () => {
    const { bloc, calls, loading, saved, seen } = setUp();
    bloc.add(new SettingDisplayDarkModeChanged(true));
    bloc.add(new SettingDisplaySubmitted());
    await settled();
    expect(calls).toEqual([
      ['upsert', '{"accountId":12}', { formatDheures: true, isDarkMode: true, accountId: 12 }],
      ['findById', '12', '{"include":["parametres","tractes","moteurs","societe"]}'],
    ]);
    expect(saved.map((a) => a.parametres?.[0]?.isDarkMode)).toEqual([true]);
    expect(loading).toEqual(['loading', 'success']);
    expect(seen().slice(1)).toEqual([
      ['loading', 'dark', true, true],
      ['success', 'dark', true, true],
    ]);
  });

  // Nothing compares the choices with the stored ones before saving. The untouched day choice also
  // turns the theme mode from system to light.
  it('an unchanged save still does the whole round', async () => {
    const { bloc, calls, seen } = setUp();
    bloc.add(new SettingDisplaySubmitted());
    await settled();
    expect(calls.map((call) => call[0])).toEqual(['upsert', 'findById']);
    expect(seen().at(-1)).toEqual(['success', 'light', false, true]);
  });

  it('offline: one failure with the network problem, no request, the choices kept', async () => {
    const { bloc, calls, loading, states } = setUp({ online: false });
    bloc.add(new SettingDisplayDarkModeChanged(true));
    bloc.add(new SettingDisplaySubmitted());
    await settled();
    expect([calls, loading]).toEqual([[], ['loading', 'failure']]);
    const last = states.at(-1);
    expect([
      last?.changeSettingDisplayStatus,
      last?.isDarkMode,
      last?.error?.messageKey,
      last?.error?.code,
    ]).toEqual(['failure', true, undefined, 'ERROR_CONNECT_SERVER']);
  });

  // Both rows choose night and 12-hour times, then fail. The empty list turns the night choice
  // back to day, while the stored record turns 12-hour times back to 24-hour ones.
  it.each([
    ['an empty settings list', [], ['failure', 'light', false, false]],
    [
      'a night-theme record',
      [
        Parametres((b) => {
          b.isDarkMode = true;
          b.formatDheures = true;
        }),
      ],
      ['failure', 'dark', true, true],
    ],
  ])('a failed save falls back to the stored choices of %s', async (_case, parametres, last) => {
    const { bloc, loading, states, seen } = setUp({
      stored: account(parametres),
      upsert: () => Promise.reject(new ApiResponseError({ code: '500' })),
    });
    bloc.add(new SettingDisplayDarkModeChanged(true));
    bloc.add(new SettingDisplayTimeChanged(false));
    bloc.add(new SettingDisplaySubmitted());
    await settled();
    expect(loading).toEqual(['loading', 'failure']);
    const failures = states.filter((s) => s.changeSettingDisplayStatus === 'failure');
    // One failure state carries the error, and a second may follow with the stored choices. The
    // fallback keeps the failure status, hence a bound of two; the error is checked on the first.
    expect(failures.length).toBeLessThanOrEqual(2);
    expect(failures[0]?.error?.messageKey).toBe('ERROR_CONNECT_SERVER');
    expect(seen().at(-1)).toEqual(last);
  });

  // The write has already succeeded here. Storing comes after the read-back, so its rejection
  // skips the store and leads to the failure branch.
  it('a failed read-back stores nothing', async () => {
    const { bloc, saved, loading } = setUp({
      findById: () => Promise.reject(new ApiResponseError({ code: '404' })),
    });
    bloc.add(new SettingDisplaySubmitted());
    await settled();
    expect([saved, loading]).toEqual([[], ['loading', 'failure']]);
  });
});
