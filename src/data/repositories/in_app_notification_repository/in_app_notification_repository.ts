/*
 * Contract for changing one notification, changing those that match an optional condition, and
 * reading one by its numeric id.
 */
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';

export interface InAppNotificationRepository {
  inAppNotificationPatch(inAppNotification: InAppNotification): Promise<InAppNotification>;
  inAppNotificationUpdateAll(
    inAppNotification: InAppNotification,
    where?: string,
  ): Promise<boolean>;
  inAppNotificationFindById(id: number): Promise<InAppNotification>;
}
