// Test-only page: the synchronisation page over the real local store, queued-photo store and
// repositories of the development back end, with hooks through which the browser test signs in
// and queues records as the stop and CMR pages do. A separate entry, never part of the app.

import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiAccountProvider } from '@/data/dataproviders/api_provider/api_account_provider';
import { ApiCMRProvider } from '@/data/dataproviders/api_provider/api_cmr_provider';
import { ApiContainerProvider } from '@/data/dataproviders/api_provider/api_container_provider';
import { ApiEtapeProvider } from '@/data/dataproviders/api_provider/api_etape_provider';
import { ApiReserveProvider } from '@/data/dataproviders/api_provider/api_reserve_provider';
import { ApiVerificationsProvider } from '@/data/dataproviders/api_provider/api_verifications_provider';
import { SharedPreferencesLocalStore } from '@/data/dataproviders/local_store/shared_preferences_local_store';
import { PreferencesQueueSafekeeping } from '@/data/dataproviders/queue_safekeeping/queue_safekeeping';
import { FilesystemQueuedPhotoStore } from '@/data/dataproviders/queued_photo_store/filesystem_queued_photo_store';
import { ImplAccountRepository } from '@/data/repositories/account_repository/impl_account_repository';
import { ImplAuthenticationRepository } from '@/data/repositories/authentication_repository/impl_authentication_repository';
import { ImplCMRRepository } from '@/data/repositories/cmr_repository/impl_cmr_repository';
import {
  CapacitorNetworkMonitor,
  HttpReachabilityCheck,
  ImplConnectivityRepository,
} from '@/data/repositories/connectivity_repository';
import { ImplContainerRepository } from '@/data/repositories/container_repository/impl_container_repository';
import { ImplEtapeRepository } from '@/data/repositories/etape_repository/impl_etape_repository';
import { ImplReserveRepository } from '@/data/repositories/reserve_repository/impl_reserve_repository';
import { ImplVerificationsRepository } from '@/data/repositories/verifications_repository/impl_verifications_repository';
import { HttpClient } from '@/openapi/src/api/http_client';
import { DateTime } from '@/openapi/src/core/date_time';
import { Account } from '@/openapi/src/model/account';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import { MultiProvider, BlocProvider } from '@/app/bloc/providers';
import {
  AppConnectivityBloc,
  AppConnectivityBlocKey,
} from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppConnectivityInitial } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_event';
import {
  SynchronizeServiceBloc,
  SynchronizeServiceBlocKey,
} from '@/app/business_logic/blocs/synchronize_service/synchronize_service_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { consoleCrashReporter } from '@/app/commons/crash_reporter';
import { appInterceptors } from '@/app/commons/interceptors/app_interceptors';
import { OfflineSyncHelper, type OfflineSyncStore } from '@/app/commons/offline_sync_helper';
import { QueueSendLocks } from '@/app/commons/queue_send_locks';
import { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import { LocalizationScope } from '@/app/l10n/localization_scope';
import { applyTheme, themeFor } from '@/app/theme/themes';
import {
  AppShellStateProvider,
  defaultShellState,
} from '@/app/presentation/widgets/app_shell_state';
import { DialogHost } from '@/app/presentation/widgets/dialog_host';
import { SynchronizationPage } from '../view/synchronization_page';
import type { OfflineSyncTestHooks } from './offline_sync_test_hooks';

setupIonicReact({ mode: 'md' });
applyTheme(themeFor('light', false));

const apiBaseUrl = deploymentConfig.apiBaseUrl;
const localStore = new SharedPreferencesLocalStore();
const queues: OfflineSyncStore = {
  localStore,
  safekeeping: new PreferencesQueueSafekeeping(),
  sending: new QueueSendLocks(),
  crashReporter: consoleCrashReporter,
};
const photos = new FilesystemQueuedPhotoStore();
const client = new HttpClient({
  baseUrl: apiBaseUrl,
  connectTimeout: 30000,
  receiveTimeout: 10000,
});
const api = new Openapi(
  client,
  standardSerializers(),
  appInterceptors(localStore, { baseUrl: apiBaseUrl, enabled: false }),
);
const connectivity = new AppConnectivityBloc(
  new ImplConnectivityRepository(
    new CapacitorNetworkMonitor(),
    new HttpReachabilityCheck({ url: `${apiBaseUrl}/health`, intervalMs: 1000 }),
  ),
  localStore,
);
connectivity.add(new AppConnectivityInitial());
const handOvers: boolean[] = [];
const synchronizeService = new SynchronizeServiceBloc(
  new ImplAccountRepository(new ApiAccountProvider(api.getAccountApi())),
  connectivity,
  { handOver: ({ skipPendingTestOnce }) => handOvers.push(skipPendingTestOnce) },
  new ImplAuthenticationRepository(localStore),
  new ImplCMRRepository(new ApiCMRProvider(api.getCMRApi())),
  new ImplContainerRepository(new ApiContainerProvider(client)),
  new ImplEtapeRepository(new ApiEtapeProvider(api.getEtapeApi())),
  queues,
  new ImplReserveRepository(new ApiReserveProvider(api.getReserveApi())),
  new ImplVerificationsRepository(new ApiVerificationsProvider(api.getVerificationsApi())),
  photos,
);

declare global {
  interface Window {
    norvaneOfflineSync?: OfflineSyncTestHooks;
  }
}

function SynchronizationEntry() {
  return (
    <LocalizationScope locale={{ languageCode: 'en' }}>
      <AppShellStateProvider value={defaultShellState}>
        <IonApp>
          <DialogHost>
            <MultiProvider
              providers={[
                <BlocProvider key="c" of={AppConnectivityBlocKey} value={connectivity} />,
                <BlocProvider key="s" of={SynchronizeServiceBlocKey} value={synchronizeService} />,
              ]}
            >
              <SynchronizationPage
                session={{
                  handOver: ({ skipPendingTestOnce }) => handOvers.push(skipPendingTestOnce),
                }}
              />
            </MultiProvider>
          </DialogHost>
        </IonApp>
      </AppShellStateProvider>
    </LocalizationScope>
  );
}

window.norvaneOfflineSync = {
  async signIn(token, accountId) {
    await localStore.setAccessToken(token);
    await localStore.setLoggedAccount(Account((b) => (b.id = accountId)));
  },
  queueStopChange(etapeId, endUtc, quantity) {
    return OfflineSyncHelper.addOrUpdateEtapeOfflineData(
      queues,
      new EtapeSyncData({
        id: etapeId,
        heureFinReelle: DateTime.parse(endUtc),
        quantityReelle: quantity,
      }),
    );
  },
  async queueCMR(etapeId, missionId, cMRno, photo) {
    const path = await photos.keep(new Blob([photo], { type: 'image/jpeg' }), 'cmr.jpg');
    await OfflineSyncHelper.addOrUpdateCMROfflineData(
      queues,
      new CMRSyncData({
        tempId: crypto.randomUUID(),
        etapeId,
        missionId,
        cMRno,
        type: 'CMR',
        uploadFilePath: path,
      }),
    );
    return path;
  },
  async queueTexts() {
    return {
      etapes: await localStore.getListSyncEtapes(),
      cmrs: await localStore.getListSyncCMRs(),
    };
  },
  async photoText(path) {
    try {
      return await (await photos.uploadFile(path).open()).text();
    } catch {
      return null;
    }
  },
  isConnected: () => connectivity.state.isConnected,
  mount() {
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    createRoot(root).render(
      <StrictMode>
        <SynchronizationEntry />
      </StrictMode>,
    );
  },
  handOvers,
};
