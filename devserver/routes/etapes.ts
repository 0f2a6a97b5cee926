/*
 * Serves single stops, read and patched by id, and the CMRs of a stop. The stop is looked up in
 * the account's own store before its CMRs are.
 */
import { parseId } from '../store';
import { collection } from './collection';
import { ownStore, type IdParams } from './request_values';
import type { RouteModule } from './route_module';

export const etapes: RouteModule = (api, { store }) => {
  const stops = collection(api, store, '/Etapes', 'Etape');
  stops.findById();
  stops.patchById();
  api.get<IdParams>('/Etapes/:id/cMRs', (request) => {
    const records = ownStore(request, store);
    const id = records.findById('Etape', parseId('Etape', request.params.id)).id ?? null;
    return records.find('CMR', { where: { etapeId: id } });
  });
};
