/*
 * Mounts the reads of three collections; of these only `Accueil` records can also be changed here,
 * one at a time by id.
 */
import { collection } from './collection';
import type { RouteModule } from './route_module';

/** Tractor units, trailers and the driver's home figures. */
export const vehicles: RouteModule = (api, { store }) => {
  const units = collection(api, store, '/Moteurs', 'Moteur');
  units.find();
  units.findOne();
  collection(api, store, '/Tractes', 'Tracte').find();
  const home = collection(api, store, '/Accueils', 'Accueil');
  home.findOne();
  home.patchById();
};
