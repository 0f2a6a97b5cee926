// The in-app notification socket on the API host: authenticates on every connect, then
// acknowledges each notification of the account's change stream, except two message types.

import { formatDouble, type JsonValue } from '@/openapi/src/core/json_codec';
import { BuiltValueHelper } from '@/app/commons/built_value_helper';
import { ChangeStreamResponse } from '@/app/data/models/change_stream_response';
import { SocketConnection, type ConnectionContext } from './socket_connection';

/** Message types the back end does not expect to be acknowledged. */
const unacknowledgedTypes: ReadonlySet<string | undefined> = new Set([
  'TEMPS_SERVICE',
  'MODIFY_MISSION',
]);

export class InAppNotificationConnection extends SocketConnection {
  readonly #changeEvent: string;

  /** `address`: scheme and host of the API. */
  constructor(address: string, context: ConnectionContext) {
    super(address, { transports: ['websocket'] }, context, 'InAppNotification socket');
    this.#changeEvent = `InAppNotification?accountToken=${context.token}`;
  }

  protected onConnect(): void {
    this.socket.emit('authentication', {
      id: this.context.token,
      userId: this.context.accountId,
    });
    // One handler however often the socket reconnects: a second one would acknowledge twice.
    this.socket.off('authenticated');
    this.socket.on('authenticated', () => this.#onAuthenticated());
  }

  #onAuthenticated(): void {
    this.report('authenticated');
    this.accepted();
    this.socket.off(this.#changeEvent);
    this.socket.on(this.#changeEvent, (payload: unknown) => this.#onChange(payload));
  }

  #onChange(payload: unknown): void {
    this.report('received');
    try {
      // Socket.IO hands over the message as parsed JSON.
      const change = ChangeStreamResponse.fromJson(payload as JsonValue);
      const notification = BuiltValueHelper.deserializeInAppNotification(change.data);
      if (notification === undefined) return;
      if (unacknowledgedTypes.has(notification.messageType)) return;
      const id = notification.id;
      this.report(
        'received send back',
        `inAppNotificationId: ${id === undefined ? 'null' : formatDouble(id)}`,
      );
      this.socket.emit('InAppNotification', {
        accountToken: this.context.token,
        inAppNotificationId: id ?? null,
      });
    } catch (error) {
      this.context.onError(error);
    }
  }
}
