// The account socket on the separate socket host: names the account in its handshake and
// answers every message of the account's channel. The change itself is read by the account poll.

import { SocketConnection, type ConnectionContext } from './socket_connection';

export class AccountConnection extends SocketConnection {
  readonly #accountEvent: string;

  /** `address`: scheme and host of the socket server. */
  constructor(address: string, context: ConnectionContext) {
    super(
      address,
      {
        transports: ['websocket', 'polling'],
        query: { userId: String(context.accountId), token: context.token, app: 'true' },
      },
      context,
      'Account PriseCarburant socket',
    );
    this.#accountEvent = `Account?accountToken=${context.token}`;
  }

  protected onConnect(): void {
    this.accepted();
    this.socket.off(this.#accountEvent);
    this.socket.on(this.#accountEvent, () => {
      this.report('received');
      this.socket.emit('receiveNotification', {
        userId: String(this.context.accountId),
        token: this.context.token,
        app: true,
      });
    });
  }
}
