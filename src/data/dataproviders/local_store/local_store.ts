import type { Account } from '@/openapi/src/model/account';
import type { SyncQueueKey } from './local_store_keys';

export type { SyncQueueKey } from './local_store_keys';

/** The new text of an offline queue, made from the stored one (null when none is stored). */
export type SyncQueueChange = (current: string | null) => string | Promise<string>;

/**
 * What the application keeps on the device between runs. Values are kept exactly as given; the
 * formats of the queue and message texts belong to their callers.
 *
 * Writers of the session, the use-time and vehicle-check flags and the offline moment complete
 * once the value is readable in this worker; the queue and message writers, the removals,
 * `removeCredentials` and `clear` complete once the platform has persisted the change.
 */
export interface LocalStore {
  /** The session's bearer token, kept in the platform's secure storage; empty when none. */
  getAccessToken(): Promise<string>;
  setAccessToken(token: string): Promise<void>;

  /** The signed-in account, stored without its secret-bearing members. */
  getLoggedAccount(): Promise<Account | null>;
  setLoggedAccount(account: Account): Promise<void>;

  isUseTimeVerified(): Promise<boolean | null>;
  setUseTimeVerified(verified: boolean): Promise<void>;
  getUseTimePausedTime(): Promise<string | null>;
  setUseTimePausedTime(time: string): Promise<void>;

  isShowVerifications(): Promise<boolean | null>;
  setShowVerifications(show: boolean): Promise<void>;
  isVerificationsMoteurEnabled(): Promise<boolean | null>;
  setVerificationsMoteurEnabled(enabled: boolean): Promise<void>;
  isVerificationsTracteEnabled(): Promise<boolean | null>;
  setVerificationsTracteEnabled(enabled: boolean): Promise<void>;

  /** Written by the background push worker: call `reload` before reading. */
  getTempsMessage(): Promise<string | null>;
  setTempsMessage(message: string): Promise<void>;
  removeTempsMessage(): Promise<void>;

  getListSyncEtapes(): Promise<string | null>;
  setListSyncEtapes(queue: string): Promise<void>;
  getListSyncCMRs(): Promise<string | null>;
  setListSyncCMRs(queue: string): Promise<void>;
  getListSyncReserves(): Promise<string | null>;
  setListSyncReserves(queue: string): Promise<void>;
  getListSyncVerification(): Promise<string | null>;
  setListSyncVerification(queue: string): Promise<void>;

  /**
   * Reads a queue, changes it and writes it back while no other update or write of that queue
   * runs; completes with the text written, once persisted. `change` must not call this store's
   * queue writers for the same queue: they wait for this update to end.
   */
  updateSyncQueue(queue: SyncQueueKey, change: SyncQueueChange): Promise<string>;

  getTimeOffline(): Promise<string | null>;
  setTimeOffline(time: string): Promise<void>;

  containsKey(key: string): Promise<boolean>;

  /** Removes the token and the account. */
  removeCredentials(): Promise<void>;
  /** Removes the session and the flags, not the offline queues nor the offline moment. */
  clear(): Promise<boolean>;
  /** Re-reads every value from the platform, to see writes of another worker. */
  reload(): Promise<void>;
}
