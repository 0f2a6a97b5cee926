/*
 * Gathers the route modules into one read-only array, so that the code mounting the API can walk a
 * single list. A new module needs both its import and an entry in the array; the import alone adds
 * no route.
 */
import { accounts } from './accounts';
import { activity } from './activity';
import { claims } from './claims';
import { containers } from './containers';
import { etapes } from './etapes';
import { geocoding } from './geocoding';
import { health } from './health';
import { missions } from './missions';
import { notifications } from './notifications';
import { pois } from './pois';
import type { RouteModule } from './route_module';
import { settingsAndUsage } from './settings_and_usage';
import { tiles } from './tiles';
import { transportDocuments } from './transport_documents';
import { vehicles } from './vehicles';

export const routeModules: readonly RouteModule[] = [
  health,
  geocoding,
  tiles,
  accounts,
  missions,
  etapes,
  transportDocuments,
  containers,
  claims,
  activity,
  vehicles,
  pois,
  settingsAndUsage,
  notifications,
];
