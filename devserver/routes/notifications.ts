import { recordBody } from '../body_types';
import { sessionOf } from '../sessions';
import { collection } from './collection';
import { ownStore, whereOf } from './request_values';
import type { RouteModule } from './route_module';

/** In-app notifications and device installations for push messages. */
export const notifications: RouteModule = (api, { store, hub }) => {
  const messages = collection(api, store, '/InAppNotifications', 'InAppNotification');
  // A notification stored through the API reaches the account's open in-app sockets at once.
  api.post('/InAppNotifications', (request) => {
    const notification = ownStore(request, store).create('InAppNotification', {
      isRead: false,
      dateNotification: new Date().toISOString(),
      ...recordBody('InAppNotification', request.body),
    });
    hub.notify(Number(notification.accountId), notification);
    return notification;
  });
  messages.findById();
  messages.patchById();
  // Bulk changes stay within the signed-in account, whatever the where says.
  api.post('/InAppNotifications/update', (request) => {
    const own = { accountId: sessionOf(request).accountId };
    const where = whereOf(request);
    const data = recordBody('InAppNotification', request.body);
    return {
      count: ownStore(request, store).updateAll(
        'InAppNotification',
        where ? { and: [where, own] } : own,
        data,
      ),
    };
  });
  collection(api, store, '/Installations', 'Installation').upsertWithWhere();
};
