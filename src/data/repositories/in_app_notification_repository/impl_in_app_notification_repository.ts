/*
 * Runs the notification reads and updates of the injected provider inside withFailureMapping, with
 * a mapping function of its own as second argument. The difference shows when no answer arrived: a
 * connect time-out gives the code text 'null' here, where the standard mapping gives '500'.
 */
import type { InAppNotification } from '@/openapi/src/model/in_app_notification';
import type { InAppNotificationProvider } from '@/data/dataproviders/provider/inapp_notification_provider';
import { ApiResponseError } from '@/data/models/api_response_error';
import { withFailureMapping } from '@/data/models/exception_utils';
import type { InAppNotificationRepository } from './in_app_notification_repository';

// Transport failures keep the code of their answer: no "500" for time-outs or the network.
const bind = ApiResponseError.fromAnswer;

export class ImplInAppNotificationRepository implements InAppNotificationRepository {
  constructor(private readonly provider: InAppNotificationProvider) {}

  inAppNotificationPatch(inAppNotification: InAppNotification): Promise<InAppNotification> {
    return withFailureMapping(() => this.provider.inAppNotificationPatch(inAppNotification), bind);
  }

  /**
   * The boolean does not tell whether a record changed: an answer of {"count":0} still resolves to
   * true. Without where, the request carries no condition.
   */
  inAppNotificationUpdateAll(
    inAppNotification: InAppNotification,
    where?: string,
  ): Promise<boolean> {
    return withFailureMapping(
      () => this.provider.inAppNotificationUpdateAll(inAppNotification, where),
      bind,
    );
  }

  inAppNotificationFindById(id: number): Promise<InAppNotification> {
    return withFailureMapping(() => this.provider.inAppNotificationFindById(id), bind);
  }
}
