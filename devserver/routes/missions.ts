/*
 * Serves a driver's missions with their stops. Both custom routes go through `activeMissions`,
 * which loads the account's missions with the stops included and keeps those still running;
 * `currentEtape` then flattens these into stops and picks one.
 */
import type { Doc } from '../filters';
import { sessionOf } from '../sessions';
import type { DocumentStore } from '../store';
import { collection } from './collection';
import { ownStore } from './request_values';
import type { RouteModule } from './route_module';

const STOP_INCLUDE = {
  relation: 'etapes',
  scope: { include: ['cMRs', 'reserves', 'tracte', 'moteur'], order: 'rdvDebut ASC' },
};

function startOfToday(): number {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return today.getTime();
}

/**
 * A mission without loaded stops gives an empty list, on which `some` is false, so it does not
 * count as active.
 */
const stopsOf = (mission: Doc): Doc[] =>
  Array.isArray(mission.etapes) ? (mission.etapes as Doc[]) : [];

/**
 * A stop is finished once `heureFinReelle` holds a text; a missing or null value leaves it open.
 */
const isOpen = (stop: Doc): boolean => typeof stop.heureFinReelle !== 'string';

// A mission stays active while a stop is open or while it has stops from today on.
function activeMissions(store: DocumentStore, accountId: number): Doc[] {
  // Counted from local midnight, so at 18:00 a finished stop planned for 06:00 today still keeps
  // its mission active, while one from yesterday does not.
  const since = startOfToday();
  return store
    .find('Mission', { where: { accountId }, include: STOP_INCLUDE })
    .filter((mission) =>
      stopsOf(mission).some(
        (stop) =>
          isOpen(stop) || (typeof stop.rdvDebut === 'string' && Date.parse(stop.rdvDebut) >= since),
      ),
    );
}

export const missions: RouteModule = (api, { store }) => {
  api.get('/Missions/activeMissions', (request) =>
    activeMissions(ownStore(request, store), sessionOf(request).accountId),
  );

  // The current stop is the earliest open stop of the driver's active missions.
  api.get('/Missions/currentEtape', (request) => {
    // Open stops without a planned start are dropped before sorting, so `data` can be null even
    // while a mission is active.
    const open = activeMissions(ownStore(request, store), sessionOf(request).accountId)
      .flatMap(stopsOf)
      .filter((stop) => isOpen(stop) && typeof stop.rdvDebut === 'string')
      .sort((a, b) => Date.parse(String(a.rdvDebut)) - Date.parse(String(b.rdvDebut)));
    return { data: open[0] ?? null };
  });

  collection(api, store, '/Missions', 'Mission').findById();
};
