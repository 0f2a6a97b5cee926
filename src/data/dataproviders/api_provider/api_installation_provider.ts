/*
 * Registers an installation for push notifications with an upsert selected by a where text.
 */
import type { InstallationApi } from '@/openapi/src/api/installation_api';
import type { Installation } from '@/openapi/src/model/installation';
import type { InstallationProvider } from '../provider/installation_provider';

export class ApiInstallationProvider implements InstallationProvider {
  constructor(private readonly api: InstallationApi) {}

  async registerPushNotification(
    where: string,
    installation?: Installation,
  ): Promise<Installation> {
    // The API takes the installation first, the reverse of this method's order.
    return (await this.api.installationUpsertWithWhere(installation, where)).body;
  }
}
