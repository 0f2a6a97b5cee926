// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesLocalStore } from '../data/dataproviders/local_store/shared_preferences_local_store';
import { InMemoryPlatformStore } from '../data/dataproviders/local_store/testing/in_memory_platform_store';
import { WorkerPreferences } from '../data/dataproviders/local_store/worker_preferences';
import { MemoryQueuedPhotoStore } from '../data/dataproviders/queued_photo_store/memory_queued_photo_store';
import { ImplAuthenticationRepository } from '../data/repositories/authentication_repository/impl_authentication_repository';
import type { ConnectivityRepository } from '../data/repositories/connectivity_repository';
import { FakeTransport, jsonAnswer, type FakeHandler } from '../openapi/src/api/fake_transport';
import { HttpClient } from '../openapi/src/api/http_client';
import { Account } from '../openapi/src/model/account';
import { Openapi } from '../openapi/src/openapi';
import { standardSerializers } from '../openapi/src/serializers';
import enTable from '/public/assets/lang/en.json?raw';
import { App } from './app';
import { buildRepositories } from './app_initial';
import { noCrashReport } from './commons/crash_report/crash_report';
import { appInterceptors } from './commons/interceptors/app_interceptors';
import { RxBus } from './commons/rx_bus';
import { AuthenticationBlocKey } from './business_logic/blocs/authentication/authentication_bloc';
import { SynchronizeServiceBlocKey } from './business_logic/blocs/synchronize_service/synchronize_service_bloc';
import { AuthenticationStatus } from './business_logic/blocs/authentication/authentication_state';
import { useBloc } from './bloc/providers';
import { useBlocListener, useBlocState } from './bloc/bloc_views';
import { PageRoute, rootNavigatorKey } from './navigation/navigator';
import { useHoldsUnsentInput } from './navigation/unsent_input';
import { EtapeSyncData } from './data/models/etape_sync_data';
import { ReserveSyncData } from './data/models/reserve_sync_data';
import { encodeJson } from '../openapi/src/core/json_codec';
import { loadPagePictures } from './presentation/widgets/asset_path';

/**
 * The `/api` prefix matters: `path()` strips it, so the handlers below compare bare endpoint paths
 * such as `/Accounts/12`.
 */
const baseUrl = 'https://srv.example/api';
// A bound on a test that signs in and renders the whole home page, on a busy machine.
const homeTests = { timeout: 20_000 };
/**
 * The fetch stub in `beforeEach` answers with this text when the requested address ends in
 * `assets/PrivateDecrypt.txt`.
 */
const keyText = 'TestKeyTextOfThirtyTwoCharacters';

/** The stored-session check without its start-up pause. */
class ImmediateAuthenticationRepository extends ImplAuthenticationRepository {
  /**
   * The store is kept here as well as passed to the parent, because the override below reads the
   * session from it directly.
   */
  constructor(private readonly store: SharedPreferencesLocalStore) {
    super(store);
  }
  /**
   * Both halves of a session are required: a token without a stored account, or the reverse,
   * counts as signed out. `renderApp` therefore writes the two together.
   */
  override async hasAuthenticated(): Promise<boolean> {
    return (
      (await this.store.getAccessToken()) !== '' && (await this.store.getLoggedAccount()) !== null
    );
  }
}

/**
 * Always online, and silent: the listeners are never called, and cancelling them does nothing. The
 * tests that come back online do it with a `visibilitychange` event instead of a connectivity
 * change.
 */
const online: ConnectivityRepository = {
  onConnectivityChanged: { listen: () => ({ cancel: () => undefined }) },
  onConnectivityStatusChanged: { listen: () => ({ cancel: () => undefined }) },
  isConnected: () => Promise.resolve(true),
};

/**
 * Reduces a full request address to its endpoint: the query is dropped with the host, then the
 * first `/api` is removed, so a path of `/api/Etapes/5` becomes `/Etapes/5`.
 */
function path(url: string): string {
  return new URL(url).pathname.replace('/api', '');
}

/**
 * Assembles the app from its real client, serializers, interceptors and repositories; the stores
 * are in memory and `handler` answers the requests sent through the transport. The parts are
 * returned so that a test can call a repository itself, then inspect the requests and the stored
 * values.
 */
async function renderApp(handler: FakeHandler, session?: { token: string; account: Account }) {
  const localStore = new SharedPreferencesLocalStore(
    new WorkerPreferences(new InMemoryPlatformStore(), new InMemoryPlatformStore()),
  );
  // The session has to be stored before `render`, since the app reads it at start-up to choose
  // between the splash page and home.
  if (session) await localStore.setAccessToken(session.token);
  if (session) await localStore.setLoggedAccount(session.account);
  const transport = new FakeTransport(handler);
  const client = new HttpClient(
    { baseUrl, connectTimeout: 30000, receiveTimeout: 10000 },
    transport,
  );
  const api = new Openapi(
    client,
    standardSerializers(),
    appInterceptors(localStore, { baseUrl, enabled: false }),
  );
  const repositories = buildRepositories(localStore, api, online);
  const photoStore = new MemoryQueuedPhotoStore();
  // `authenticationRepository` must stay after the spread: the later prop wins, which puts the
  // version without the pause in place of the one from `buildRepositories`.
  render(
    <App
      {...repositories}
      authenticationRepository={new ImmediateAuthenticationRepository(localStore)}
      services={{ crashReporter: noCrashReport, photoStore }}
    />,
  );
  return { localStore, transport, repositories, photoStore };
}

// The home page's module and the pages' pictures, loaded once before the tests: a test waits for
// what the app does, not for the machine to load code.
const homePage = () => Promise.all([import('./routes/home_route'), loadPagePictures()]);
// A limit of 0 turns the hook's timeout off, so a slow first load of these modules fails nothing
// and does not eat into the time of the first test.
beforeAll(homePage, 0);

/**
 * The element once the app shows it, with no deadline of its own: React schedules its work
 * meanwhile as it does outside a test (as the testing library's own waits let it).
 */
async function appShows(find: () => HTMLElement | null): Promise<HTMLElement> {
  // React reads this global flag to know whether updates are expected inside `act`. It is typed as
  // optional because nothing guarantees that it has been set.
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };
  const previous = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    // `find` runs again after each batch of page changes until it returns an element. Callers
    // waiting for a condition that has no element of its own return `document.body` once it holds,
    // and null until then.
    return await new Promise((resolve) => {
      const check = () => {
        const element = find();
        if (element === null) return;
        observer.disconnect();
        resolve(element);
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      // An element already on the page may cause no further change, so without this first check
      // the promise could wait for ever. It comes after `observer` is assigned, because `check`
      // uses it.
      check();
    });
  } finally {
    // Put back even when `find` throws during the first check, so that the rest of the test runs
    // under the flag it started with.
    scope.IS_REACT_ACT_ENVIRONMENT = previous;
  }
}

/**
 * The sign used throughout that the home page is up. It returns null instead of throwing when the
 * tab is absent, which is what `appShows` needs to keep waiting.
 */
const homeTab = () => screen.queryByRole('tab', { name: 'Features' });

/** A back end that refuses the active missions as for an ended session, and knows nothing else. */
const refusingActiveMissions: FakeHandler = (request) =>
  path(request.url) === '/Missions/activeMissions'
    ? jsonAnswer('{"error":{"statusCode":401,"code":"AUTHORIZATION_REQUIRED"}}', 401)
    : jsonAnswer('{}', 404);

/**
 * The id ties the fixtures together: queued records carry `accountId: 12`, and the handlers answer
 * for this account at `/Accounts/12`.
 */
const driver = Account((b) => {
  b.id = 12;
  b.type = 'CONDUCTEUR';
});

beforeEach(() => {
  // The app traces its queries and its refused background checks on the console;
  // these tests read the screen.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the two assets are served. Other fetches reject with a `TypeError`, as a browser's fetch
  // does without a network; calls to the back end are not affected, as they go through
  // `FakeTransport`.
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL) => {
      const url = String(input);
      if (url.endsWith('assets/lang/en.json')) return Promise.resolve(new Response(enTable));
      if (url.endsWith('assets/PrivateDecrypt.txt')) return Promise.resolve(new Response(keyText));
      return Promise.reject(new TypeError('offline'));
    }),
  );
});

// Unmounting comes first, so that the components' own effects cancel their subscriptions while the
// bus and the stubs are still in place.
afterEach(() => {
  cleanup();
  RxBus.destroy();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('App session navigation', homeTests, () => {
  it('without a stored session keeps the splash page and offers the kinds of user', async () => {
    await renderApp(() => jsonAnswer('{}'));
    // Waiting for the button proves that the session check is over; only then does the absence of
    // the home tab mean anything.
    expect(await screen.findByRole('button', { name: 'Company staff' })).toBeDefined();
    expect(screen.queryByRole('tab', { name: 'Features' })).toBeNull();
  });

  it('with a stored session replaces the splash page by home, alone on the stack', async () => {
    await renderApp(() => jsonAnswer('{}'), { token: 'tok', account: driver });
    await appShows(homeTab);
    expect(screen.queryByRole('button', { name: 'Company staff' })).toBeNull();
    // A single entry shows that home replaced the splash page instead of being pushed over it, so
    // going back cannot reach the splash page.
    expect(rootNavigatorKey.current?.entries).toHaveLength(1);
  });

  it('a sign-out deletes the photos no queued record names, and keeps the queues', async () => {
    const { repositories, localStore, photoStore } = await renderApp(refusingActiveMissions, {
      token: 'tok',
      account: driver,
    });
    await appShows(homeTab);
    // Two photos are kept but only the first is named by a queued record, so the clean-up has one
    // file to spare and one to delete.
    const queued = await photoStore.keep(new Blob(['cmr']), 'cmr.jpg');
    const left = await photoStore.keep(new Blob(['claim']), 'claim.jpg');
    const reserves = encodeJson([
      new ReserveSyncData({ accountId: 12, note: 'offline', uploadFilePaths: [queued] }).toJson(),
    ]);
    await localStore.setListSyncReserves(reserves);
    // The refused call ends the session as a side effect, and still rejects for its own caller.
    await expect(repositories.missionRepository.activeMissions()).rejects.toBeDefined();
    await screen.findByRole('button', { name: 'Company staff' });
    // The photos are deleted by an event handled after the stack has changed, so the button
    // showing is not enough and the store has to be polled.
    await vi.waitFor(() => expect([...photoStore.files.keys()]).toEqual([queued]));
    expect(photoStore.files.has(left)).toBe(false);
    // Compared as stored text: the queue must come through the sign-out unchanged, not merely hold
    // an equivalent record.
    expect(await localStore.getListSyncReserves()).toBe(reserves);
  });

  it('a 401 answer while signed in logs out and returns to the splash page', async () => {
    // Only the call below is refused, so no retry of the home page's services answers later.
    const { repositories, localStore, transport } = await renderApp(refusingActiveMissions, {
      token: 'tok',
      account: driver,
    });
    await appShows(homeTab);
    await expect(repositories.missionRepository.activeMissions()).rejects.toBeDefined();
    expect(await screen.findByRole('button', { name: 'Company staff' })).toBeDefined();
    expect(await localStore.getAccessToken()).toBe('');
    // Other requests may have been recorded as well, so the test asks only that the logout is
    // among them.
    expect(transport.requests.map((r) => `${r.method} ${path(r.url)}`)).toContain(
      'POST /Accounts/logout',
    );
    expect(rootNavigatorKey.current?.entries).toHaveLength(1);
  });
});

/**
 * A form sent online only, showing the session statuses it is kept open through and the status
 * of the replay under it.
 */
function UnsentForm() {
  // Marks the page as one that session navigation must not throw away while it is open.
  useHoldsUnsentInput();
  const bloc = useBloc(AuthenticationBlocKey);
  const { status } = useBlocState(bloc);
  const replay = useBlocState(useBloc(SynchronizeServiceBlocKey));
  // Starts from the status at mount and grows with each change. As the list lives in this
  // component, a form closed and opened again would start over with one entry, so a longer list
  // also proves that the form was never unmounted.
  const [statuses, setStatuses] = useState<readonly string[]>(() => [bloc.state.status]);
  useBlocListener(
    bloc,
    (state) => setStatuses((seen) => [...seen, state.status]),
    (previous, current) => previous.status !== current.status,
  );
  // An `output` element has the role `status`, which is how the tests find the two labelled ones
  // by name.
  return (
    <>
      <label>
        Damage <input defaultValue="" />
        <output>{status}</output>
      </label>
      <output aria-label="Statuses">{statuses.join(' > ')}</output>
      <output aria-label="Replay">{replay.status}</output>
    </>
  );
}

describe('App session navigation with a form holding unsent input', homeTests, () => {
  it('the vehicle check a poll asks for opens once the driver leaves the form', async () => {
    // The handler reads this variable at each request, so setting it to true changes the answer of
    // the next poll without rendering the app again.
    let checksDue = false;
    await renderApp(
      (request) =>
        path(request.url) === '/Accounts/12'
          ? jsonAnswer(`{"id":12.0,"type":"CONDUCTEUR","verif":${String(checksDue)}}`)
          : jsonAnswer('{}', 404),
      { token: 'tok', account: driver },
    );
    await appShows(homeTab);
    // The push is not awaited, because the test has to go on while the form is still open.
    void rootNavigatorKey.current?.push(new PageRoute(() => <UnsentForm />));
    const field = await screen.findByRole('textbox', { name: 'Damage' });
    fireEvent.change(field, { target: { value: 'Dented tail lift' } });

    checksDue = true;
    // The home page polls again when the app comes back to the foreground.
    document.dispatchEvent(new Event('visibilitychange'));
    const stackRootName = () => rootNavigatorKey.current?.entries[0]?.name;
    // Stops at whichever comes first, the stack being replaced or the form showing the new status.
    // The expectation that follows then tells the two apart at once, where waiting only for the
    // right outcome would hang until the timeout.
    await appShows(() =>
      stackRootName() === '/verificationHome'
        ? document.body
        : screen.queryByText(AuthenticationStatus.verifications),
    );
    expect(stackRootName()).toBe('/home');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Damage' }).value).toBe(
      'Dented tail lift',
    );

    // Closing the form releases the replacement that was waiting, with no further poll or status
    // change from the test.
    rootNavigatorKey.current?.pop();
    await appShows(() => (stackRootName() === '/verificationHome' ? document.body : null));
    expect(rootNavigatorKey.current?.entries).toHaveLength(1);
  });
});

describe('App session navigation with a form holding unsent input, back online', homeTests, () => {
  it('sends the queues at once and leaves the form open, with no synchronisation page after', async () => {
    const patched: string[] = [];
    const { localStore } = await renderApp(
      (request) => {
        // Each attempt to send the queued change is recorded, so the length of `patched` counts
        // the attempts.
        if (request.method === 'PATCH' && path(request.url) === '/Etapes/5') {
          patched.push(String(request.body));
          return jsonAnswer('{"id":5.0}');
        }
        return jsonAnswer('{}', 404);
      },
      { token: 'tok', account: driver },
    );
    await appShows(homeTab);
    void rootNavigatorKey.current?.push(new PageRoute(() => <UnsentForm />));
    const field = await screen.findByRole('textbox', { name: 'Damage' });
    fireEvent.change(field, { target: { value: 'Dented tail lift' } });

    // A stop change queued in the dead zone; the app comes back to the foreground online.
    await localStore.setListSyncEtapes(
      encodeJson([new EtapeSyncData({ id: 5, accountId: 12, quantityReelle: 3 }).toJson()]),
    );
    document.dispatchEvent(new Event('visibilitychange'));
    const statuses = () => screen.getByRole('status', { name: 'Statuses' }).textContent;
    // The exact sequence is awaited: it shows the session going through the synchronisation status
    // and back while the same form stayed mounted.
    await appShows(() =>
      statuses() === 'authenticated > synchronization > authenticated' ? document.body : null,
    );
    expect(patched).toHaveLength(1);
    expect(await localStore.getListSyncEtapes()).toBe('[]');
    const stack = () => rootNavigatorKey.current?.entries.map((entry) => entry.name);
    // The form's route was pushed without a name, so it shows as `undefined` above `/home`.
    expect(stack()).toEqual(['/home', undefined]);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Damage' }).value).toBe(
      'Dented tail lift',
    );

    rootNavigatorKey.current?.pop();
    await appShows(() =>
      screen.queryByRole('textbox', { name: 'Damage' }) ? null : document.body,
    );
    // The run under the form succeeded, so nothing was left waiting and closing the form uncovers
    // the home page that was there before.
    expect(stack()).toEqual(['/home']);
  });
});

describe(
  'App session navigation with a form holding unsent input, a replay that fails',
  homeTests,
  () => {
    it('shows the synchronisation page with its failure and RETRY once the form closes', async () => {
      const patched: string[] = [];
      const { localStore } = await renderApp(
        (request) => {
          // The stop change is refused every time, so the replay uses up its attempts and the
          // record stays in the queue.
          if (request.method === 'PATCH' && path(request.url) === '/Etapes/5') {
            patched.push(String(request.body));
            return jsonAnswer('{"error":{"statusCode":500}}', 500);
          }
          return jsonAnswer('{}', 404);
        },
        { token: 'tok', account: driver },
      );
      await appShows(homeTab);
      void rootNavigatorKey.current?.push(new PageRoute(() => <UnsentForm />));
      await screen.findByRole('textbox', { name: 'Damage' });

      await localStore.setListSyncEtapes(
        encodeJson([new EtapeSyncData({ id: 5, accountId: 12, quantityReelle: 3 }).toJson()]),
      );
      document.dispatchEvent(new Event('visibilitychange'));
      // Three attempts, then the run fails under the form, which stays open.
      const replay = () => screen.getByRole('status', { name: 'Replay' }).textContent;
      // The form shows the replay's own status because the session status alone would not tell
      // that the run has failed.
      await appShows(() => (replay() === 'failure' ? document.body : null));
      const stack = () => rootNavigatorKey.current?.entries.map((entry) => entry.name);
      expect(stack()).toEqual(['/home', undefined]);

      rootNavigatorKey.current?.pop();
      await appShows(() => screen.queryByRole('button', { name: 'TRY AGAIN' }));
      expect(stack()).toEqual(['/synchronization']);
      // Still three once the page is open: it shows the run that ended under the form and has not
      // sent the change a fourth time.
      expect(patched).toHaveLength(3);
      expect(await localStore.getListSyncEtapes()).not.toBe('[]');
    });
  },
);

describe('App sign-in', homeTests, () => {
  it('a driver types his card number and code, then lands on home', async () => {
    const { localStore } = await renderApp((request) => {
      // The answers follow the order of the sign-in: the card number, then the code, then the
      // account of the user named by the second answer.
      switch (path(request.url)) {
        case '/Accounts/verifyAccount':
          return jsonAnswer('{"result":"CODE_SECURITY_EXIST","cgu":true}');
        case '/Accounts/verifySecurity':
          return jsonAnswer('{"id":"session-token","userId":12.0}');
        case '/Accounts/12':
          return jsonAnswer('{"id":12.0,"type":"CONDUCTEUR"}');
        default:
          return jsonAnswer('{}', 404);
      }
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Company staff' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lorry driver' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Type my card number instead' }));
    const field = screen.getByRole('textbox', { name: 'Sign in' });
    // No button is pressed after the number or the code: entering the complete value is enough to
    // move to the next step.
    fireEvent.change(field, { target: { value: '10000012345678' } });
    const code = await appShows(() => screen.queryByLabelText('Welcome back'));
    fireEvent.change(code, { target: { value: '1234' } });
    await appShows(homeTab);
    // The token kept is the `id` of the `/Accounts/verifySecurity` answer.
    expect(await localStore.getAccessToken()).toBe('session-token');
  });
});
