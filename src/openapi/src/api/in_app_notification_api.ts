// The endpoint operations of "/InAppNotifications".

import type { Serializers } from '../core/registry';
import { InAppNotification } from '../model/in_app_notification';
import { InlineResponse2001 } from '../model/inline_response2001';
import { pathWithId } from './api_path';
import type { HttpClient } from './http_client';
import type { HttpResponse } from './http_types';
import { recordBody, sendForValue } from './operation';

/**
 * Reads and updates notifications by describing each request and handing it to `sendForValue`,
 * which writes the body, sends it through the shared client and reads the answer under the type
 * given last. The class keeps no state between calls.
 */
export class InAppNotificationApi {
  constructor(
    private readonly client: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  inAppNotificationFindById(id: string): Promise<HttpResponse<InAppNotification>> {
    return sendForValue(
      this.client,
      this.serializers,
      { method: 'GET', path: pathWithId('/InAppNotifications/{id}', id) },
      InAppNotification,
    );
  }

  /**
   * The target is the `id` argument, put into the path; the record supplies only the body, and
   * nothing here compares the two.
   */
  inAppNotificationPrototypePatchAttributes(
    inAppNotification: InAppNotification,
    id: string,
  ): Promise<HttpResponse<InAppNotification>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'PATCH',
        path: pathWithId('/InAppNotifications/{id}', id),
        body: recordBody(inAppNotification, InAppNotification),
      },
      InAppNotification,
    );
  }

  /**
   * The answer is read as an `InlineResponse2001`, not as a notification. Without `where` the
   * parameter is left out, so the request carries no condition.
   */
  inAppNotificationUpdateAll(
    inAppNotification: InAppNotification,
    where?: string,
  ): Promise<HttpResponse<InlineResponse2001>> {
    return sendForValue(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/InAppNotifications/update',
        query: [['where', where]],
        body: recordBody(inAppNotification, InAppNotification),
      },
      InlineResponse2001,
    );
  }
}
