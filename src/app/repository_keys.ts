// The keys under which the root view provides the local store and the repositories, each by its
// abstract type, in the order they are provided.

import type { LocalStore } from '../data/dataproviders/local_store/local_store';
import type { ConnectivityRepository } from '../data/repositories/connectivity_repository';
import type { AuthenticationRepository } from '../data/repositories/authentication_repository/authentication_repository';
import type { AccountRepository } from '../data/repositories/account_repository/account_repository';
import type { InstallationRepository } from '../data/repositories/installation_repository/installation_repository';
import type { MissionRepository } from '../data/repositories/mission_repository/mission_repository';
import type { InAppNotificationRepository } from '../data/repositories/in_app_notification_repository/in_app_notification_repository';
import type { ParamesterRepository } from '../data/repositories/paramester_repository/paramester_repository';
import type { CMRRepository } from '../data/repositories/cmr_repository/cmr_repository';
import type { ReserveRepository } from '../data/repositories/reserve_repository/reserve_repository';
import type { ContainerRepository } from '../data/repositories/container_repository/container_repository';
import type { RHRepository } from '../data/repositories/rh_repository/rh_repository';
import type { TempRepository } from '../data/repositories/temp_repository/temp_repository';
import type { EcoDrivingRepository } from '../data/repositories/eco_driving_repository/eco_driving_repository';
import type { EtapeRepository } from '../data/repositories/etape_repository/etape_repository';
import type { POIRepository } from '../data/repositories/poi_repository/poi_repository';
import type { FuelRepository } from '../data/repositories/fuel_repository/fuel_repository';
import type { MoteurRepository } from '../data/repositories/moteur_repository/moteur_repository';
import type { TracteRepository } from '../data/repositories/tracte_repository/tracte_repository';
import type { SinisterRepository } from '../data/repositories/sinister_repository/sinister_repository';
import type { StatistiquesRepository } from '../data/repositories/statistiques_repository/statistiques_repository';
import type { VerificationsRepository } from '../data/repositories/verifications_repository/verifications_repository';
import type { AccueilRepository } from '../data/repositories/accueil_repository/accueil_repository';
import type { QueuedPhotoStore } from '../data/dataproviders/queued_photo_store/queued_photo_store';
import type { HydratedStorage } from './bloc/hydrated_storage';
import type { OfflineSyncStore } from './commons/offline_sync_helper';
import { createProviderKey } from './bloc/providers';

/**
 * A key is a run-time value with a compile-time type attached: the type argument fixes what a
 * reader of the key gets back, and since types are erased, the string is what still tells one key
 * from another by eye when the program runs. The types come in through type-only imports, so
 * loading this module pulls in no store or repository code. This first key stands for a data
 * provider; those after it, down to AccueilRepositoryKey, stand for repositories.
 */
export const LocalStoreKey = createProviderKey<LocalStore>('LocalStore');
export const ConnectivityRepositoryKey =
  createProviderKey<ConnectivityRepository>('ConnectivityRepository');
/**
 * Each key is made once, when this module is first loaded, and then shared by import. Provider and
 * reader should both import the constant instead of calling createProviderKey again with the same
 * name, so that both sides hold the same key object.
 */
export const AuthenticationRepositoryKey = createProviderKey<AuthenticationRepository>(
  'AuthenticationRepository',
);
export const AccountRepositoryKey = createProviderKey<AccountRepository>('AccountRepository');
export const InstallationRepositoryKey =
  createProviderKey<InstallationRepository>('InstallationRepository');
/**
 * The string repeats the name of the type argument by convention, so a renamed repository needs
 * both changed together, along with its field in AppRepositories.
 */
export const MissionRepositoryKey = createProviderKey<MissionRepository>('MissionRepository');
export const InAppNotificationRepositoryKey = createProviderKey<InAppNotificationRepository>(
  'InAppNotificationRepository',
);
/**
 * The guide route is one reader of this key: it looks the repository up with useRepository and
 * hands it to the page as a prop, so the page itself needs no knowledge of the key.
 */
export const ParamesterRepositoryKey =
  createProviderKey<ParamesterRepository>('ParamesterRepository');
/**
 * The field that goes with this key is cmrRepository: a leading run of capitals is lowered as a
 * whole, as with rhRepository and poiRepository, while EcoDrivingRepositoryKey simply becomes
 * ecoDrivingRepository.
 */
export const CMRRepositoryKey = createProviderKey<CMRRepository>('CMRRepository');
export const ReserveRepositoryKey = createProviderKey<ReserveRepository>('ReserveRepository');
export const ContainerRepositoryKey = createProviderKey<ContainerRepository>('ContainerRepository');
export const RHRepositoryKey = createProviderKey<RHRepository>('RHRepository');
export const TempRepositoryKey = createProviderKey<TempRepository>('TempRepository');
export const EcoDrivingRepositoryKey =
  createProviderKey<EcoDrivingRepository>('EcoDrivingRepository');
export const EtapeRepositoryKey = createProviderKey<EtapeRepository>('EtapeRepository');
export const POIRepositoryKey = createProviderKey<POIRepository>('POIRepository');
export const FuelRepositoryKey = createProviderKey<FuelRepository>('FuelRepository');
export const MoteurRepositoryKey = createProviderKey<MoteurRepository>('MoteurRepository');
export const TracteRepositoryKey = createProviderKey<TracteRepository>('TracteRepository');
export const SinisterRepositoryKey = createProviderKey<SinisterRepository>('SinisterRepository');
export const StatistiquesRepositoryKey =
  createProviderKey<StatistiquesRepository>('StatistiquesRepository');
export const VerificationsRepositoryKey =
  createProviderKey<VerificationsRepository>('VerificationsRepository');
/**
 * Up to this key, the keys and the fields of AppRepositories match one to one and in the same
 * order, 23 on each side. A repository added to one list needs its counterpart at the same place
 * in the other.
 */
export const AccueilRepositoryKey = createProviderKey<AccueilRepository>('AccueilRepository');

/** The offline queues of driver input, for the pages and services that queue or overlay it. */
export const OfflineSyncStoreKey = createProviderKey<OfflineSyncStore>('OfflineSyncStore');

/** The persisted bloc-state store, for the pages whose blocs keep their state. */
export const HydratedStorageKey = createProviderKey<HydratedStorage>('HydratedStorage');
/** The app's durable copies of photos taken, scanned or picked, until they are uploaded. */
export const QueuedPhotoStoreKey = createProviderKey<QueuedPhotoStore>('QueuedPhotoStore');

/** Everything `App` is given and provides, by name. */
export interface AppRepositories {
  /**
   * No field is optional, so an object literal that leaves one out does not compile, and that
   * holds for a set of test doubles too. The readonly modifier stops a field from being reassigned
   * through this type, but does not freeze the repository behind it.
   */
  readonly localStore: LocalStore;
  readonly connectivityRepository: ConnectivityRepository;
  readonly authenticationRepository: AuthenticationRepository;
  readonly accountRepository: AccountRepository;
  readonly installationRepository: InstallationRepository;
  readonly missionRepository: MissionRepository;
  readonly inAppNotificationRepository: InAppNotificationRepository;
  readonly paramesterRepository: ParamesterRepository;
  readonly cmrRepository: CMRRepository;
  readonly reserveRepository: ReserveRepository;
  readonly containerRepository: ContainerRepository;
  readonly rhRepository: RHRepository;
  readonly tempRepository: TempRepository;
  readonly ecoDrivingRepository: EcoDrivingRepository;
  readonly etapeRepository: EtapeRepository;
  readonly poiRepository: POIRepository;
  readonly fuelRepository: FuelRepository;
  readonly moteurRepository: MoteurRepository;
  readonly tracteRepository: TracteRepository;
  readonly sinisterRepository: SinisterRepository;
  readonly statistiquesRepository: StatistiquesRepository;
  readonly verificationsRepository: VerificationsRepository;
  /**
   * The fields end here: the offline queues, the bloc-state store and the photo store have keys
   * above but no field, so an object of this type does not carry them.
   */
  readonly accueilRepository: AccueilRepository;
}

/**
 * The key type is derived from createProviderKey itself, by fixing its type parameter to T and
 * taking the return type, so it follows any change to that function. For example,
 * ProviderKeyOf<FuelRepository> is the type of FuelRepositoryKey. Nothing is called here; the
 * expression exists for the compiler alone.
 */
export type ProviderKeyOf<T> = ReturnType<typeof createProviderKey<T>>;
