/*
 * Hands the registration of a device for push notifications to the injected provider, inside
 * withFailureMapping.
 */
import type { Installation } from '@/openapi/src/model/installation';
import type { InstallationProvider } from '@/data/dataproviders/provider/installation_provider';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { InstallationRepository } from './installation_repository';

export class ImplInstallationRepository implements InstallationRepository {
  constructor(private readonly provider: InstallationProvider) {}

  /**
   * The condition comes first and is required; without an installation the request goes out with
   * no body.
   */
  registerPushNotification(where: string, installation?: Installation): Promise<Installation> {
    return withFailureMapping(() => this.provider.registerPushNotification(where, installation));
  }
}
