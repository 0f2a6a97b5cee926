/*
 * Mounts only the list read of `POI` records at /POIs.
 */
import { collection } from './collection';
import type { RouteModule } from './route_module';

export const pois: RouteModule = (api, { store }) => {
  collection(api, store, '/POIs', 'POI').find();
};
