import type { FastifyInstance } from 'fastify';
import { typedBody } from './body_types';
import type { Faults } from './faults';
import type { JsonObject } from './filters';
import type { SocketHub } from './sockets';
import { parseId, type DocumentStore } from './store';

interface Controls {
  readonly store: DocumentStore;
  readonly faults: Faults;
  readonly hub: SocketHub;
}

const METHODS = ['POST', 'PUT', 'DELETE'] as const;

// The controls write as the office does, beyond what a driver may: none is an empty body.
function asBody(model: string, body: unknown): JsonObject {
  return body === undefined || body === null ? {} : typedBody(model, body);
}

/** Test-mode controls under "/__test": faults, offline, socket messages. */
export function registerTestControls(app: FastifyInstance, { store, faults, hub }: Controls) {
  app.post('/faults', (request) => {
    faults.setRules(asBody('faults', request.body).rules);
    return { ok: true };
  });

  app.delete('/faults', () => {
    faults.reset();
    return { ok: true };
  });

  app.post('/offline', (request) => {
    faults.setOffline(asBody('offline', request.body).offline === true);
    return { offline: faults.offline };
  });

  // Stores a notification for the account and sends it on the in-app socket.
  app.post('/notifications', (request) => {
    const { method, ...fields } = asBody('InAppNotification', request.body);
    const change = METHODS.find((candidate) => candidate === method) ?? 'POST';
    const notification = store.create('InAppNotification', {
      isRead: false,
      dateNotification: new Date().toISOString(),
      ...fields,
    });
    const accountId = Number(notification.accountId);
    return { notification, sockets: hub.notify(accountId, notification, change) };
  });

  // Takes a notification away again, so a browser check leaves the lists as seeded.
  app.delete<{ Params: { id: string } }>('/notifications/:id', (request) => ({
    removed: store.remove('InAppNotification', parseId('InAppNotification', request.params.id)),
  }));

  // Changes the account and announces it on the account socket.
  app.post<{ Params: { id: string } }>('/accounts/:id/change', (request) => {
    const id = parseId('Account', request.params.id);
    const change: JsonObject = asBody('Account', request.body);
    const account = store.patch('Account', id, change);
    return { account, sockets: hub.accountChanged(id, change) };
  });

  app.get('/socket-acks', () => hub.acks);
}
