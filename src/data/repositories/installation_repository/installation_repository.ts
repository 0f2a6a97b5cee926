/*
 * Contract for registering an installation under a required where condition.
 */
import type { Installation } from '@/openapi/src/model/installation';

export interface InstallationRepository {
  registerPushNotification(where: string, installation?: Installation): Promise<Installation>;
}
