/*
 * Checks the device store over in-memory platform stores, one for plain values and one for
 * credentials. Tests seed or write on one side and look at the other: the store's methods show
 * what a worker reads, the `values` maps show what the platform holds. Holding a platform store
 * back, or making it refuse a key, separates the moment a write completes from the moment it
 * lands. A second worker is a second preferences object over the same two platform stores. The
 * queue locks belong to the module, not to a store instance, so a test that holds an update must
 * let it finish.
 */
import { describe, expect, it } from 'vitest';
import { Account } from '@/openapi/src/model/account';
import { LocalStoreKey } from './local_store_keys';
import { SharedPreferencesLocalStore } from './shared_preferences_local_store';
import { InMemoryPlatformStore } from './testing/in_memory_platform_store';
import { WorkerPreferences } from './worker_preferences';

/** One worker over the given platform: plain preferences and credential storage. */
function worker(prefs = new InMemoryPlatformStore(), secure = new InMemoryPlatformStore()) {
  // The platform stores are returned with the store so that a test can inspect them, or pass them
  // to another `worker` call to get a second worker over the same device.
  return {
    prefs,
    secure,
    store: new SharedPreferencesLocalStore(new WorkerPreferences(prefs, secure)),
  };
}

/** Whether the promise has settled once the tasks already queued have run. */
async function settlesNow(promise: Promise<unknown>): Promise<boolean> {
  // Set by either outcome, so a rejected promise counts as settled too.
  let settled = false;
  const mark = (): void => {
    settled = true;
  };
  // Passing `mark` as the rejection handler also keeps a failing promise from being reported as
  // unhandled while the test is still waiting.
  promise.then(mark, mark);
  // A timer task runs after the promise callbacks already queued and those they queue in turn. A
  // promise still open afterwards is therefore waiting for something else, such as a held platform
  // store or a closed gate.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The empty function only satisfies the type checker. The Promise constructor calls its callback
  // synchronously, so the real `resolve` has replaced it before the return below.
  let resolve = (): void => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Fills all four secret-bearing members beside ordinary ones, so that the account tests can see
 * the first left out and the second kept.
 */
const driver = Account((b) => {
  b.id = 12;
  b.nom = 'Durand';
  b.prenom = 'Luc';
  b.accMissions = true;
  b.codeSecurity = '4821';
  b.accessTokenGmail = 'ya29.gmail-access';
  b.refreshTokenGmail = '1//gmail-refresh';
  b.cookieForMeet = 'meet-cookie';
});

const allKeys = Object.values(LocalStoreKey);
/**
 * The token has no entry here because `seededWorker` puts it in the credential storage. The text
 * 'not json' under a queue key is there because queue texts must come back without being parsed.
 */
const plainSeed: Record<string, string> = {
  PREF_LOGGED_ACCOUNT: '{"id":12.0}',
  PREF_DARK_MODE: 'true',
  PREF_TIME_FORMAT: 'true',
  PREF_USE_TIME_VERIFIED: 'false',
  PREF_USE_TIME_PAUSED_TIME: '2024-03-05 14:07:09.123Z',
  PREF_SHOW_VERIFICATIONS: 'true',
  PREF_VERIFICATIONS_ONLY_MOTEUR: 'true',
  PREF_VERIFICATIONS_ONLY_TRACTE: 'false',
  PREF_TEMPS_MESSAGE: '{"title":"pause"}',
  PREF_SYNC_ETAPES_DATA: '[{"id":1}]',
  PREF_SYNC_CMRS_DATA: '[]',
  PREF_SYNC_RESERVES_DATA: '[{"r":2}]',
  PREF_SYNC_VERIFICATION_DATA: 'not json',
  TIME_OFFLINE: '',
};

/** Every key holds a value, the token in the credential storage. */
function seededWorker() {
  return worker(
    new InMemoryPlatformStore(plainSeed),
    new InMemoryPlatformStore({ PREF_ACCESS_TOKEN: 'tok-1' }),
  );
}

describe('a fresh installation', () => {
  it('reads an empty token, nulls and no key', async () => {
    const { store } = worker();
    expect(await store.getAccessToken()).toBe('');
    const readers = [
      store.getLoggedAccount(),
      store.isUseTimeVerified(),
      store.getUseTimePausedTime(),
      store.isShowVerifications(),
      store.isVerificationsMoteurEnabled(),
      store.isVerificationsTracteEnabled(),
      store.getTempsMessage(),
      store.getListSyncEtapes(),
      store.getListSyncCMRs(),
      store.getListSyncReserves(),
      store.getListSyncVerification(),
      store.getTimeOffline(),
    ];
    // A flag that was never stored must read as null, not as false, so the flags share this check
    // with the texts.
    for (const value of await Promise.all(readers)) expect(value).toBeNull();
    for (const key of allKeys) expect(await store.containsKey(key)).toBe(false);
  });
});

// The keys are spelled out rather than taken from `LocalStoreKey`, so a change to a stored key
// text fails here instead of silently losing what devices already hold.
describe('the key table', () => {
  // Key, removed by clear, removed by removeCredentials.
  const table: readonly [string, boolean, boolean][] = [
    ['PREF_ACCESS_TOKEN', true, true],
    ['PREF_LOGGED_ACCOUNT', true, true],
    ['PREF_DARK_MODE', true, false],
    ['PREF_TIME_FORMAT', true, false],
    ['PREF_USE_TIME_VERIFIED', true, false],
    ['PREF_USE_TIME_PAUSED_TIME', true, false],
    ['PREF_SHOW_VERIFICATIONS', true, false],
    ['PREF_VERIFICATIONS_ONLY_MOTEUR', true, false],
    ['PREF_VERIFICATIONS_ONLY_TRACTE', true, false],
    ['PREF_TEMPS_MESSAGE', true, false],
    ['PREF_SYNC_ETAPES_DATA', false, false],
    ['PREF_SYNC_CMRS_DATA', false, false],
    ['PREF_SYNC_RESERVES_DATA', false, false],
    ['PREF_SYNC_VERIFICATION_DATA', false, false],
    ['TIME_OFFLINE', false, false],
  ];

  it('covers every key', () => {
    // Sorting both sides makes the order of the rows irrelevant. A key added to `LocalStoreKey`
    // without a row here fails the test, which forces a decision on whether clearing removes it.
    expect(table.map(([key]) => key).sort()).toEqual([...allKeys].sort());
  });

  // The number is the index into a table row: 1 reads the column for `clear`, 2 the one for
  // `removeCredentials`.
  it.each([
    ['clear', 1],
    ['removeCredentials', 2],
  ] as const)('%s removes its keys on the platform and keeps the others', async (op, column) => {
    const { prefs, secure, store } = seededWorker();
    const result = op === 'clear' ? await store.clear() : await store.removeCredentials();
    // `removeCredentials` completes without a value, so only the result of `clear` is compared.
    if (op === 'clear') expect(result).toBe(true);
    for (const row of table) {
      const [key] = row;
      const removed = row[column];
      // Comparing pairs puts the key's name in the failure message. For `clear` and
      // 'PREF_DARK_MODE' the row holds true, so the expected pair ends in false.
      expect([key, await store.containsKey(key)]).toEqual([key, !removed]);
      // `containsKey` shows only this worker's view. Looking in the platform store that owns the
      // key proves that the removal went through, and that kept keys are still there.
      const platform = key === 'PREF_ACCESS_TOKEN' ? secure : prefs;
      expect([key, platform.values.has(key)]).toEqual([key, !removed]);
    }
    // The kept keys must also keep their texts, not merely exist.
    expect(await store.getListSyncVerification()).toBe('not json');
    expect(await store.getTimeOffline()).toBe('');
  });

  it('removeCredentials leaves an empty token and no account', async () => {
    const { store } = seededWorker();
    await store.removeCredentials();
    expect(await store.getAccessToken()).toBe('');
    expect(await store.getLoggedAccount()).toBeNull();
    // The flag and the message are outside the credentials list, so ending a session leaves them
    // readable.
    expect(await store.isShowVerifications()).toBe(true);
    expect(await store.getTempsMessage()).toBe('{"title":"pause"}');
  });

  it('a failed removal fails clear once the other removals have landed', async () => {
    const { prefs, store } = seededWorker();
    const refused = new Error('refused');
    // The refused key is third in the removal list, after the account and before the message,
    // which comes last. The two checks below thus cover a removal started before the failing one
    // and one started after it.
    prefs.refuse('PREF_DARK_MODE', refused);
    // `toBe` compares identity: the platform's own error must reach the caller, not a wrapper
    // around it.
    await expect(store.clear()).rejects.toBe(refused);
    expect(prefs.values.has('PREF_TEMPS_MESSAGE')).toBe(false);
    expect(prefs.values.has('PREF_LOGGED_ACCOUNT')).toBe(false);
  });
});

describe('values are kept as given', () => {
  // The third text is one long array of 501 objects, 500 repeated and a last one. The others add
  // malformed JSON, accented and symbol characters and a NUL, none of which may be altered or
  // rejected.
  const texts = ['', '[]', `[${'{"id":1},'.repeat(500)}{"id":2}]`, 'not json {', 'é ✓ \u0000'];

  // `%#` prints the index of the case, which keeps the long text out of the test's title.
  it.each(texts)('queue and message text %#', async (text) => {
    const { store } = worker();
    await store.setListSyncEtapes(text);
    await store.setListSyncCMRs(text);
    await store.setListSyncReserves(text);
    await store.setListSyncVerification(text);
    await store.setTempsMessage(text);
    await store.setTimeOffline(text);
    await store.setUseTimePausedTime(text);
    // Reloading re-reads the platform, so the checks below cover the whole round trip and not just
    // the copy in this worker's memory.
    await store.reload();
    expect(await store.getListSyncEtapes()).toBe(text);
    expect(await store.getListSyncCMRs()).toBe(text);
    expect(await store.getListSyncReserves()).toBe(text);
    expect(await store.getListSyncVerification()).toBe(text);
    expect(await store.getTempsMessage()).toBe(text);
    expect(await store.getTimeOffline()).toBe(text);
    expect(await store.getUseTimePausedTime()).toBe(text);
  });

  // The false case matters as much as the true one: it must come back as false, not as the null of
  // a flag never stored.
  it.each([true, false])('flag %s', async (flag) => {
    const { store } = worker();
    await store.setUseTimeVerified(flag);
    await store.setShowVerifications(flag);
    await store.setVerificationsMoteurEnabled(flag);
    await store.setVerificationsTracteEnabled(flag);
    await store.reload();
    expect(await store.isUseTimeVerified()).toBe(flag);
    expect(await store.isShowVerifications()).toBe(flag);
    expect(await store.isVerificationsMoteurEnabled()).toBe(flag);
    expect(await store.isVerificationsTracteEnabled()).toBe(flag);
  });

  it('a flag key holding another text fails the read', async () => {
    // Seeding the platform directly is the way to get such a text in, since the store's own flag
    // writers produce 'true' or 'false'.
    const { store } = worker(new InMemoryPlatformStore({ PREF_SHOW_VERIFICATIONS: 'yes' }));
    await expect(store.isShowVerifications()).rejects.toThrow(TypeError);
  });

  it('removeTempsMessage removes only the message', async () => {
    const { prefs, store } = seededWorker();
    await store.removeTempsMessage();
    expect(await store.getTempsMessage()).toBeNull();
    expect(prefs.values.has('PREF_TEMPS_MESSAGE')).toBe(false);
    expect(await store.getListSyncEtapes()).toBe('[{"id":1}]');
  });
});

describe('the access token', () => {
  it('is kept in the credential storage only', async () => {
    const { prefs, secure, store } = worker();
    await store.setAccessToken('tok-2');
    // `setAccessToken` completes before the token is persisted. Awaiting the reload gives the
    // pending write time to land before the platform maps are inspected.
    await store.reload();
    expect(await store.getAccessToken()).toBe('tok-2');
    expect(secure.values.get('PREF_ACCESS_TOKEN')).toBe('tok-2');
    expect(prefs.values.has('PREF_ACCESS_TOKEN')).toBe(false);
    expect(await store.containsKey('PREF_ACCESS_TOKEN')).toBe(true);
  });

  it('stored in the clear by an older version moves to the credential storage', async () => {
    const { prefs, secure, store } = worker(
      new InMemoryPlatformStore({ PREF_ACCESS_TOKEN: 'old-plain' }),
    );
    // The token is read before the maps are checked, because the move to the credential storage
    // has to be done by the time this read completes.
    expect(await store.getAccessToken()).toBe('old-plain');
    expect(secure.values.get('PREF_ACCESS_TOKEN')).toBe('old-plain');
    expect(prefs.values.has('PREF_ACCESS_TOKEN')).toBe(false);
    expect(await store.containsKey('PREF_ACCESS_TOKEN')).toBe(true);
  });

  it('in the credential storage wins over a plain copy, which is dropped', async () => {
    const { prefs, secure, store } = worker(
      new InMemoryPlatformStore({ PREF_ACCESS_TOKEN: 'old-plain' }),
      new InMemoryPlatformStore({ PREF_ACCESS_TOKEN: 'secure' }),
    );
    // The credential storage takes precedence, so the older plain text must neither be returned
    // nor overwrite the secure one.
    expect(await store.getAccessToken()).toBe('secure');
    expect(secure.values.get('PREF_ACCESS_TOKEN')).toBe('secure');
    expect(prefs.values.has('PREF_ACCESS_TOKEN')).toBe(false);
  });

  it('keeps its plain copy when the credential storage refuses it, and moves it later', async () => {
    const refused = new Error('keychain locked');
    const { prefs, secure, store } = worker(
      new InMemoryPlatformStore({ PREF_ACCESS_TOKEN: 'old-plain' }),
    );
    secure.refuse('PREF_ACCESS_TOKEN', refused);
    // The reader gets the storage's own error rather than an empty token, which would look like a
    // signed-out session.
    await expect(store.getAccessToken()).rejects.toBe(refused);
    // Dropping the plain copy before the credential storage has accepted the token would lose the
    // session, so it must still be here.
    expect(prefs.values.get('PREF_ACCESS_TOKEN')).toBe('old-plain');
    // With the refusal lifted, the same store instance must succeed on the next read. The earlier
    // failure may not be remembered as the answer.
    secure.refused.clear();
    expect(await store.getAccessToken()).toBe('old-plain');
    expect(prefs.values.has('PREF_ACCESS_TOKEN')).toBe(false);
  });

  it.each(['clear', 'removeCredentials'] as const)(
    'an unmoved plain copy does not survive %s',
    async (op) => {
      // Nothing reads the token before the removal, so the copy is still among the plain
      // preferences when the operation starts.
      const { prefs, store } = worker(new InMemoryPlatformStore({ PREF_ACCESS_TOKEN: 'old' }));
      await (op === 'clear' ? store.clear() : store.removeCredentials());
      expect(prefs.values.has('PREF_ACCESS_TOKEN')).toBe(false);
      // A read after the removal must not bring the old token back through the move.
      expect(await store.getAccessToken()).toBe('');
    },
  );
});

describe('the stored account', () => {
  it('leaves the secret-bearing members out of the stored text and the account read', async () => {
    const { prefs, store } = worker();
    await store.setLoggedAccount(driver);
    await store.reload();
    const text = prefs.values.get('PREF_LOGGED_ACCOUNT') ?? '';
    // The exact text fixes the member order, the whole number 12 written as 12.0, and `isLoaded`,
    // which appears although `driver` never sets it.
    expect(text).toBe(
      '{"nom":"Durand","prenom":"Luc","isLoaded":false,"accMissions":true,"id":12.0}',
    );
    for (const member of [
      'codeSecurity',
      'accessTokenGmail',
      'refreshTokenGmail',
      'cookieForMeet',
    ]) {
      expect(text).not.toContain(member);
    }
    const read = await store.getLoggedAccount();
    // The expected account is `driver` with just the four members cleared, so losing any other
    // member in the round trip fails the comparison.
    const expected = driver.rebuild((b) => {
      b.codeSecurity = undefined;
      b.accessTokenGmail = undefined;
      b.refreshTokenGmail = undefined;
      b.cookieForMeet = undefined;
    });
    expect(read?.equals(expected)).toBe(true);
  });

  it('is read back at once, before the platform has it', async () => {
    const { prefs, store } = worker();
    // From here until `release` writes do not show up in `values`, so the name read below can only
    // come from this worker's memory.
    prefs.hold();
    await store.setLoggedAccount(driver);
    expect((await store.getLoggedAccount())?.nom).toBe('Durand');
    expect(prefs.values.has('PREF_LOGGED_ACCOUNT')).toBe(false);
    prefs.release();
  });

  // The cases cover JSON that is not an object, text that is not JSON, and objects with a member
  // the account decoding rejects.
  it.each(['[]', 'null', 'not json', '{"moteurs":[]}', '{"isLoaded":"yes"}'])(
    'text %s fails the read and stays in place',
    async (text) => {
      const { store } = worker(new InMemoryPlatformStore({ PREF_LOGGED_ACCOUNT: text }));
      await expect(store.getLoggedAccount()).rejects.toThrow();
      // A failed read must not delete the text it could not decode.
      expect(await store.containsKey('PREF_LOGGED_ACCOUNT')).toBe(true);
    },
  );
});

describe('updates of a queue', () => {
  // Makes a change that appends `item` to the text it was given, after an optional wait. `current`
  // is taken before the wait, so two overlapping changes without a lock would both start from null
  // and one item would be lost: 'a' or 'b' instead of 'ab'.
  const append =
    (item: string, wait?: Promise<void>) =>
    async (current: string | null): Promise<string> => {
      await wait;
      return `${current ?? ''}${item}`;
    };

  it('two interleaved updates both land, in call order', async () => {
    const { prefs, store } = worker();
    const gate = deferred();
    const first = store.updateSyncQueue('PREF_SYNC_ETAPES_DATA', append('a', gate.promise));
    const second = store.updateSyncQueue('PREF_SYNC_ETAPES_DATA', append('b'));
    // The second change has no gate of its own; it is still open because the first update holds
    // the queue.
    expect(await settlesNow(second)).toBe(false);
    gate.resolve();
    // Each update reports the text it wrote: the first starts from null and gives 'a', the second
    // starts from 'a' and gives 'ab'.
    expect(await Promise.all([first, second])).toEqual(['a', 'ab']);
    expect(prefs.values.get('PREF_SYNC_ETAPES_DATA')).toBe('ab');
  });

  it('a plain write waits for a running update instead of being overwritten', async () => {
    const { store } = worker();
    const gate = deferred();
    const update = store.updateSyncQueue('PREF_SYNC_CMRS_DATA', append('a', gate.promise));
    // The write is requested while the update is still waiting at its gate. If it ran at once, the
    // update would later replace '[]' with 'a'.
    const write = store.setListSyncCMRs('[]');
    gate.resolve();
    await Promise.all([update, write]);
    expect(await store.getListSyncCMRs()).toBe('[]');
  });

  it('updates of other queues do not wait', async () => {
    const { store } = worker();
    const gate = deferred();
    const held = store.updateSyncQueue('PREF_SYNC_RESERVES_DATA', append('a', gate.promise));
    // This completes while the other queue's gate is closed, which shows that the lock is held per
    // key and not for all queues together.
    expect(await store.updateSyncQueue('PREF_SYNC_VERIFICATION_DATA', append('v'))).toBe('v');
    // Opening the gate lets the held update end, which also frees the module's lock on that queue
    // for later tests.
    gate.resolve();
    await held;
  });

  it('a failed update changes nothing and does not block the next', async () => {
    const { store } = worker(new InMemoryPlatformStore({ PREF_SYNC_ETAPES_DATA: 'x' }));
    const failure = new Error('bad queue');
    const failed = store.updateSyncQueue('PREF_SYNC_ETAPES_DATA', () => Promise.reject(failure));
    await expect(failed).rejects.toBe(failure);
    // The result 'xy' proves two things: the stored 'x' outlived the failed change, and the
    // failure released the queue's lock.
    expect(await store.updateSyncQueue('PREF_SYNC_ETAPES_DATA', append('y'))).toBe('xy');
  });
});

describe('two workers over one platform', () => {
  it('sees the other worker’s write only after reload', async () => {
    const ui = worker();
    const push = worker(ui.prefs, ui.secure);
    // Reading first makes the later null meaningful, as this worker has already looked at the
    // platform and found no message.
    expect(await ui.store.getTempsMessage()).toBeNull();
    await push.store.setTempsMessage('{"temps":"4h30"}');
    // The message writer completes once persisted, so the platform holds the text by now. The null
    // comes from this worker's own copy.
    expect(await ui.store.getTempsMessage()).toBeNull();
    await ui.store.reload();
    expect(await ui.store.getTempsMessage()).toBe('{"temps":"4h30"}');
  });

  it('reload keeps this worker’s writes that have not landed yet', async () => {
    const { prefs, store } = worker();
    prefs.hold();
    await store.setUseTimeVerified(true);
    // The reload starts while the write is still held and is awaited after the release. Re-reading
    // a platform that lacks the value must not wipe it from memory.
    const reloading = store.reload();
    prefs.release();
    await reloading;
    expect(await store.isUseTimeVerified()).toBe(true);
  });

  it('reload re-reads the token too', async () => {
    const ui = worker();
    const other = worker(ui.prefs, ui.secure);
    expect(await ui.store.getAccessToken()).toBe('');
    await other.store.setAccessToken('tok-3');
    // The token write completes in memory first. The other worker's reload lets it land before the
    // first worker re-reads the platform.
    await other.store.reload();
    await ui.store.reload();
    expect(await ui.store.getAccessToken()).toBe('tok-3');
  });
});

describe('completion', () => {
  type Store = SharedPreferencesLocalStore;
  // Each row pairs a write with the read that shows its effect. The written values are all truthy
  // (true, 't' and the account's id 12), so a truthiness check is enough to tell a stored value
  // from a missing one.
  const inMemory: readonly [
    string,
    (s: Store) => Promise<unknown>,
    (s: Store) => Promise<unknown>,
  ][] = [
    ['setAccessToken', (s) => s.setAccessToken('t'), (s) => s.getAccessToken()],
    [
      'setLoggedAccount',
      (s) => s.setLoggedAccount(driver),
      async (s) => (await s.getLoggedAccount())?.id,
    ],
    ['setUseTimeVerified', (s) => s.setUseTimeVerified(true), (s) => s.isUseTimeVerified()],
    ['setUseTimePausedTime', (s) => s.setUseTimePausedTime('t'), (s) => s.getUseTimePausedTime()],
    ['setShowVerifications', (s) => s.setShowVerifications(true), (s) => s.isShowVerifications()],
    [
      'setVerificationsMoteurEnabled',
      (s) => s.setVerificationsMoteurEnabled(true),
      (s) => s.isVerificationsMoteurEnabled(),
    ],
    [
      'setVerificationsTracteEnabled',
      (s) => s.setVerificationsTracteEnabled(true),
      (s) => s.isVerificationsTracteEnabled(),
    ],
    ['setTimeOffline', (s) => s.setTimeOffline('t'), (s) => s.getTimeOffline()],
  ];

  it.each(inMemory)('%s completes before the platform has the value', async (_, write, read) => {
    const { prefs, secure, store } = worker();
    prefs.hold();
    secure.hold();
    // Both platform stores are held, so a writer that waited for persistence would hang here until
    // the test timed out.
    await write(store);
    expect(await read(store)).toBeTruthy();
    // Adding the two sizes checks both stores at once, so a row need not say which of them its key
    // belongs to.
    expect(prefs.values.size + secure.values.size).toBe(0);
    prefs.release();
    secure.release();
  });

  it.each(inMemory)('%s does not report a later persistence failure', async (_, write, read) => {
    const { prefs, secure, store } = worker();
    // Every key is refused in both stores, so each writer meets the failure wherever its value is
    // kept.
    for (const key of allKeys) {
      prefs.refuse(key, new Error('disk full'));
      secure.refuse(key, new Error('disk full'));
    }
    await write(store);
    // The value stays readable in this worker although the platform refused it. The caller learns
    // nothing of the failure, which is the cost of completing early.
    expect(await read(store)).toBeTruthy();
  });

  // The counterpart of the table above: these operations may not complete before the platform has
  // the change, so no read function is needed to observe them.
  const persisted: readonly [string, (s: Store) => Promise<unknown>][] = [
    ['setListSyncEtapes', (s) => s.setListSyncEtapes('[]')],
    ['setListSyncCMRs', (s) => s.setListSyncCMRs('[]')],
    ['setListSyncReserves', (s) => s.setListSyncReserves('[]')],
    ['setListSyncVerification', (s) => s.setListSyncVerification('[]')],
    ['updateSyncQueue', (s) => s.updateSyncQueue('PREF_SYNC_ETAPES_DATA', () => '[]')],
    ['setTempsMessage', (s) => s.setTempsMessage('m')],
    ['removeTempsMessage', (s) => s.removeTempsMessage()],
    ['removeCredentials', (s) => s.removeCredentials()],
    ['clear', (s) => s.clear()],
  ];

  it.each(persisted)('%s waits for the platform', async (_, write) => {
    // Seeded, so that the removals in the table have something to remove.
    const { prefs, secure, store } = seededWorker();
    prefs.hold();
    secure.hold();
    const writing = write(store);
    expect(await settlesNow(writing)).toBe(false);
    prefs.release();
    secure.release();
    // Once both stores are released the operation must also complete, not merely have been
    // waiting.
    await writing;
  });

  it.each(persisted)('%s fails with the platform failure', async (_, write) => {
    const { prefs, secure, store } = seededWorker();
    const refused = new Error('disk full');
    for (const key of allKeys) {
      prefs.refuse(key, refused);
      secure.refuse(key, refused);
    }
    // One error object serves every key in both stores, so the identity check holds whichever
    // removal of `clear` is reported.
    await expect(write(store)).rejects.toBe(refused);
  });
});
