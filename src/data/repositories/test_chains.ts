// Every repository over its provider over its endpoint object, on one client over a fake
// transport, as start-up builds them.

import { FakeTransport } from '../../openapi/src/api/fake_transport';
import { HttpClient } from '../../openapi/src/api/http_client';
import { Openapi } from '../../openapi/src/openapi';
import { standardSerializers } from '../../openapi/src/serializers';
import { ApiAccountProvider } from '../dataproviders/api_provider/api_account_provider';
import { ApiAccueilProvider } from '../dataproviders/api_provider/api_accueil_provider';
import { ApiCMRProvider } from '../dataproviders/api_provider/api_cmr_provider';
import { ApiContainerProvider } from '../dataproviders/api_provider/api_container_provider';
import { ApiEcoDrivingProvider } from '../dataproviders/api_provider/api_eco_driving_provider';
import { ApiEtapeProvider } from '../dataproviders/api_provider/api_etape_provider';
import { ApiFuelProvider } from '../dataproviders/api_provider/api_fuel_provider';
import { ApiInAppNotificationProvider } from '../dataproviders/api_provider/api_inapp_notification_provider';
import { ApiInstallationProvider } from '../dataproviders/api_provider/api_installation_provider';
import { ApiMissionProvider } from '../dataproviders/api_provider/api_mission_provider';
import { ApiMoteurProvider } from '../dataproviders/api_provider/api_moteur_provider';
import { ApiParamesterProvider } from '../dataproviders/api_provider/api_paramester_provider';
import { ApiPOIProvider } from '../dataproviders/api_provider/api_poi_provider';
import { ApiReserveProvider } from '../dataproviders/api_provider/api_reserve_provider';
import { ApiRHProvider } from '../dataproviders/api_provider/api_rh_provider';
import { ApiSinisterProvider } from '../dataproviders/api_provider/api_sisnister_provider';
import { ApiStatistiquesProvider } from '../dataproviders/api_provider/api_statistiques_provider';
import { ApiTempProvider } from '../dataproviders/api_provider/api_temp_provider';
import { ApiTracteProvider } from '../dataproviders/api_provider/api_tracte_provider';
import { ApiVerificationsProvider } from '../dataproviders/api_provider/api_verifications_provider';
import type { LocalStore } from '../dataproviders/local_store/local_store';
import { ImplAccountRepository } from './account_repository/impl_account_repository';
import { ImplAccueilRepository } from './accueil_repository/impl_accueil_repository';
import { ImplCMRRepository } from './cmr_repository/impl_cmr_repository';
import { ImplContainerRepository } from './container_repository/impl_container_repository';
import { ImplEcoDrivingRepository } from './eco_driving_repository/impl_eco_driving_repository';
import { ImplEtapeRepository } from './etape_repository/impl_etape_repository';
import { ImplFuelRepository } from './fuel_repository/impl_fuel_repository';
import { ImplInAppNotificationRepository } from './in_app_notification_repository/impl_in_app_notification_repository';
import { ImplInstallationRepository } from './installation_repository/impl_installation_repository';
import { ImplMissionRepository } from './mission_repository/impl_mission_repository';
import { ImplMoteurRepository } from './moteur_repository/impl_moteur_repository';
import { ImplParamesterRepository } from './paramester_repository/impl_paramester_repository';
import { ImplPOIRepository } from './poi_repository/impl_poi_repository';
import { ImplReserveRepository } from './reserve_repository/impl_reserve_repository';
import { ImplRHRepository } from './rh_repository/impl_rh_repository';
import { ImplSinisterRepository } from './sinister_repository/impl_sinister_repository';
import { ImplStatistiquesRepository } from './statistiques_repository/impl_statistiques_repository';
import { ImplTempRepository } from './temp_repository/impl_temp_repository';
import { ImplTracteRepository } from './tracte_repository/impl_tracte_repository';
import { ImplVerificationsRepository } from './verifications_repository/impl_verifications_repository';

export const testBaseUrl = 'http://h/api';

export function buildChains(localStore: LocalStore) {
  const transport = new FakeTransport();
  const client = new HttpClient(
    { baseUrl: testBaseUrl, connectTimeout: 30000, receiveTimeout: 10000 },
    transport,
  );
  const api = new Openapi(client, standardSerializers());
  return {
    transport,
    account: new ImplAccountRepository(new ApiAccountProvider(api.getAccountApi())),
    mission: new ImplMissionRepository(new ApiMissionProvider(api.getMissionApi())),
    etape: new ImplEtapeRepository(new ApiEtapeProvider(api.getEtapeApi())),
    cmr: new ImplCMRRepository(new ApiCMRProvider(api.getCMRApi())),
    reserve: new ImplReserveRepository(new ApiReserveProvider(api.getReserveApi())),
    verifications: new ImplVerificationsRepository(
      new ApiVerificationsProvider(api.getVerificationsApi()),
    ),
    container: new ImplContainerRepository(new ApiContainerProvider(client)),
    sinister: new ImplSinisterRepository(new ApiSinisterProvider(api.getAssuranceApi())),
    ecoDriving: new ImplEcoDrivingRepository(new ApiEcoDrivingProvider(api.getEcoconduiteApi())),
    temp: new ImplTempRepository(new ApiTempProvider(api.getTempServiceApi())),
    fuel: new ImplFuelRepository(new ApiFuelProvider(api.getPleinCarburantApi())),
    rh: new ImplRHRepository(new ApiRHProvider(api.getRHApi()), localStore),
    moteur: new ImplMoteurRepository(new ApiMoteurProvider(api.getMoteurApi())),
    tracte: new ImplTracteRepository(new ApiTracteProvider(api.getTracteApi())),
    accueil: new ImplAccueilRepository(new ApiAccueilProvider(api.getAccueilApi())),
    poi: new ImplPOIRepository(new ApiPOIProvider(api.getPOIApi())),
    statistiques: new ImplStatistiquesRepository(
      new ApiStatistiquesProvider(api.getStatistiquesApi()),
    ),
    paramester: new ImplParamesterRepository(new ApiParamesterProvider(api.getParametresApi())),
    inAppNotification: new ImplInAppNotificationRepository(
      new ApiInAppNotificationProvider(api.getInAppNotificationApi()),
    ),
    installation: new ImplInstallationRepository(
      new ApiInstallationProvider(api.getInstallationApi()),
    ),
  };
}

export type Chains = ReturnType<typeof buildChains>;
