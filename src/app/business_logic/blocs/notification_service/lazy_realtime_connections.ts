// The socket library is needed only once a driver is signed in: the connections, and with them
// the library, are fetched when the first connection is opened, out of the first chunk. A load
// that fails (offline on the web) is forgotten, so the next opening of the streams tries again.

import type { ConnectionInputs, RealtimeConnections } from './realtime_connections';
import type { RealtimeConnection } from './socket_connection';

export class LazyRealtimeConnections implements RealtimeConnections {
  #loaded: Promise<RealtimeConnections> | undefined;

  constructor(private readonly load: () => Promise<RealtimeConnections>) {}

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
    this.#loaded ??= this.load().catch((error: unknown) => {
      this.#loaded = undefined;
      throw error;
    });
    let closed = false;
    let connection: RealtimeConnection | undefined;
    this.#loaded.then(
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
