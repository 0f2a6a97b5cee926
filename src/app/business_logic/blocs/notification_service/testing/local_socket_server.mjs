// A Socket.IO server on 127.0.0.1 for the connections' tests. Plain JavaScript so the
// browser-typed build needs no Node types; its declarations are beside it.

import { createServer } from 'node:http';
import { Server } from 'socket.io';

/**
 * Resolves once the server is listening, so the returned url can be used at once. Each call has
 * its own attempts, received events and sockets, and tests running side by side share nothing.
 */
export async function startSocketServer(options = {}) {
  const httpServer = createServer();
  const io = new Server(httpServer, { serveClient: false, cors: { origin: true } });
  const attempts = [];
  const received = [];
  const sockets = new Set();
  const waiters = new Set();

  const check = () => {
    for (const waiter of [...waiters]) {
      if (waiter.done()) {
        waiters.delete(waiter);
        waiter.resolve();
      }
    }
  };
  // Checks right after adding the waiter, so a condition that already holds resolves without
  // another event. There is no time limit: a condition that is never met leaves the promise
  // pending.
  const until = (done) =>
    new Promise((resolve) => {
      const waiter = { done, resolve };
      waiters.add(waiter);
      check();
    });

  // whenIdle also counts open transports, so their closing must trigger a check as well as the
  // sockets' own disconnect.
  io.engine.on('connection', (connection) => connection.on('close', check));
  io.use((socket, next) => {
    // A copy, so that removing keys leaves the socket's handshake as it was.
    const query = { ...socket.handshake.query };
    delete query.EIO;
    delete query.transport;
    delete query.t;
    attempts.push({ query, transport: socket.conn.transport.name });
    const refusal = options.refuse?.(query);
    next(refusal === undefined ? undefined : new Error(refusal));
    check();
  });
  io.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('disconnect', () => {
      sockets.delete(socket);
      check();
    });
    socket.onAny((event, ...args) => {
      received.push({ event, payload: args[0] });
      options.onEvent?.(socket, event, args[0]);
      check();
    });
    options.onConnection?.(socket);
    check();
  });

  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${httpServer.address().port}`;
  const count = (event) => received.filter((entry) => entry.event === event).length;

  return {
    url,
    attempts,
    payloadsOf: (event) =>
      received.filter((entry) => entry.event === event).map((entry) => entry.payload),
    emit: (event, payload) => {
      for (const socket of sockets) socket.emit(event, payload);
    },
    disconnectAll: () => {
      for (const socket of sockets) socket.disconnect(true);
    },
    whenAttempts: (n) => until(() => attempts.length >= n),
    whenReceived: (event, n = 1) => until(() => count(event) >= n),
    whenSockets: (n) => until(() => sockets.size === n),
    whenIdle: () => until(() => sockets.size === 0 && io.engine.clientsCount === 0),
    close: async () => {
      io.disconnectSockets(true);
      // Closing the Socket.IO server also closes the HTTP server it is attached to.
      await io.close();
    },
  };
}
