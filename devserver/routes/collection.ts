/*
 * Builds the route mounters shared by the resource modules. Calling `collection` registers nothing
 * by itself: it returns functions that each add one route, so a module exposes just the operations
 * it calls. The handlers narrow the store to the request's account, parse the query, id or body,
 * and pass the result to the matching store method.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IdempotencyKeys } from '../idempotency';
import type { DocumentStore } from '../store';
import { recordBody } from '../body_types';
import { parseId } from '../store';
import { filterOf, ownStore, whereOf, type IdParams } from './request_values';

/**
 * The standard operations of one collection, each mounted only where the app calls it, on the
 * records of the signed-in account.
 */
export function collection(
  api: FastifyInstance,
  store: DocumentStore,
  path: string,
  model: string,
) {
  // Resolved within each request, because the account comes from the session and the shared store
  // must not stay bound to one.
  const records = (request: FastifyRequest) => ownStore(request, store);
  return {
    find(): void {
      api.get(path, (request) => records(request).find(model, filterOf(request)));
    },
    // Fastify's router prefers a fixed segment over `:id`, so this can be mounted before or after
    // findById.
    findOne(): void {
      api.get(`${path}/findOne`, (request) => records(request).findOne(model, filterOf(request)));
    },
    findById(): void {
      api.get<IdParams>(`${path}/:id`, (request) =>
        records(request).findById(model, parseId(model, request.params.id), filterOf(request)),
      );
    },
    /** `keys`: a request carrying an Idempotency-Key is created once. */
    create(keys?: IdempotencyKeys): void {
      const handler = (request: FastifyRequest) =>
        records(request).create(model, recordBody(model, request.body));
      // The guard wraps the whole handler, so reading the body and writing the record both happen
      // inside it.
      api.post(path, keys === undefined ? handler : keys.guard(handler));
    },
    patchById(): void {
      api.patch<IdParams>(`${path}/:id`, (request) =>
        records(request).patch(
          model,
          parseId(model, request.params.id),
          recordBody(model, request.body),
        ),
      );
    },
    patchOrCreate(): void {
      api.patch(path, (request) =>
        records(request).patchOrCreate(model, recordBody(model, request.body)),
      );
    },
    upsertWithWhere(keys?: IdempotencyKeys): void {
      const handler = (request: FastifyRequest) =>
        records(request).upsertWithWhere(model, whereOf(request), recordBody(model, request.body));
      api.post(`${path}/upsertWithWhere`, keys === undefined ? handler : keys.guard(handler));
    },
  };
}
