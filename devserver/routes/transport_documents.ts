import { collection } from './collection';
import type { RouteModule } from './route_module';

/** CMR documents, reserves and vehicle checks: the driver's written input. */
export const transportDocuments: RouteModule = (api, { store }) => {
  collection(api, store, '/CMRs', 'CMR').upsertWithWhere();
  collection(api, store, '/Reserves', 'Reserve').create();
  collection(api, store, '/Verifications', 'Verifications').create();
};
