// The REST client root: the one HTTP client and the serializer registry, and a new endpoint
// object per getter call, all sharing them.

import { AccountApi } from './api/account_api';
import { AccueilApi } from './api/accueil_api';
import { AssuranceApi } from './api/assurance_api';
import { CMRApi } from './api/cmr_api';
import { ContainerApi } from './api/container_api';
import { EcoconduiteApi } from './api/ecoconduite_api';
import { EtapeApi } from './api/etape_api';
import type { HttpClient } from './api/http_client';
import type { HttpInterceptor } from './api/http_types';
import { InAppNotificationApi } from './api/in_app_notification_api';
import { InstallationApi } from './api/installation_api';
import { MissionApi } from './api/mission_api';
import { MoteurApi } from './api/moteur_api';
import { ParametresApi } from './api/parametres_api';
import { PleinCarburantApi } from './api/plein_carburant_api';
import { POIApi } from './api/poi_api';
import { ReserveApi } from './api/reserve_api';
import { RHApi } from './api/rh_api';
import { StatistiquesApi } from './api/statistiques_api';
import { TempServiceApi } from './api/temp_service_api';
import { TracteApi } from './api/tracte_api';
import { VerificationsApi } from './api/verifications_api';
import type { Serializers } from './core/registry';

/**
 * Holds the two objects handed to the endpoint constructors and nothing else, so a getter depends
 * only on what the constructor was given. Both properties are readonly: an instance cannot be
 * pointed at another client or registry later, and a different pair needs a new instance. The
 * getters may be called in any order, because none relies on another having run.
 */
export class Openapi {
  /** Appends `interceptors`, in their order, to the client's chain. */
  constructor(
    readonly client: HttpClient,
    readonly serializers: Serializers,
    interceptors: readonly HttpInterceptor[] = [],
  ) {
    // This changes the caller's client rather than a copy: the new entries go after those already
    // in its array. Building a second instance on the same client with the same list therefore
    // adds each interceptor twice. The default empty list leaves the chain as it was.
    client.interceptors.push(...interceptors);
  }

  /**
   * Nothing is cached, so two calls give two distinct objects that must not be compared by
   * identity. A caller that wants one endpoint object has to keep the one it got.
   */
  getAccountApi(): AccountApi {
    return new AccountApi(this.client, this.serializers);
  }

  getMissionApi(): MissionApi {
    return new MissionApi(this.client, this.serializers);
  }

  getEtapeApi(): EtapeApi {
    return new EtapeApi(this.client, this.serializers);
  }

  getCMRApi(): CMRApi {
    return new CMRApi(this.client, this.serializers);
  }

  getReserveApi(): ReserveApi {
    return new ReserveApi(this.client, this.serializers);
  }

  getVerificationsApi(): VerificationsApi {
    return new VerificationsApi(this.client, this.serializers);
  }

  /**
   * Unlike the other getters, this one passes no arguments, so the endpoint receives neither the
   * client nor the registry from here.
   */
  getContainerApi(): ContainerApi {
    return new ContainerApi();
  }

  getAssuranceApi(): AssuranceApi {
    return new AssuranceApi(this.client, this.serializers);
  }

  getEcoconduiteApi(): EcoconduiteApi {
    return new EcoconduiteApi(this.client, this.serializers);
  }

  getTempServiceApi(): TempServiceApi {
    return new TempServiceApi(this.client, this.serializers);
  }

  getPleinCarburantApi(): PleinCarburantApi {
    return new PleinCarburantApi(this.client, this.serializers);
  }

  getRHApi(): RHApi {
    return new RHApi(this.client, this.serializers);
  }

  getMoteurApi(): MoteurApi {
    return new MoteurApi(this.client, this.serializers);
  }

  getTracteApi(): TracteApi {
    return new TracteApi(this.client, this.serializers);
  }

  getAccueilApi(): AccueilApi {
    return new AccueilApi(this.client, this.serializers);
  }

  getPOIApi(): POIApi {
    return new POIApi(this.client, this.serializers);
  }

  getStatistiquesApi(): StatistiquesApi {
    return new StatistiquesApi(this.client, this.serializers);
  }

  getParametresApi(): ParametresApi {
    return new ParametresApi(this.client, this.serializers);
  }

  getInAppNotificationApi(): InAppNotificationApi {
    return new InAppNotificationApi(this.client, this.serializers);
  }

  getInstallationApi(): InstallationApi {
    return new InstallationApi(this.client, this.serializers);
  }
}
