import { IdempotencyKeys } from '../idempotency';
import { collection } from './collection';
import type { RouteModule } from './route_module';

/**
 * CMR documents, reserves and vehicle checks: the driver's written input. Their creates honour an
 * Idempotency-Key, so a request sent again (by the app, or by the web view itself when a kept-alive
 * connection closed before the answer) stores nothing new.
 */
export const transportDocuments: RouteModule = (api, { db, store }) => {
  const keys = new IdempotencyKeys(db);
  collection(api, store, '/CMRs', 'CMR').upsertWithWhere(keys);
  collection(api, store, '/Reserves', 'Reserve').create(keys);
  collection(api, store, '/Verifications', 'Verifications').create(keys);
};
