import type { FastifyInstance } from 'fastify';
import type { DocumentStore } from '../store';
import { asBody, parseId } from '../store';
import { filterOf, whereOf, type IdParams } from './request_values';

/** The standard operations of one collection, each mounted only where the app calls it. */
export function collection(
  api: FastifyInstance,
  store: DocumentStore,
  path: string,
  model: string,
) {
  return {
    find(): void {
      api.get(path, (request) => store.find(model, filterOf(request)));
    },
    findOne(): void {
      api.get(`${path}/findOne`, (request) => store.findOne(model, filterOf(request)));
    },
    findById(): void {
      api.get<IdParams>(`${path}/:id`, (request) =>
        store.findById(model, parseId(model, request.params.id), filterOf(request)),
      );
    },
    create(): void {
      api.post(path, (request) => store.create(model, asBody(model, request.body)));
    },
    patchById(): void {
      api.patch<IdParams>(`${path}/:id`, (request) =>
        store.patch(model, parseId(model, request.params.id), asBody(model, request.body)),
      );
    },
    patchOrCreate(): void {
      api.patch(path, (request) => store.patchOrCreate(model, asBody(model, request.body)));
    },
    upsertWithWhere(): void {
      api.post(`${path}/upsertWithWhere`, (request) =>
        store.upsertWithWhere(model, whereOf(request), asBody(model, request.body)),
      );
    },
  };
}
