// The one-time wiring of a run: cameras, persisted bloc states, the local store, the REST
// client and the twenty-two repositories, then the root view. Everything made here lives for
// the whole run and reaches the rest of the program only through `App`.

import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { SharedPreferencesLocalStore } from '../data/dataproviders/local_store/shared_preferences_local_store';
import { buildApiRepositories } from '../data/repositories/api_repositories';
import {
  CapacitorNetworkMonitor,
  HttpReachabilityCheck,
  type ConnectivityRepository,
  ImplConnectivityRepository,
} from '../data/repositories/connectivity_repository';
import { HttpClient } from '../openapi/src/api/http_client';
import { Openapi } from '../openapi/src/openapi';
import { standardSerializers } from '../openapi/src/serializers';
import { App } from './app';
import { setBlocObserver } from './bloc/bloc_observer';
import { HydratedStorage } from './bloc/hydrated_storage';
import { PreferencesStorageBackend } from './bloc/preferences_storage_backend';
import { ServiceWorkerAppUpdate } from './commons/app_update/service_worker_app_update';
import type { CrashReportClient } from './commons/crash_report/crash_report';
import { blocFailureObserver } from './commons/crash_report/bloc_failure_observer';
import { deploymentConfig, repositoryOptions } from './commons/config';
import { KeyboardUtils } from './commons/utils/keyboard_utils';
import { followScreenOrientation } from './theme/orientation';
import { appInterceptors } from './commons/interceptors/app_interceptors';
import { availableCameras, cameras } from './presentation/pages/card_scanner/camera';
import type { AppRepositories } from './repository_keys';

/** The REST client over `localStore`'s token, with the interceptors in their order. */
export function _initOpenapi(localStore: SharedPreferencesLocalStore): Openapi {
  const baseUrl = deploymentConfig.apiBaseUrl;
  const client = new HttpClient({ baseUrl, connectTimeout: 30000, receiveTimeout: 10000 });
  return new Openapi(client, standardSerializers(), appInterceptors(localStore, { baseUrl }));
}

/** The repositories in build order, each resource's over one provider over one endpoint. */
export function buildRepositories(
  localStore: SharedPreferencesLocalStore,
  api: Openapi,
  connectivityRepository: ConnectivityRepository = new ImplConnectivityRepository(
    new CapacitorNetworkMonitor(),
    new HttpReachabilityCheck({ url: `${deploymentConfig.apiBaseUrl}/health` }),
  ),
): AppRepositories {
  return {
    localStore,
    connectivityRepository,
    ...buildApiRepositories(localStore, api, repositoryOptions(deploymentConfig)),
  };
}

/** Start-up, each wait finished before the next step; a failure shows no screen. */
export async function appInitial(
  crashReporter: CrashReportClient,
  root: HTMLElement,
): Promise<void> {
  // A bloc goes on after a failed handler; the failure itself is reported.
  setBlocObserver(blocFailureObserver(crashReporter));
  cameras.push(...(await availableCameras()));
  const hydratedStorage = await HydratedStorage.open(new PreferencesStorageBackend());
  const localStore = new SharedPreferencesLocalStore();
  const api = _initOpenapi(localStore);
  const repositories = buildRepositories(localStore, api);
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    (await import('./testing/app_test_hooks')).installAppTestHooks();
  }
  KeyboardUtils.keepFocusedFieldInView();
  followScreenOrientation();
  const appUpdate = webBuildUpdate();
  // A view failure the error view stands in for still reaches the crash report.
  createRoot(root, {
    onCaughtError: (error) => crashReporter.recordError(error, 'A view failed to load or render'),
  }).render(
    <StrictMode>
      <App
        {...repositories}
        services={{ crashReporter, hydratedStorage, ...(appUpdate && { appUpdate }) }}
      />
    </StrictMode>,
  );
  if (appUpdate) whenSettled(() => void appUpdate.register());
}

/** Once the page has loaded and the browser is idle: the worker's files are fetched after the app's. */
function whenSettled(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(run) : setTimeout(run, 0);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/**
 * The service worker that keeps the web build for offline use. The native builds carry their
 * files, and the development server's modules are not the build's.
 */
function webBuildUpdate(): ServiceWorkerAppUpdate | undefined {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) {
    return undefined;
  }
  return new ServiceWorkerAppUpdate(`${import.meta.env.BASE_URL}sw.js`);
}
