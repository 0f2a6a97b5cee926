import type { FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
import { parseFilter, parseWhere, type Filter, type JsonObject } from '../filters';
import { sessionOf } from '../sessions';
import { parseId, type DocumentStore } from '../store';

export type IdParams = { Params: { id: string } };

export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

export const filterOf = (request: FastifyRequest): Filter =>
  parseFilter(queryText(request, 'filter'));

export const whereOf = (request: FastifyRequest): JsonObject | undefined =>
  parseWhere(queryText(request, 'where'));

/** The id of "/Accounts/{id}…", which must be the signed-in account's own. */
export function ownAccountId(request: FastifyRequest, text: string): number {
  const id = parseId('Account', text);
  if (id !== sessionOf(request).accountId) {
    throw new HttpError(403, 'Error', 'Access to another account is denied', 'ACCESS_DENIED');
  }
  return id;
}

/** The records as the signed-in account of the request may see and change them. */
export const ownStore = (request: FastifyRequest, store: DocumentStore): DocumentStore =>
  store.forAccount(sessionOf(request).accountId);
