/** The server side of one connected client. */
export interface ServerSideSocket {
  emit(event: string, payload?: unknown): void;
  disconnect(close: boolean): void;
}

export interface SocketAttempt {
  /** The handshake query, without the transport's own keys. */
  readonly query: Readonly<Record<string, unknown>>;
  readonly transport: string;
}

export interface SocketServerOptions {
  /** A refusal message for a connection attempt, or undefined to accept it. */
  readonly refuse?: (query: Readonly<Record<string, unknown>>) => string | undefined;
  readonly onConnection?: (socket: ServerSideSocket) => void;
  readonly onEvent?: (socket: ServerSideSocket, event: string, payload: unknown) => void;
}

export interface LocalSocketServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  /** Every connection attempt that reached the namespace, refused or not. */
  readonly attempts: readonly SocketAttempt[];
  payloadsOf(event: string): unknown[];
  /** Sends to every connected client. */
  emit(event: string, payload?: unknown): void;
  /** Sends every client away from the server's side. */
  disconnectAll(): void;
  whenAttempts(count: number): Promise<void>;
  whenReceived(event: string, count?: number): Promise<void>;
  /** Resolves once exactly `count` clients are connected. */
  whenSockets(count: number): Promise<void>;
  /** Resolves once no client and no transport is left. */
  whenIdle(): Promise<void>;
  close(): Promise<void>;
}

export function startSocketServer(options?: SocketServerOptions): Promise<LocalSocketServer>;
