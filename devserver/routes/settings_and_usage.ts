/*
 * Mounts two collections: `Parametres` is read as a list and `Statistiques` as a single record,
 * and both are written through upsertWithWhere, without idempotency keys.
 */
import { collection } from './collection';
import type { RouteModule } from './route_module';

/** Display settings (with the guide) and usage counters. */
export const settingsAndUsage: RouteModule = (api, { store }) => {
  const settings = collection(api, store, '/Parametres', 'Parametres');
  settings.find();
  settings.upsertWithWhere();
  const counters = collection(api, store, '/Statistiques', 'Statistiques');
  counters.findOne();
  counters.upsertWithWhere();
};
