import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { Settings } from '../settings';

export interface RouteContext {
  readonly db: Db;
  readonly settings: Settings;
}

/** One resource of the REST API, registered under "/api". */
export type RouteModule = (api: FastifyInstance, context: RouteContext) => void | Promise<void>;
