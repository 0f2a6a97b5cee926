// The one-time wiring of a run: cameras, persisted bloc states, the local store, the REST
// client and the twenty-two repositories, then the root view. Everything made here lives for
// the whole run and reaches the rest of the program only through `App`.

import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { ApiAccountProvider } from '../data/dataproviders/api_provider/api_account_provider';
import { ApiAccueilProvider } from '../data/dataproviders/api_provider/api_accueil_provider';
import { ApiCMRProvider } from '../data/dataproviders/api_provider/api_cmr_provider';
import { ApiContainerProvider } from '../data/dataproviders/api_provider/api_container_provider';
import { ApiEcoDrivingProvider } from '../data/dataproviders/api_provider/api_eco_driving_provider';
import { ApiEtapeProvider } from '../data/dataproviders/api_provider/api_etape_provider';
import { ApiFuelProvider } from '../data/dataproviders/api_provider/api_fuel_provider';
import { ApiInAppNotificationProvider } from '../data/dataproviders/api_provider/api_inapp_notification_provider';
import { ApiInstallationProvider } from '../data/dataproviders/api_provider/api_installation_provider';
import { ApiMissionProvider } from '../data/dataproviders/api_provider/api_mission_provider';
import { ApiMoteurProvider } from '../data/dataproviders/api_provider/api_moteur_provider';
import { ApiParamesterProvider } from '../data/dataproviders/api_provider/api_paramester_provider';
import { ApiPOIProvider } from '../data/dataproviders/api_provider/api_poi_provider';
import { ApiReserveProvider } from '../data/dataproviders/api_provider/api_reserve_provider';
import { ApiRHProvider } from '../data/dataproviders/api_provider/api_rh_provider';
import { ApiSinisterProvider } from '../data/dataproviders/api_provider/api_sisnister_provider';
import { ApiStatistiquesProvider } from '../data/dataproviders/api_provider/api_statistiques_provider';
import { ApiTempProvider } from '../data/dataproviders/api_provider/api_temp_provider';
import { ApiTracteProvider } from '../data/dataproviders/api_provider/api_tracte_provider';
import { ApiVerificationsProvider } from '../data/dataproviders/api_provider/api_verifications_provider';
import { SharedPreferencesLocalStore } from '../data/dataproviders/local_store/shared_preferences_local_store';
import { ImplAccountRepository } from '../data/repositories/account_repository/impl_account_repository';
import { ImplAccueilRepository } from '../data/repositories/accueil_repository/impl_accueil_repository';
import { ImplAuthenticationRepository } from '../data/repositories/authentication_repository/impl_authentication_repository';
import { ImplCMRRepository } from '../data/repositories/cmr_repository/impl_cmr_repository';
import {
  CapacitorNetworkMonitor,
  HttpReachabilityCheck,
  type ConnectivityRepository,
  ImplConnectivityRepository,
} from '../data/repositories/connectivity_repository';
import { ImplContainerRepository } from '../data/repositories/container_repository/impl_container_repository';
import { ImplEcoDrivingRepository } from '../data/repositories/eco_driving_repository/impl_eco_driving_repository';
import { ImplEtapeRepository } from '../data/repositories/etape_repository/impl_etape_repository';
import { ImplFuelRepository } from '../data/repositories/fuel_repository/impl_fuel_repository';
import { ImplInAppNotificationRepository } from '../data/repositories/in_app_notification_repository/impl_in_app_notification_repository';
import { ImplInstallationRepository } from '../data/repositories/installation_repository/impl_installation_repository';
import { ImplMissionRepository } from '../data/repositories/mission_repository/impl_mission_repository';
import { ImplMoteurRepository } from '../data/repositories/moteur_repository/impl_moteur_repository';
import { ImplParamesterRepository } from '../data/repositories/paramester_repository/impl_paramester_repository';
import { ImplPOIRepository } from '../data/repositories/poi_repository/impl_poi_repository';
import { ImplReserveRepository } from '../data/repositories/reserve_repository/impl_reserve_repository';
import { ImplRHRepository } from '../data/repositories/rh_repository/impl_rh_repository';
import { ImplSinisterRepository } from '../data/repositories/sinister_repository/impl_sinister_repository';
import { ImplStatistiquesRepository } from '../data/repositories/statistiques_repository/impl_statistiques_repository';
import { ImplTempRepository } from '../data/repositories/temp_repository/impl_temp_repository';
import { ImplTracteRepository } from '../data/repositories/tracte_repository/impl_tracte_repository';
import { ImplVerificationsRepository } from '../data/repositories/verifications_repository/impl_verifications_repository';
import { HttpClient } from '../openapi/src/api/http_client';
import { Openapi } from '../openapi/src/openapi';
import { standardSerializers } from '../openapi/src/serializers';
import { App } from './app';
import { setBlocObserver } from './bloc/bloc_observer';
import { HydratedStorage } from './bloc/hydrated_storage';
import { PreferencesStorageBackend } from './bloc/preferences_storage_backend';
import type { CrashReportClient } from './commons/crash_report/crash_report';
import { deploymentConfig } from './commons/config';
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
  const authenticationRepository = new ImplAuthenticationRepository(localStore);
  const accountRepository = new ImplAccountRepository(new ApiAccountProvider(api.getAccountApi()));
  const containerRepository = new ImplContainerRepository(new ApiContainerProvider(api.client));
  const paramesterRepository = new ImplParamesterRepository(
    new ApiParamesterProvider(api.getParametresApi()),
  );
  const missionRepository = new ImplMissionRepository(new ApiMissionProvider(api.getMissionApi()));
  const etapeRepository = new ImplEtapeRepository(new ApiEtapeProvider(api.getEtapeApi()));
  const inAppNotificationRepository = new ImplInAppNotificationRepository(
    new ApiInAppNotificationProvider(api.getInAppNotificationApi()),
  );
  const cmrRepository = new ImplCMRRepository(new ApiCMRProvider(api.getCMRApi()));
  const reserveRepository = new ImplReserveRepository(new ApiReserveProvider(api.getReserveApi()));
  const rhRepository = new ImplRHRepository(new ApiRHProvider(api.getRHApi()), localStore);
  const installationRepository = new ImplInstallationRepository(
    new ApiInstallationProvider(api.getInstallationApi()),
  );
  const poiRepository = new ImplPOIRepository(new ApiPOIProvider(api.getPOIApi()));
  const moteurRepository = new ImplMoteurRepository(new ApiMoteurProvider(api.getMoteurApi()));
  const tracteRepository = new ImplTracteRepository(new ApiTracteProvider(api.getTracteApi()));
  const fuelRepository = new ImplFuelRepository(new ApiFuelProvider(api.getPleinCarburantApi()));
  const tempRepository = new ImplTempRepository(new ApiTempProvider(api.getTempServiceApi()));
  const ecoDrivingRepository = new ImplEcoDrivingRepository(
    new ApiEcoDrivingProvider(api.getEcoconduiteApi()),
  );
  const sinisterRepository = new ImplSinisterRepository(
    new ApiSinisterProvider(api.getAssuranceApi()),
  );
  const statistiquesRepository = new ImplStatistiquesRepository(
    new ApiStatistiquesProvider(api.getStatistiquesApi()),
  );
  const verificationsRepository = new ImplVerificationsRepository(
    new ApiVerificationsProvider(api.getVerificationsApi()),
  );
  const accueilRepository = new ImplAccueilRepository(new ApiAccueilProvider(api.getAccueilApi()));
  return {
    localStore,
    connectivityRepository,
    authenticationRepository,
    accountRepository,
    installationRepository,
    missionRepository,
    inAppNotificationRepository,
    paramesterRepository,
    cmrRepository,
    reserveRepository,
    containerRepository,
    rhRepository,
    tempRepository,
    ecoDrivingRepository,
    etapeRepository,
    poiRepository,
    fuelRepository,
    moteurRepository,
    tracteRepository,
    sinisterRepository,
    statistiquesRepository,
    verificationsRepository,
    accueilRepository,
  };
}

/** Start-up, each wait finished before the next step; a failure shows no screen. */
export async function appInitial(
  crashReporter: CrashReportClient,
  root: HTMLElement,
): Promise<void> {
  // A bloc goes on after a failed handler; the failure itself is reported.
  setBlocObserver({
    onError: (bloc, error) => crashReporter.recordError(error, `${bloc.constructor.name} failed`),
  });
  cameras.push(...(await availableCameras()));
  const hydratedStorage = await HydratedStorage.open(new PreferencesStorageBackend());
  const localStore = new SharedPreferencesLocalStore();
  const api = _initOpenapi(localStore);
  const repositories = buildRepositories(localStore, api);
  createRoot(root).render(
    <StrictMode>
      <App {...repositories} services={{ crashReporter, hydratedStorage }} />
    </StrictMode>,
  );
}
