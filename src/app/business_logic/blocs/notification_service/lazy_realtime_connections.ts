// The socket library is needed only once a driver is signed in: the connections, and with them
// the library, are fetched when the first connection is opened, out of the first chunk. A load
// that fails (offline on the web) is forgotten, so the next opening of the streams tries again.

import { loadOnce } from '@/app/commons/load_once';
import type { ConnectionInputs, RealtimeConnections } from './realtime_connections';
import type { RealtimeConnection } from './socket_connection';

export class LazyRealtimeConnections implements RealtimeConnections {
  readonly #load: () => Promise<RealtimeConnections>;

  constructor(load: () => Promise<RealtimeConnections>) {
    this.#load = loadOnce(load);
  }

  openInAppNotification(address: string, inputs: ConnectionInputs): RealtimeConnection {
    return this.#open(inputs, (connections) => connections.openInAppNotification(address, inputs));
  }

  openAccount(address: string, inputs: ConnectionInputs): RealtimeConnection {
    return this.#open(inputs, (connections) => connections.openAccount(address, inputs));
  }

  /** A connection closed before the library arrived is never opened. */
  #open(
    inputs: ConnectionInputs,
    open: (connections: RealtimeConnections) => RealtimeConnection,
  ): RealtimeConnection {
    let closed = false;
    let connection: RealtimeConnection | undefined;
    this.#load().then(
      (connections) => {
        if (!closed) connection = open(connections);
      },
      (error: unknown) => inputs.onError(error),
    );
    return {
      close: () => {
        closed = true;
        connection?.close();
      },
    };
  }
}
