/*
 * Checks the settings bloc against in-memory repositories, a mocked store and the real RxBus. A
 * test builds the stored and the fetched account, adds events and waits for settle before it reads
 * the state, the store calls or the bus events. The bus and the bloc observer are shared by the
 * whole module, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Account, type AccountBuilder } from '@/openapi/src/model/account';
import { Parametres } from '@/openapi/src/model/parametres';
import { setBlocObserver } from '@/app/bloc/bloc_observer';
import {
  AccountPriseCarburantChangedEvent,
  AccountViePriveeChangedEvent,
} from '@/app/commons/events/rx_events';
import { RxBus } from '@/app/commons/rx_bus';
import { AppSettingsBloc, type SessionStore } from './app_settings_bloc';
import {
  AppSettingsClearSettings,
  AppSettingsDisplayUpdateChanged,
  AppSettingsFetchAccountInfo,
  AppSettingsInitial,
  AppSettingsUpdateAccountChanged,
} from './app_settings_event';

/**
 * A zero timer fires only after the pending promise callbacks have run, so a chain of already
 * resolved promises, such as the mocks here return, is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The id is set before the update runs, so an update may replace it; without one the account has
 * the id 42 and no settings record.
 */
function account(update: (b: AccountBuilder) => void = () => undefined): Account {
  return Account((b) => {
    b.id = 42;
    update(b);
  });
}

/**
 * Adds one settings record, which becomes the first and therefore the one the bloc reads its
 * display settings from.
 */
const withDisplay = (dark: boolean, h24: boolean) => (b: AccountBuilder) => {
  b.parametres.add(
    Parametres((p) => {
      p.isDarkMode = dark;
      p.formatDheures = h24;
    }),
  );
};

/**
 * Leaving out the fetched account makes findById reject with "offline", just as passing an Error
 * does, so only tests that expect a successful fetch need to supply one.
 */
function setUp(stored: Account | null, fetched?: Account | Error) {
  const findById = vi.fn((_id: string, _options?: { readonly filter?: string }) =>
    fetched instanceof Error || fetched === undefined
      ? Promise.reject(fetched ?? new Error('offline'))
      : Promise.resolve(fetched),
  );
  // The satisfies check holds the object to the store's shape but keeps the mock types, which the
  // call assertions below rely on.
  const store = {
    setLoggedAccount: vi.fn((_a: Account) => Promise.resolve()),
    clear: vi.fn(() => Promise.resolve(true)),
  } satisfies SessionStore;
  const bloc = new AppSettingsBloc(
    { findById },
    { getLoggedAccount: () => Promise.resolve(stored) },
    store,
    () => Promise.resolve({ version: '2.1.0', build: '57' }),
  );
  // Both listeners append to one array, so a test sees the kind, the number and the order of the
  // announcements. The tag has to match the one the bloc posts with, or nothing would arrive.
  const events: object[] = [];
  RxBus.register(AccountViePriveeChangedEvent, { tag: 'Account' }).listen((e) => events.push(e));
  RxBus.register(AccountPriseCarburantChangedEvent, { tag: 'Account' }).listen((e) =>
    events.push(e),
  );
  return { bloc, findById, store, events };
}

afterEach(() => {
  // Ends the listeners of this test's setUp, which would otherwise stay on the shared bus during
  // the next test.
  RxBus.destroy({ tag: 'Account' });
  setBlocObserver(undefined);
});

describe('AppSettingsBloc', () => {
  it('starts in system mode, 24-hour format, empty version', () => {
    const { bloc } = setUp(null);
    expect(bloc.state).toMatchObject({
      themeMode: 'system',
      isTimeFormat24h: true,
      appVersion: '',
    });
  });

  // An account without a settings record is not the same as no account: the first gives light and
  // 12-hour times from displaySettingsOf, while the second skips that function and leaves the
  // initial system mode and 24-hour times.
  it.each<[string, Account | null, string, boolean]>([
    ['a stored account with dark 24-hour settings', account(withDisplay(true, true)), 'dark', true],
    ['an account without settings', account(), 'light', false],
    // Before any sign-in the display follows the phone.
    ['no stored account', null, 'system', true],
  ])('Initial with %s', async (_name, stored, mode, h24) => {
    const { bloc } = setUp(stored);
    bloc.add(new AppSettingsInitial());
    await settle();
    expect(bloc.state).toMatchObject({
      themeMode: mode,
      isTimeFormat24h: h24,
      appVersion: '2.1.0(57)',
    });
    // The repository reports a missing account as null, which the bloc turns into undefined for
    // its state.
    expect(bloc.state.account).toBe(stored ?? undefined);
  });

  it('fetches the account by its whole-number id with the include filter and stores it', async () => {
    const fetched = account(withDisplay(true, false));
    const { bloc, findById, store, events } = setUp(account(), fetched);
    bloc.add(new AppSettingsFetchAccountInfo(false));
    await settle();
    // The numeric id 42 has to reach the repository as the text 42, without a decimal part.
    expect(findById).toHaveBeenCalledWith('42', {
      filter: '{"include":["parametres","tractes","moteurs","societe"]}',
    });
    expect(store.setLoggedAccount).toHaveBeenCalledWith(fetched);
    expect(bloc.state.account).toBe(fetched);
    expect(bloc.state.themeMode).toBe('dark');
    // The event was sent with false, so no comparison of the two accounts is announced.
    expect(events).toEqual([]);
  });

  // Each row gives the change to the stored account, the change to the fetched one and the
  // expected announcements. Privacy mode is announced for the type PERSONNEL only, with its new
  // value; fuel intake is announced only when it changes to true, so undefined to true posts an
  // event and true to false posts none.
  it.each<[string, (b: AccountBuilder) => void, (b: AccountBuilder) => void, string[]]>([
    [
      'staff privacy mode switched on',
      (b) => (b.type = 'PERSONNEL'),
      (b) => {
        b.type = 'PERSONNEL';
        b.vieprivee = true;
      },
      ['AccountViePriveeChangedEvent:true'],
    ],
    [
      'a driver privacy mode switched on',
      (b) => (b.type = 'CONDUCTEUR'),
      (b) => {
        b.type = 'CONDUCTEUR';
        b.vieprivee = true;
      },
      [],
    ],
    [
      'fuel intake from absent to true',
      () => undefined,
      (b) => (b.prisecarburant = true),
      ['AccountPriseCarburantChangedEvent'],
    ],
    [
      'fuel intake from true to false',
      (b) => (b.prisecarburant = true),
      (b) => (b.prisecarburant = false),
      [],
    ],
  ])('with notify: %s', async (_name, before, after, expected) => {
    const { bloc, events } = setUp(account(before), account(after));
    bloc.add(new AppSettingsFetchAccountInfo(true));
    await settle();
    // The privacy event is written with its value, so a row also fails when the right event
    // carries the wrong flag.
    const names = events.map((e) =>
      e instanceof AccountViePriveeChangedEvent
        ? `${e.constructor.name}:${e.viePrivee}`
        : e.constructor.name,
    );
    expect(names).toEqual(expected);
  });

  it('a failed fetch keeps the state, stores nothing and reports the failure', async () => {
    const onError = vi.fn();
    setBlocObserver({ onError });
    const { bloc, store } = setUp(account(), new Error('offline'));
    const before = bloc.state;
    bloc.add(new AppSettingsFetchAccountInfo(true));
    await settle();
    // Compares identity, not content: the very same state object shows that nothing was emitted.
    expect(bloc.state).toBe(before);
    expect(store.setLoggedAccount).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
  });

  // The update is added while the fetch is still waiting. If the two ran side by side, the fetch
  // would finish last and overwrite the account named later.
  it('events sent during a fetch are handled after it, so the later account wins', async () => {
    const later = account((b) => (b.nom = 'later'));
    const { bloc } = setUp(
      account(),
      account((b) => (b.nom = 'fetched')),
    );
    bloc.add(new AppSettingsFetchAccountInfo(false));
    bloc.add(new AppSettingsUpdateAccountChanged(later));
    await settle();
    expect(bloc.state.account).toBe(later);
  });

  it('an account update keeps the display settings; a display update sets them', async () => {
    const { bloc } = setUp(null);
    bloc.add(new AppSettingsDisplayUpdateChanged('dark', false));
    // The account carries light mode and 24-hour times, the opposite of what was just set, so the
    // expectation fails if an account update ever starts to apply them.
    bloc.add(new AppSettingsUpdateAccountChanged(account(withDisplay(false, true))));
    await settle();
    expect(bloc.state).toMatchObject({ themeMode: 'dark', isTimeFormat24h: false });
  });

  it('logout clears the session keys and returns to the system mode, 12-hour, keeping the account', async () => {
    const held = account(withDisplay(true, true));
    const { bloc, store } = setUp(held);
    bloc.add(new AppSettingsInitial());
    bloc.add(new AppSettingsClearSettings());
    await settle();
    expect(store.clear).toHaveBeenCalledOnce();
    expect(bloc.state).toMatchObject({
      themeMode: 'system',
      isTimeFormat24h: false,
      appVersion: '2.1.0(57)',
    });
    // Clearing empties the store, not the state's account, which remains the same object.
    expect(bloc.state.account).toBe(held);
  });
});
