/*
 * Declares registering for push notifications; `where` is required, the `Installation` optional.
 */
import type { Installation } from '@/openapi/src/model/installation';

export interface InstallationProvider {
  registerPushNotification(where: string, installation?: Installation): Promise<Installation>;
}
