import type { FastifyInstance } from 'fastify';
import type { Containers } from '../containers';
import type { Db } from '../db';
import type { FileOwners } from '../file_owners';
import type { Sessions } from '../sessions';
import type { Settings } from '../settings';
import type { SignInCipher } from '../sign_in_cipher';
import type { SocketHub } from '../sockets';
import type { DocumentStore } from '../store';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without an access token. */
    public?: boolean;
  }
}

export interface RouteContext {
  readonly db: Db;
  readonly settings: Settings;
  readonly store: DocumentStore;
  readonly sessions: Sessions;
  readonly cipher: SignInCipher;
  readonly containers: Containers;
  readonly fileOwners: FileOwners;
  /** The sockets on which records created through the API are announced. */
  readonly hub: SocketHub;
}

/** One resource of the REST API, registered under "/api". */
export type RouteModule = (api: FastifyInstance, context: RouteContext) => void | Promise<void>;
