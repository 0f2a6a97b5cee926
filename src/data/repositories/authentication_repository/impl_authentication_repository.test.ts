/*
 * Checks the stored session over a real local store backed by in-memory platform stores, with time
 * under the test's control. The start-up wait is measured by setting a launch time and moving the
 * fake clock to just before and then exactly onto the expected moment. The remaining cases save,
 * replace and remove credentials through the repository and read the outcome back, including what
 * is left when one of two parallel writes fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { SharedPreferencesLocalStore } from '@/data/dataproviders/local_store/shared_preferences_local_store';
import { InMemoryPlatformStore } from '@/data/dataproviders/local_store/testing/in_memory_platform_store';
import { WorkerPreferences } from '@/data/dataproviders/local_store/worker_preferences';
import { ImplAuthenticationRepository } from './impl_authentication_repository';

/**
 * Carries a `codeSecurity` on purpose: the lifecycle test checks that it does not come back from
 * the store.
 */
const driver = Account((b) => {
  b.id = 7;
  b.nConducteur = 'D-0042';
  b.codeSecurity = '4821';
});

/**
 * The first record fills the plain preferences, where the tests put the account, and the second
 * the secure ones, where they put the token.
 */
function localStore(prefs: Record<string, string> = {}, secure: Record<string, string> = {}) {
  return new SharedPreferencesLocalStore(
    new WorkerPreferences(new InMemoryPlatformStore(prefs), new InMemoryPlatformStore(secure)),
  );
}

/** Runs `hasAuthenticated` past its start-up delay. */
async function hasAuthenticated(repository: ImplAuthenticationRepository): Promise<boolean> {
  // Awaiting this straight away would hang, as the fake clock moves only when the next line
  // advances it. 2000 ms covers the longest wait there can be.
  const answer = repository.hasAuthenticated();
  await vi.advanceTimersByTimeAsync(2000);
  return answer;
}

/** The page's clock, on fake time: launched when the test begins unless a test says otherwise. */
let launchedAt = 0;
/**
 * Reads the faked `Date.now()`, so it grows as the timers are advanced, and reads `launchedAt` at
 * each call, so a test may change it after `beforeEach`.
 */
const sinceLaunch = () => Date.now() - launchedAt;

beforeEach(() => {
  // Must come before `launchedAt` is taken: the clock stands still from here on, so the elapsed
  // time begins at exactly 0.
  vi.useFakeTimers();
  launchedAt = Date.now();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hasAuthenticated', () => {
  it('answers no sooner than 2 s, even with nothing stored', async () => {
    const answer = new ImplAuthenticationRepository(localStore(), sinceLaunch).hasAuthenticated();
    let answered = false;
    void answer.then(() => {
      answered = true;
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
  });

  // The first chunk took `loaded` ms to arrive and run before the check began.
  it.each([
    ['after 1.2 s', 1200, 800],
    ['after 1.999 s', 1999, 1],
    ['after 2 s', 2000, 0],
    ['after 3.5 s', 3500, 0],
  ])('begun %s after the launch, answers 2 s after the launch', async (_, loaded, left) => {
    // Moves the launch into the past. With 1200 ms loaded the wait is max(0, 2000 - 1200) = 800
    // ms; with 3500 ms the difference is -1500, so it is 0.
    launchedAt = Date.now() - loaded;
    const answer = new ImplAuthenticationRepository(localStore(), sinceLaunch).hasAuthenticated();
    let answered = false;
    void answer.then(() => {
      answered = true;
    });
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(answered).toBe(false);
    }
    // Even a wait of 0 goes through a timer, so the clock has to be advanced by 0 to let it fire.
    await vi.advanceTimersByTimeAsync(left > 0 ? 1 : 0);
    expect(answered).toBe(true);
  });

  const account = '{"id":7.0}';
  // Only the empty string counts as no token. A single blank is a token like any other, hence true
  // in the fourth row.
  it.each([
    ['no token, an account', undefined, account, false],
    ['an empty token, an account', '', account, false],
    ['a token, no account', 'tok', undefined, false],
    ['a blank token, an account', ' ', account, true],
    ['a token and an account', 'tok', account, true],
  ])('%s', async (_, token, accountText, expected) => {
    const store = localStore(
      accountText === undefined ? {} : { PREF_LOGGED_ACCOUNT: accountText },
      token === undefined ? {} : { PREF_ACCESS_TOKEN: token },
    );
    expect(await hasAuthenticated(new ImplAuthenticationRepository(store, sinceLaunch))).toBe(
      expected,
    );
  });

  it('fails when the stored account cannot be read', async () => {
    const store = localStore({ PREF_LOGGED_ACCOUNT: '{"moteurs":[]}' }, { PREF_ACCESS_TOKEN: 't' });
    const answer = new ImplAuthenticationRepository(store, sinceLaunch).hasAuthenticated();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(answer).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
  });
});

describe('the session lifecycle', () => {
  it('saved credentials make a session, removed ones end it', async () => {
    const repository = new ImplAuthenticationRepository(localStore(), sinceLaunch);
    await repository.saveCredentials('tok-9', driver);
    expect(await hasAuthenticated(repository)).toBe(true);
    const stored = await repository.getLoggedAccount();
    expect(stored?.nConducteur).toBe('D-0042');
    // The field was set on `driver`, so its absence shows that it is dropped on the way through
    // the store.
    expect(stored?.codeSecurity).toBeUndefined();

    await repository.removeCredentials();
    expect(await hasAuthenticated(repository)).toBe(false);
    expect(await repository.getLoggedAccount()).toBeNull();
  });

  it('a token alone is no session', async () => {
    const repository = new ImplAuthenticationRepository(localStore(), sinceLaunch);
    await repository.saveAccessToken('tok-9');
    expect(await hasAuthenticated(repository)).toBe(false);
  });

  it('updateLoggedAccount replaces the stored account', async () => {
    const repository = new ImplAuthenticationRepository(localStore(), sinceLaunch);
    await repository.saveCredentials('tok-9', driver);
    await repository.updateLoggedAccount(driver.rebuild((b) => (b.telephone = '0600000000')));
    expect((await repository.getLoggedAccount())?.telephone).toBe('0600000000');
  });

  it('saveCredentials reports a failed write after the other has finished, which stays', async () => {
    const refused = new Error('refused');
    let releaseToken = (): void => {};
    // Holds the token write open until the test releases it, while the account write fails at
    // once.
    const tokenGate = new Promise<void>((resolve) => {
      releaseToken = resolve;
    });
    class SlowTokenFailingAccountStore extends SharedPreferencesLocalStore {
      override async setAccessToken(token: string): Promise<void> {
        await tokenGate;
        await super.setAccessToken(token);
      }
      override setLoggedAccount(): Promise<void> {
        return Promise.reject(refused);
      }
    }
    const store = new SlowTokenFailingAccountStore(
      new WorkerPreferences(new InMemoryPlatformStore(), new InMemoryPlatformStore()),
    );
    let settled = false;
    const saving = new ImplAuthenticationRepository(store, sinceLaunch).saveCredentials(
      'tok-9',
      driver,
    );
    // Handling both outcomes records when the save settles and also keeps its rejection from going
    // unhandled before the assertion below.
    saving.then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(0);
    // The account write has already failed, yet the save is still waiting for the token. With
    // `Promise.all` it would have rejected by now.
    expect(settled).toBe(false);
    releaseToken();
    await expect(saving).rejects.toBe(refused);
    // Nothing is rolled back: the token that was written remains although the save as a whole
    // failed.
    expect(await store.getAccessToken()).toBe('tok-9');
  });
});
