// Offline queues over an in-memory platform, for tests: the real local store and safekeeping,
// a crash reporter that keeps what it hears.

import { SharedPreferencesLocalStore } from '@/data/dataproviders/local_store/shared_preferences_local_store';
import { InMemoryPlatformStore } from '@/data/dataproviders/local_store/testing/in_memory_platform_store';
import { WorkerPreferences } from '@/data/dataproviders/local_store/worker_preferences';
import { PreferencesQueueSafekeeping } from '@/data/dataproviders/queue_safekeeping/queue_safekeeping';
import { Account } from '@/openapi/src/model/account';
import type { OfflineSyncStore } from './offline_sync_helper';
import { QueueSendLocks } from './queue_send_locks';

export interface MemoryQueues {
  readonly queues: OfflineSyncStore;
  readonly localStore: SharedPreferencesLocalStore;
  /** What the platform holds, key by key: what survives the app being killed. */
  readonly platform: InMemoryPlatformStore;
  readonly reports: { readonly error: unknown; readonly reason: string }[];
}

/** Queues with `stored` already on the platform, and `accountId` signed in when given. */
export async function memoryQueues(
  stored: Record<string, string> = {},
  accountId?: number,
): Promise<MemoryQueues> {
  const platform = new InMemoryPlatformStore(stored);
  const preferences = new WorkerPreferences(platform, new InMemoryPlatformStore());
  const localStore = new SharedPreferencesLocalStore(preferences);
  if (accountId !== undefined) {
    await localStore.setLoggedAccount(Account((b) => (b.id = accountId)));
  }
  const reports: { error: unknown; reason: string }[] = [];
  return {
    queues: {
      localStore,
      safekeeping: new PreferencesQueueSafekeeping(preferences),
      sending: new QueueSendLocks(),
      crashReporter: { recordError: (error, reason) => reports.push({ error, reason }) },
    },
    localStore,
    platform,
    reports,
  };
}
