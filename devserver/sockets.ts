import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import type { Faults } from './faults';
import type { Doc, Json } from './filters';
import type { Sessions } from './sessions';

/** An answer the app sent on a socket, kept for tests (ids only, never the token). */
export interface SocketAck {
  readonly event: 'InAppNotification' | 'receiveNotification';
  readonly accountId: number;
  readonly inAppNotificationId?: number;
}

interface SocketSession {
  token: string;
  accountId: number;
  channel: 'inApp' | 'account';
}

const sessionOf = (socket: Socket): SocketSession | undefined =>
  socket.data as SocketSession | undefined;

type ChangeMethod = 'POST' | 'PUT' | 'DELETE';

/**
 * The two real-time connections: the in-app notification socket on the API's own server and
 * the account socket on a server of its own port.
 */
export class SocketHub {
  readonly acks: SocketAck[] = [];
  private readonly inApp: Server;
  private readonly account: Server;
  private readonly accountServer = http.createServer();

  constructor(apiServer: http.Server, sessions: Sessions, faults: Faults) {
    this.inApp = new Server(apiServer, { serveClient: false });
    // The app reaches this server from its own origin; the polling fallback needs CORS.
    this.account = new Server(this.accountServer, { serveClient: false, cors: { origin: true } });
    for (const io of [this.inApp, this.account]) {
      io.use((_socket, next) => next(faults.offline ? new Error('offline') : undefined));
    }
    faults.onOfflineChange((offline) => {
      if (offline) for (const io of [this.inApp, this.account]) io.disconnectSockets(true);
    });

    for (const io of [this.inApp, this.account]) this.acceptAccountSockets(io, sessions);

    // The app authenticates after connecting: {"id": token, "userId": account id}.
    this.inApp.on('connection', (socket) => {
      if (sessionOf(socket)?.channel === 'account') return;
      socket.on('authentication', (payload: { id?: unknown; userId?: unknown } | undefined) => {
        const token = typeof payload?.id === 'string' ? payload.id : '';
        const accountId = sessions.accountOf(token);
        if (accountId === undefined || accountId !== Number(payload?.userId)) {
          socket.emit('unauthorized', { message: 'authentication failed' });
          socket.disconnect(true);
          return;
        }
        socket.data = { token, accountId, channel: 'inApp' } satisfies SocketSession;
        socket.emit('authenticated');
      });
      socket.on('InAppNotification', (payload: { inAppNotificationId?: unknown } | undefined) => {
        const session = sessionOf(socket);
        const id = payload?.inAppNotificationId;
        if (session && typeof id === 'number') {
          this.acks.push({
            event: 'InAppNotification',
            accountId: session.accountId,
            inAppNotificationId: id,
          });
        }
      });
    });
  }

  /**
   * The account socket names its user in the handshake query: userId, token, app. Besides its own
   * port it is accepted on the API's server too, told apart by that query, so a local build that
   * knows only its own origin reaches both channels.
   */
  private acceptAccountSockets(io: Server, sessions: Sessions): void {
    const ownServer = io === this.account;
    io.use((socket, next) => {
      const { userId, token, app } = socket.handshake.query;
      if (!ownServer && app === undefined) {
        next();
        return;
      }
      const accountId = typeof token === 'string' ? sessions.accountOf(token) : undefined;
      if (accountId === undefined || accountId !== Number(userId)) {
        next(new Error('unauthorized'));
        return;
      }
      socket.data = { token: String(token), accountId, channel: 'account' } satisfies SocketSession;
      next();
    });
    io.on('connection', (socket) => {
      if (sessionOf(socket)?.channel !== 'account') return;
      socket.on('receiveNotification', () => {
        const session = sessionOf(socket);
        if (session) this.acks.push({ event: 'receiveNotification', accountId: session.accountId });
      });
    });
  }

  async listenAccountSocket(host: string, port: number): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.accountServer.once('error', reject);
      this.accountServer.listen(port, host, () => resolve());
    });
    const address = this.accountServer.address() as AddressInfo;
    return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  }

  /** Sends a change of an in-app notification to the account's authenticated sockets. */
  notify(accountId: number, record: Doc, method: ChangeMethod = 'POST'): number {
    return this.emit([this.inApp], 'inApp', accountId, 'InAppNotification', {
      method,
      data: record,
    });
  }

  /** Tells the account's account sockets that the account changed. */
  accountChanged(accountId: number, change: Json): number {
    return this.emit([this.account, this.inApp], 'account', accountId, 'Account', change);
  }

  private emit(
    servers: readonly Server[],
    channel: SocketSession['channel'],
    accountId: number,
    event: string,
    payload: Json,
  ): number {
    let sent = 0;
    for (const io of servers) {
      for (const socket of io.sockets.sockets.values()) {
        const session = sessionOf(socket);
        if (session?.channel !== channel || session.accountId !== accountId) continue;
        socket.emit(`${event}?accountToken=${session.token}`, payload);
        sent += 1;
      }
    }
    return sent;
  }

  async close(): Promise<void> {
    this.inApp.disconnectSockets(true);
    this.inApp.engine.close();
    await this.account.close();
  }
}
