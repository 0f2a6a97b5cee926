// The session credentials repository over the local store, and every REST resource's repository
// over one provider over one endpoint object, in start-up's build order. Start-up and the
// data-layer tests both build them here.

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
import { ApiPOIProvider } from '../dataproviders/api_provider/api_poi_provider';
import { ApiParamesterProvider } from '../dataproviders/api_provider/api_paramester_provider';
import { ApiRHProvider } from '../dataproviders/api_provider/api_rh_provider';
import { ApiReserveProvider } from '../dataproviders/api_provider/api_reserve_provider';
import { ApiSinisterProvider } from '../dataproviders/api_provider/api_sisnister_provider';
import { ApiStatistiquesProvider } from '../dataproviders/api_provider/api_statistiques_provider';
import { ApiTempProvider } from '../dataproviders/api_provider/api_temp_provider';
import { ApiTracteProvider } from '../dataproviders/api_provider/api_tracte_provider';
import { ApiVerificationsProvider } from '../dataproviders/api_provider/api_verifications_provider';
import { ImplAccountRepository } from './account_repository/impl_account_repository';
import { ImplAccueilRepository } from './accueil_repository/impl_accueil_repository';
import { ImplAuthenticationRepository } from './authentication_repository/impl_authentication_repository';
import { ImplCMRRepository } from './cmr_repository/impl_cmr_repository';
import { ImplContainerRepository } from './container_repository/impl_container_repository';
import { ImplEcoDrivingRepository } from './eco_driving_repository/impl_eco_driving_repository';
import { ImplEtapeRepository } from './etape_repository/impl_etape_repository';
import { ImplFuelRepository } from './fuel_repository/impl_fuel_repository';
import { ImplInAppNotificationRepository } from './in_app_notification_repository/impl_in_app_notification_repository';
import { ImplInstallationRepository } from './installation_repository/impl_installation_repository';
import { ImplMissionRepository } from './mission_repository/impl_mission_repository';
import { ImplMoteurRepository } from './moteur_repository/impl_moteur_repository';
import { ImplPOIRepository } from './poi_repository/impl_poi_repository';
import { ImplParamesterRepository } from './paramester_repository/impl_paramester_repository';
import { ImplRHRepository } from './rh_repository/impl_rh_repository';
import { ImplReserveRepository } from './reserve_repository/impl_reserve_repository';
import { ImplSinisterRepository } from './sinister_repository/impl_sinister_repository';
import { ImplStatistiquesRepository } from './statistiques_repository/impl_statistiques_repository';
import { ImplTempRepository } from './temp_repository/impl_temp_repository';
import { ImplTracteRepository } from './tracte_repository/impl_tracte_repository';
import { ImplVerificationsRepository } from './verifications_repository/impl_verifications_repository';
import type { Openapi } from '@/openapi/src/openapi';
import type { LocalStore } from '../dataproviders/local_store/local_store';

/**
 * Changes how some of the built repositories behave, not what they talk to, so it stands apart
 * from the store and the endpoint object. Leaving it out, or passing an empty object, gives the
 * defaults set in the builder's signature.
 */
export interface RepositoryOptions {
  /** Send the Idempotency-Key header with the creates that have a key (off by default). */
  readonly idempotencyKeys?: boolean;
}

/**
 * Wires everything in one synchronous pass: an endpoint object taken from `api` goes into a
 * provider, and the provider into a repository. Nothing is kept between calls, so a second call
 * builds a second set that shares with the first only the store and the `api` passed in. The
 * default in the pattern also covers a key given as undefined: `{ idempotencyKeys: undefined }`
 * ends up as false, just like no options at all.
 */
export function buildApiRepositories(
  localStore: LocalStore,
  api: Openapi,
  { idempotencyKeys = false }: RepositoryOptions = {},
) {
  // Needs only the store, as the session is read and written locally. The second constructor
  // argument is left to its default, `performance.now()`, so the wait in `hasAuthenticated` counts
  // from the page's own start and not from this call.
  const authenticationRepository = new ImplAuthenticationRepository(localStore);
  const accountRepository = new ImplAccountRepository(new ApiAccountProvider(api.getAccountApi()));
  // The one provider here built on `api.client` itself and not on a `get...Api()` object: it takes
  // the HTTP client directly, to send the multipart uploads and read the downloads.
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
  // The flag goes in by position, after the provider. Only this repository and the verifications
  // one receive it, so turning the option on leaves the construction of the others as it was.
  const reserveRepository = new ImplReserveRepository(
    new ApiReserveProvider(api.getReserveApi()),
    idempotencyKeys,
  );
  // Gets the same store instance as the authentication repository, so both work on one stored
  // state. Passing a different store here would split the two.
  const rhRepository = new ImplRHRepository(new ApiRHProvider(api.getRHApi()), localStore);
  const installationRepository = new ImplInstallationRepository(
    new ApiInstallationProvider(api.getInstallationApi()),
  );
  const poiRepository = new ImplPOIRepository(new ApiPOIProvider(api.getPOIApi()));
  const moteurRepository = new ImplMoteurRepository(new ApiMoteurProvider(api.getMoteurApi()));
  const tracteRepository = new ImplTracteRepository(new ApiTracteProvider(api.getTracteApi()));
  // The endpoint getter has another name than the repository: fuel goes with
  // `getPleinCarburantApi`. The same holds below for eco driving with `getEcoconduiteApi` and
  // sinister with `getAssuranceApi`, so search for both names when tracing a call.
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
  // Second taker of the flag; keep its argument in step with the reserve repository's, so that one
  // option governs both.
  const verificationsRepository = new ImplVerificationsRepository(
    new ApiVerificationsProvider(api.getVerificationsApi()),
    idempotencyKeys,
  );
  const accueilRepository = new ImplAccueilRepository(new ApiAccueilProvider(api.getAccueilApi()));
  // These property names are the keys callers use, and the inferred return type is built from
  // them. A repository constructed above but not listed here can't be reached by a caller.
  return {
    authenticationRepository,
    accountRepository,
    containerRepository,
    paramesterRepository,
    missionRepository,
    etapeRepository,
    inAppNotificationRepository,
    cmrRepository,
    reserveRepository,
    rhRepository,
    installationRepository,
    poiRepository,
    moteurRepository,
    tracteRepository,
    fuelRepository,
    tempRepository,
    ecoDrivingRepository,
    sinisterRepository,
    statistiquesRepository,
    verificationsRepository,
    accueilRepository,
  };
}

/**
 * Derived from the builder, so adding, renaming or removing a returned repository changes this
 * type with no second list to maintain. The properties have the concrete `Impl...` classes as
 * their types, not the interfaces those classes implement.
 */
export type ApiRepositories = ReturnType<typeof buildApiRepositories>;
