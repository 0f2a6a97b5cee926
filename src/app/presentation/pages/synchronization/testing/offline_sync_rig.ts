// What the test-only replay page runs: the synchronisation service over the repositories start-up
// builds, from the same function and the same build settings, so the page sends what the app
// sends. Only the platform under it and, for the fault soak, its waits are the page's own.

import type { SharedPreferencesLocalStore } from '@/data/dataproviders/local_store/shared_preferences_local_store';
import type { QueueSafekeeping } from '@/data/dataproviders/queue_safekeeping/queue_safekeeping';
import type { QueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/queued_photo_store';
import { buildApiRepositories } from '@/data/repositories/api_repositories';
import { systemTimers, type Timers } from '@/data/timers';
import { HttpClient } from '@/openapi/src/api/http_client';
import type { HttpTransport } from '@/openapi/src/api/http_transport';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import {
  defaultInFlightGrace,
  SynchronizeServiceBloc,
  type ConnectivitySource,
} from '@/app/business_logic/blocs/synchronize_service/synchronize_service_bloc';
import { repositoryOptions, type DeploymentConfig } from '@/app/commons/config';
import { consoleCrashReporter, type CrashReporter } from '@/app/commons/crash_reporter';
import { appInterceptors } from '@/app/commons/interceptors/app_interceptors';
import type { OfflineSyncStore } from '@/app/commons/offline_sync_helper';
import { QueueSendLocks } from '@/app/commons/queue_send_locks';
import { retryPause } from '@/app/commons/retry';

export interface OfflineSyncPlatform {
  readonly localStore: SharedPreferencesLocalStore;
  readonly safekeeping: QueueSafekeeping;
  readonly photos: QueuedPhotoStore;
  readonly connectivity: ConnectivitySource;
  /** The wire under the HTTP client; the platform's own by default. */
  readonly transport?: HttpTransport;
  readonly crashReporter?: CrashReporter;
}

export interface OfflineSyncTiming {
  readonly receiveTimeout: number;
  readonly inFlightGrace: number;
  readonly timers: Timers;
}

/** The app's own waits. */
export const appTiming: OfflineSyncTiming = {
  receiveTimeout: 10000,
  inFlightGrace: defaultInFlightGrace,
  timers: systemTimers,
};

/**
 * Shorter waits named in the page's query ("receiveTimeout", "inFlightGrace", "retryPause", in
 * ms), so that a soak of many trials ends in minutes; any other wait is the app's.
 */
export function timingFrom(query: string): OfflineSyncTiming {
  const params = new URLSearchParams(query);
  const number = (name: string, fallback: number) => {
    const value = Number(params.get(name) ?? Number.NaN);
    return Number.isFinite(value) && value > 0 ? value : fallback;
  };
  const pause = number('retryPause', retryPause);
  return {
    receiveTimeout: number('receiveTimeout', appTiming.receiveTimeout),
    inFlightGrace: number('inFlightGrace', appTiming.inFlightGrace),
    timers: { ...systemTimers, delay: (ms) => systemTimers.delay(ms === retryPause ? pause : ms) },
  };
}

export function offlineSyncRig(
  config: DeploymentConfig,
  platform: OfflineSyncPlatform,
  timing: OfflineSyncTiming = appTiming,
) {
  const { localStore, photos, connectivity } = platform;
  const queues: OfflineSyncStore = {
    localStore,
    safekeeping: platform.safekeeping,
    sending: new QueueSendLocks(),
    crashReporter: platform.crashReporter ?? consoleCrashReporter,
  };
  const baseUrl = config.apiBaseUrl;
  const client = new HttpClient(
    { baseUrl, connectTimeout: 30000, receiveTimeout: timing.receiveTimeout },
    platform.transport,
  );
  const api = new Openapi(
    client,
    standardSerializers(),
    appInterceptors(localStore, { baseUrl, enabled: false }),
  );
  const repositories = buildApiRepositories(localStore, api, repositoryOptions(config));
  const handOvers: boolean[] = [];
  const session = {
    handOver: ({ skipPendingTestOnce }: { readonly skipPendingTestOnce: boolean }) =>
      handOvers.push(skipPendingTestOnce),
  };
  const synchronizeService = new SynchronizeServiceBloc(
    repositories.accountRepository,
    connectivity,
    session,
    repositories.authenticationRepository,
    repositories.cmrRepository,
    repositories.containerRepository,
    repositories.etapeRepository,
    queues,
    repositories.reserveRepository,
    repositories.verificationsRepository,
    photos,
    timing.timers,
    timing.inFlightGrace,
  );
  return { queues, repositories, synchronizeService, session, handOvers };
}

export type OfflineSyncRig = ReturnType<typeof offlineSyncRig>;
