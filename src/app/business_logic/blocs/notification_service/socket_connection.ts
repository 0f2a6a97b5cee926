// One Socket.IO connection of the real-time service: its status messages, and reopening after
// the server refused or dropped it. Transport failures are retried by the client itself.

import { io, type Socket } from 'socket.io-client';
import type { Cancelable, Timers } from '@/app/bloc/clock';
import type { MessageReporter } from './message_reporter';

/** What a connection is opened with. */
export interface ConnectionContext {
  /** The access token; the empty text when none is stored. Never reported. */
  readonly token: string;
  /** The signed-in account's id as a whole number. */
  readonly accountId: number;
  readonly messageReporter: MessageReporter;
  readonly timers: Timers;
  /** Hears a failure inside a handler, such as a message that cannot be read. */
  readonly onError: (error: unknown) => void;
}

/** A connection the service holds; once closed it never reconnects. */
export interface RealtimeConnection {
  close(): void;
}

/** A refused connection is tried again after 1 s, then after twice the last wait, up to 30 s. */
export const reconnectDelays = { firstMs: 1_000, maxMs: 30_000 } as const;

export interface SocketOptions {
  readonly transports: readonly ('websocket' | 'polling')[];
  readonly query?: Readonly<Record<string, string>>;
}

export abstract class SocketConnection implements RealtimeConnection {
  protected readonly socket: Socket;
  #closed = false;
  #retry: Cancelable | undefined;
  #nextDelayMs: number = reconnectDelays.firstMs;

  protected constructor(
    url: string,
    options: SocketOptions,
    protected readonly context: ConnectionContext,
    private readonly statusName: string,
  ) {
    // A manager of its own, so closing this connection closes its transport too.
    this.socket = io(url, {
      forceNew: true,
      transports: [...options.transports],
      ...(options.query === undefined ? {} : { query: { ...options.query } }),
    });
    this.socket.on('connect', () => {
      this.report('connect');
      this.onConnect();
    });
    this.socket.on('disconnect', () => {
      this.report('disconnect');
      // An active socket is being reconnected by the client; otherwise the server sent it away.
      if (!this.socket.active) this.#reopenLater();
    });
    this.socket.on('connect_error', () => {
      if (this.socket.active) return;
      this.report('error');
      this.#reopenLater();
    });
  }

  /** Runs on every "connect", after its status message. */
  protected abstract onConnect(): void;

  /** The server accepted the connection: the next refusal waits the shortest time again. */
  protected accepted(): void {
    this.#nextDelayMs = reconnectDelays.firstMs;
  }

  /** Sends the status message of `step`; the token never goes into it. */
  protected report(step: string, detail = ''): void {
    const moment = this.context.timers.now().toString();
    this.context.messageReporter.captureMessage(
      `${this.statusName} ${step} ${moment}\nuserId: ${this.context.accountId}${detail}`,
    );
  }

  #reopenLater(): void {
    if (this.#closed || this.#retry !== undefined) return;
    const delay = this.#nextDelayMs;
    this.#nextDelayMs = Math.min(delay * 2, reconnectDelays.maxMs);
    this.#retry = this.context.timers.timeout(delay, () => {
      this.#retry = undefined;
      if (!this.#closed) this.socket.connect();
    });
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#retry?.cancel();
    this.#retry = undefined;
    this.socket.disconnect();
    this.socket.off();
  }
}
