/*
 * Updates and reads in-app notifications through the API. Calls on a single notification turn its
 * numeric id into path text first, while the bulk update selects by a where text.
 */
import { decimalIdText } from '@/openapi/src/api/api_path';
import type { InAppNotificationApi } from '@/openapi/src/api/in_app_notification_api';
import { InvalidArgumentError } from '@/openapi/src/core/errors';
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';
import type { InAppNotificationProvider } from '../provider/inapp_notification_provider';

// Notifications are addressed by their id's own text: 12 gives /InAppNotifications/12.0.
export class ApiInAppNotificationProvider implements InAppNotificationProvider {
  constructor(private readonly api: InAppNotificationApi) {}

  async inAppNotificationUpdateAll(
    inAppNotification: InAppNotification,
    where?: string,
  ): Promise<boolean> {
    await this.api.inAppNotificationUpdateAll(inAppNotification, where);
    // Reached only when the request succeeded; a failure rejects instead of giving false.
    return true;
  }

  async inAppNotificationPatch(inAppNotification: InAppNotification): Promise<InAppNotification> {
    const id = inAppNotification.id;
    // Only a missing id is refused, before any request; an id of 0 passes this check.
    if (id === undefined) throw new InvalidArgumentError('inAppNotification', 'has no id');
    return (
      await this.api.inAppNotificationPrototypePatchAttributes(inAppNotification, decimalIdText(id))
    ).body;
  }

  async inAppNotificationFindById(id: number): Promise<InAppNotification> {
    return (await this.api.inAppNotificationFindById(decimalIdText(id))).body;
  }
}
