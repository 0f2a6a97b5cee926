/*
 * Maps each value the application keeps to a key of the worker's preferences and chooses how long
 * its write waits. Plain texts pass through unchanged, flags become two fixed texts, the account
 * goes through its codec, and the token takes the secret methods instead of the plain ones. Plain
 * writes and updates of a queue share one lock per key, so neither lands in the middle of the
 * other within a worker.
 */
import type { Account } from '@/openapi/src/model/account';
import type { LocalStore, SyncQueueChange } from './local_store';
import {
  keysRemovedByClear,
  keysRemovedByRemoveCredentials,
  LocalStoreKey,
  type SyncQueueKey,
} from './local_store_keys';
import { KeyedAsyncLock } from './keyed_async_lock';
import { platformPreferences } from './platform_preferences';
import { decodeStoredAccount, encodeStoredAccount } from './stored_account_codec';
import type { WorkerPreferences } from './worker_preferences';

/** Flags are kept as these two texts, the preferences holding texts only. */
function flagText(flag: boolean): string {
  return flag ? 'true' : 'false';
}

/**
 * Null means that nothing was stored and stays distinct from false. A text other than the two
 * `flagText` writes, such as 'yes', throws instead of passing for false.
 */
function readFlag(key: string, text: string | null): boolean | null {
  if (text === null) return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new TypeError(`The value under "${key}" is not a flag.`);
}

/** Waits for every one, then fails with the first failure, if any. */
async function allFinished(operations: readonly Promise<void>[]): Promise<void> {
  // `Promise.all` would reject at the first failure while other removals were still running. Here
  // nothing is pending any more when the caller sees the error.
  const results = await Promise.allSettled(operations);
  // Results keep the order of the operations, so the failure thrown is the first in the list, not
  // the earliest in time.
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}

// One lock table for the whole worker, as the preferences are: every store instance of a worker
// updates the same queues.
const queueLocks = new KeyedAsyncLock<SyncQueueKey>();

/** Keeps no state of its own: every instance of one worker shares that worker's preferences. */
export class SharedPreferencesLocalStore implements LocalStore {
  /**
   * The default is evaluated only when no argument is given, so a caller that passes its own
   * preferences never creates the shared ones.
   */
  constructor(private readonly preferences: WorkerPreferences = platformPreferences()) {}

  async getAccessToken(): Promise<string> {
    return (await this.preferences.getSecret(LocalStoreKey.accessToken)) ?? '';
  }

  setAccessToken(token: string): Promise<void> {
    // 'inMemory' completes once this worker can read the token. A later persistence failure is not
    // reported to the caller.
    return this.preferences.setSecret(LocalStoreKey.accessToken, token, 'inMemory');
  }

  async getLoggedAccount(): Promise<Account | null> {
    const text = await this.preferences.get(LocalStoreKey.loggedAccount);
    return text === null ? null : decodeStoredAccount(text);
  }

  async setLoggedAccount(account: Account): Promise<void> {
    // Encoding comes before the write, so an account that cannot be encoded rejects the call and
    // leaves the stored one in place.
    const text = encodeStoredAccount(account);
    await this.preferences.set(LocalStoreKey.loggedAccount, text, 'inMemory');
  }

  isUseTimeVerified(): Promise<boolean | null> {
    return this.getFlag(LocalStoreKey.useTimeVerified);
  }

  setUseTimeVerified(verified: boolean): Promise<void> {
    return this.setFlag(LocalStoreKey.useTimeVerified, verified);
  }

  getUseTimePausedTime(): Promise<string | null> {
    return this.preferences.get(LocalStoreKey.useTimePausedTime);
  }

  setUseTimePausedTime(time: string): Promise<void> {
    return this.preferences.set(LocalStoreKey.useTimePausedTime, time, 'inMemory');
  }

  isShowVerifications(): Promise<boolean | null> {
    return this.getFlag(LocalStoreKey.showVerifications);
  }

  setShowVerifications(show: boolean): Promise<void> {
    return this.setFlag(LocalStoreKey.showVerifications, show);
  }

  isVerificationsMoteurEnabled(): Promise<boolean | null> {
    return this.getFlag(LocalStoreKey.verificationsOnlyMoteur);
  }

  setVerificationsMoteurEnabled(enabled: boolean): Promise<void> {
    return this.setFlag(LocalStoreKey.verificationsOnlyMoteur, enabled);
  }

  isVerificationsTracteEnabled(): Promise<boolean | null> {
    return this.getFlag(LocalStoreKey.verificationsOnlyTracte);
  }

  setVerificationsTracteEnabled(enabled: boolean): Promise<void> {
    return this.setFlag(LocalStoreKey.verificationsOnlyTracte, enabled);
  }

  getTempsMessage(): Promise<string | null> {
    return this.preferences.get(LocalStoreKey.tempsMessage);
  }

  setTempsMessage(message: string): Promise<void> {
    // Unlike the flags, the message is read by another worker through the platform, so completing
    // before it is persisted would be too early.
    return this.preferences.set(LocalStoreKey.tempsMessage, message, 'persisted');
  }

  removeTempsMessage(): Promise<void> {
    return this.preferences.remove(LocalStoreKey.tempsMessage);
  }

  getListSyncEtapes(): Promise<string | null> {
    return this.preferences.get(LocalStoreKey.syncEtapes);
  }

  setListSyncEtapes(queue: string): Promise<void> {
    return this.setQueue(LocalStoreKey.syncEtapes, queue);
  }

  getListSyncCMRs(): Promise<string | null> {
    return this.preferences.get(LocalStoreKey.syncCmrs);
  }

  setListSyncCMRs(queue: string): Promise<void> {
    return this.setQueue(LocalStoreKey.syncCmrs, queue);
  }

  getListSyncReserves(): Promise<string | null> {
    return this.preferences.get(LocalStoreKey.syncReserves);
  }

  setListSyncReserves(queue: string): Promise<void> {
    return this.setQueue(LocalStoreKey.syncReserves, queue);
  }

  getListSyncVerification(): Promise<string | null> {
    return this.preferences.get(LocalStoreKey.syncVerification);
  }

  setListSyncVerification(queue: string): Promise<void> {
    return this.setQueue(LocalStoreKey.syncVerification, queue);
  }

  updateSyncQueue(queue: SyncQueueKey, change: SyncQueueChange): Promise<string> {
    // The lock spans the read, the change and the write. With the read outside it, two updates of
    // 'x' appending 'a' and 'b' could end as 'xb' instead of 'xab'.
    return queueLocks.run(queue, async () => {
      // If the change throws or rejects, the write below is skipped and the stored text stays as
      // it was.
      const next = await change(await this.preferences.get(queue));
      await this.preferences.set(queue, next, 'persisted');
      return next;
    });
  }

  getTimeOffline(): Promise<string | null> {
    return this.preferences.get(LocalStoreKey.timeOffline);
  }

  setTimeOffline(time: string): Promise<void> {
    return this.preferences.set(LocalStoreKey.timeOffline, time, 'inMemory');
  }

  async containsKey(key: string): Promise<boolean> {
    // The token is looked up among the secrets, not the plain preferences. Comparing with null
    // makes any stored text count as present.
    if (key === LocalStoreKey.accessToken) {
      return (await this.preferences.getSecret(key)) !== null;
    }
    return this.preferences.has(key);
  }

  removeCredentials(): Promise<void> {
    // `map` starts every removal before the first is awaited, so one failure does not keep the
    // others from being tried.
    return allFinished(keysRemovedByRemoveCredentials.map((key) => this.remove(key)));
  }

  async clear(): Promise<boolean> {
    // A failed removal rejects here, so true is the only value `clear` can complete with.
    await allFinished(keysRemovedByClear.map((key) => this.remove(key)));
    return true;
  }

  reload(): Promise<void> {
    return this.preferences.reload();
  }

  private async getFlag(key: string): Promise<boolean | null> {
    return readFlag(key, await this.preferences.get(key));
  }

  private setFlag(key: string, flag: boolean): Promise<void> {
    return this.preferences.set(key, flagText(flag), 'inMemory');
  }

  /** A plain write waits for a running update of the queue, so it cannot land inside one. */
  private setQueue(key: SyncQueueKey, queue: string): Promise<void> {
    return queueLocks.run(key, () => this.preferences.set(key, queue, 'persisted'));
  }

  private remove(key: LocalStoreKey): Promise<void> {
    // The token needs its own removal because it is kept apart from the plain values; both key
    // lists contain it.
    return key === LocalStoreKey.accessToken
      ? this.preferences.removeSecret(key)
      : this.preferences.remove(key);
  }
}
