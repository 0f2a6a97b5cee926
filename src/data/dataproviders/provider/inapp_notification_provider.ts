/*
 * Declares reading an in-app notification by numeric id, patching one, and a bulk update that
 * resolves to a boolean.
 */
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';

export interface InAppNotificationProvider {
  inAppNotificationUpdateAll(
    inAppNotification: InAppNotification,
    where?: string,
  ): Promise<boolean>;
  inAppNotificationPatch(inAppNotification: InAppNotification): Promise<InAppNotification>;
  inAppNotificationFindById(id: number): Promise<InAppNotification>;
}
