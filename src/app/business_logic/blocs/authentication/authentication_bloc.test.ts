/*
 * Runs the authentication bloc against fakes that write each side effect into one log, so that the
 * tests can check the order of steps across several collaborators. Creating the bloc already
 * starts its check for a stored session, so the tests settle once for that check before they add
 * their own events. The emitted states are collected separately from the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { setBlocObserver } from '@/app/bloc/bloc_observer';
import {
  AppSettingsClearSettings,
  AppSettingsUpdateAccountChanged,
} from '../app_settings/app_settings_event';
import type { LoadingStatusChanged } from '../loading/loading_bloc';
import { AuthenticationBloc, type AuthenticationDependencies } from './authentication_bloc';
import {
  AuthenticationInitialDone,
  AuthenticationLogout,
  AuthenticationStatusChanged,
} from './authentication_event';
import type { AuthenticationState } from './authentication_state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const account = Account((b) => (b.id = 7));

/**
 * With no options there is no stored session, nothing queued, a connection, a token and no vehicle
 * check pending.
 */
interface Setup {
  stored?: boolean;
  storedAccount?: () => Promise<Account | null>;
  queued?: boolean;
  connected?: boolean;
  /**
   * In the order general, tracte, moteur, as setUp takes them apart; null stands for a flag with
   * no stored value.
   */
  flags?: [boolean | null, boolean | null, boolean | null];
  token?: string;
  logout?: () => Promise<boolean>;
  pageStatesFail?: boolean;
}

function setUp(options: Setup = {}) {
  const log: string[] = [];
  const connectivity = { state: { isConnected: options.connected ?? true } };
  const [show, tracte, moteur] = options.flags ?? [null, null, null];
  const deps: AuthenticationDependencies = {
    accountRepository: {
      logout: vi.fn(() => {
        log.push('server logout');
        return options.logout?.() ?? Promise.resolve(true);
      }),
    },
    connectivityBloc: connectivity,
    appSettingsBloc: {
      add: (event) => {
        // Only these two events are logged; the account's id is written out, so the shared account
        // appears as "account 7".
        if (event instanceof AppSettingsUpdateAccountChanged)
          log.push(`account ${event.account.id}`);
        if (event instanceof AppSettingsClearSettings) log.push('clear settings');
      },
    },
    authenticationRepository: {
      hasAuthenticated: () => Promise.resolve(options.stored ?? false),
      getLoggedAccount: options.storedAccount ?? (() => Promise.resolve(account)),
      removeCredentials: () => {
        log.push('remove credentials');
        return Promise.resolve();
      },
    },
    loadingBloc: { add: (event: LoadingStatusChanged) => log.push(`loading ${event.status}`) },
    localStore: {
      getAccessToken: () => Promise.resolve(options.token ?? 'tok'),
      isShowVerifications: () => Promise.resolve(show),
      isVerificationsTracteEnabled: () => Promise.resolve(tracte),
      isVerificationsMoteurEnabled: () => Promise.resolve(moteur),
    },
    notificationService: { stopListenerNotification: () => log.push('stop realtime') },
    pageStates: {
      clear: () => {
        log.push('clear page states');
        return options.pageStatesFail === true
          ? Promise.reject(new Error('storage full'))
          : Promise.resolve();
      },
    },
    checkNeedSyncOfflineData: () => Promise.resolve(options.queued ?? false),
    pushConnector: {
      removeRegistration: () => {
        log.push('push removed');
        // Removal fails in every setup, so each logout test also shows that the later steps do not
        // depend on it.
        return Promise.reject(new Error('no push service'));
      },
    },
  };
  // The rejected push removal is reported through console.warn, which would otherwise fill the
  // test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const bloc = new AuthenticationBloc(deps);
  const states: AuthenticationState[] = [];
  // The start check is already running here, but it has to wait for at least one promise before it
  // can emit, so this listener misses no state.
  bloc.subscribe((state) => states.push(state));
  return { bloc, log, states, connectivity };
}

describe('AuthenticationBloc start', () => {
  it('without a stored session becomes unauthenticated and removes the credentials', async () => {
    const { states, log } = setUp();
    await settle();
    // The state the bloc is created with is not delivered to the listener; only the change made by
    // the start check is.
    expect(states.map((s) => [s.status, s.loadAuthStatus])).toEqual([
      ['unauthenticated', 'initial'],
    ]);
    expect(log).toEqual(['remove credentials']);
  });

  it('with a stored session hands the account to the settings and follows the status rules', async () => {
    const { states, log } = setUp({ stored: true });
    await settle();
    expect(states.map((s) => s.status)).toEqual(['authenticated']);
    // Credentials are not touched when a session exists, and the account goes to the settings
    // bloc, not into the authentication state.
    expect(log).toEqual(['account 7']);
  });

  it('treats a stored account that cannot be read as no session', async () => {
    const { states, log } = setUp({
      stored: true,
      // hasAuthenticated still answers true here. The failure comes one step later, before any
      // status is reported, so the bloc must choose unauthenticated itself.
      storedAccount: () => Promise.reject(new TypeError('broken account')),
    });
    await settle();
    expect(states.map((s) => s.status)).toEqual(['unauthenticated']);
    expect(log).toEqual(['remove credentials']);
  });
});

describe('AuthenticationBloc destination after sign-in', () => {
  // Queued input wins only while online. Offline it cannot be sent, so the vehicle checks decide:
  // one true flag of the three is enough for verifications, and null counts like false.
  it.each<[string, Setup, string]>([
    ['queued input while online', { queued: true }, 'synchronization'],
    [
      'queued input offline, a check pending',
      { queued: true, connected: false, flags: [true, null, null] },
      'verifications',
    ],
    ['queued input offline, nothing pending', { queued: true, connected: false }, 'authenticated'],
    ['the trailer check pending', { flags: [false, true, null] }, 'verifications'],
    ['the tractor check pending', { flags: [null, null, true] }, 'verifications'],
    ['every flag false', { flags: [false, false, false] }, 'authenticated'],
  ])('%s gives %s', async (_name, options, expected) => {
    const { bloc } = setUp(options);
    await settle();
    // The start check has left the bloc unauthenticated, since no row stores a session; this
    // report alone leads to the destination.
    bloc.add(new AuthenticationStatusChanged('authenticated'));
    await settle();
    expect(bloc.state.status).toBe(expected);
  });

  it('skips the queued-data test once when asked, after a synchronisation run', async () => {
    const { bloc } = setUp({ stored: true, queued: true });
    await settle();
    expect(bloc.state.status).toBe('synchronization');
    // The second argument skips the queue test for this event only. Input is still queued and the
    // connection is up, so without it the status would be synchronization again.
    bloc.add(new AuthenticationStatusChanged('authenticated', true));
    await settle();
    expect(bloc.state.status).toBe('authenticated');
  });

  it('emits nothing for a report that changes nothing, and keeps the first-status mark', async () => {
    const { bloc, states } = setUp({ stored: true });
    await settle();
    bloc.add(new AuthenticationInitialDone());
    // The destination is computed again and comes out as authenticated, which equals the current
    // state, so no third entry appears.
    bloc.add(new AuthenticationStatusChanged('authenticated'));
    await settle();
    expect(states.map((s) => [s.status, s.loadAuthStatus])).toEqual([
      ['authenticated', 'initial'],
      ['authenticated', 'done'],
    ]);
  });
});

describe('AuthenticationBloc logout', () => {
  it('runs its steps in order and ends unauthenticated, even when push removal fails', async () => {
    const { bloc, log } = setUp({ stored: true });
    await settle();
    // Drops the line that the start check wrote, so the log below holds the logout steps alone.
    log.length = 0;
    bloc.add(new AuthenticationLogout());
    await settle();
    // Credentials go last because their removal belongs to the unauthenticated status, which
    // logout queues as an event of its own after the other steps.
    expect(log).toEqual([
      'loading loading',
      'server logout',
      'loading success',
      'push removed',
      'clear settings',
      'clear page states',
      'stop realtime',
      'remove credentials',
    ]);
    expect(bloc.state.status).toBe('unauthenticated');
    expect(bloc.isLoggingOut).toBe(false);
  });

  it('ends the session even when the page states cannot be removed', async () => {
    const { bloc, log } = setUp({ stored: true, pageStatesFail: true });
    const onError = vi.fn();
    setBlocObserver({ onError });
    await settle();
    bloc.add(new AuthenticationLogout());
    await settle();
    expect(log.slice(-3)).toEqual(['clear page states', 'stop realtime', 'remove credentials']);
    expect(bloc.state.status).toBe('unauthenticated');
    // One report for the page states and none for the push removal, which is only written to the
    // console.
    expect(onError).toHaveBeenCalledTimes(1);
    setBlocObserver(undefined);
  });

  // Either condition alone is enough to leave out the server call. The overlay must still be
  // closed and the session ended, since the driver has to be able to log out without a network.
  it.each<[string, Setup]>([
    ['offline', { stored: true, connected: false }],
    ['without a token', { stored: true, token: '' }],
  ])('makes no server call %s', async (_name, options) => {
    const { bloc, log } = setUp(options);
    await settle();
    bloc.add(new AuthenticationLogout());
    await settle();
    expect(log).not.toContain('server logout');
    expect(log).toContain('loading success');
    expect(bloc.state.status).toBe('unauthenticated');
  });

  it('a failed server logout still hides the overlay and ends the session', async () => {
    const { bloc, log } = setUp({ stored: true, logout: () => Promise.reject(new Error('401')) });
    await settle();
    bloc.add(new AuthenticationLogout());
    await settle();
    // The rejected call changes nothing in the steps after it; the overlay is closed first, then
    // the local session is taken down.
    expect(log.slice(-6)).toEqual([
      'loading success',
      'push removed',
      'clear settings',
      'clear page states',
      'stop realtime',
      'remove credentials',
    ]);
  });

  it('a second logout waits for the first and runs every step again', async () => {
    const { bloc, log } = setUp({ stored: true });
    await settle();
    log.length = 0;
    bloc.add(new AuthenticationLogout());
    bloc.add(new AuthenticationLogout());
    await settle();
    // Both events were added before the first was handled. They run one after the other, so the
    // second finds isLoggingOut false again and is carried out in full.
    expect(log.filter((line) => line === 'server logout')).toHaveLength(2);
    expect(log.at(-1)).toBe('remove credentials');
  });
});
