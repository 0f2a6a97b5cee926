import { parseId } from '../store';
import { collection } from './collection';
import type { IdParams } from './request_values';
import type { RouteModule } from './route_module';

export const etapes: RouteModule = (api, { store }) => {
  const stops = collection(api, store, '/Etapes', 'Etape');
  stops.findById();
  stops.patchById();
  api.get<IdParams>('/Etapes/:id/cMRs', (request) => {
    const id = store.findById('Etape', parseId('Etape', request.params.id)).id ?? null;
    return store.find('CMR', { where: { etapeId: id } });
  });
};
