// The work on the driver's active missions, apart from the bloc so it can be measured and tested
// alone: cleaning, ordering and splitting the server's answer, laying the queued offline input
// over a list, and choosing the shown stop.

import type { DateTime } from '@/openapi/src/core/date_time';
import { formatDouble } from '@/openapi/src/core/json_codec';
import { CMR } from '@/openapi/src/model/cmr';
import type { Etape } from '@/openapi/src/model/etape';
import type { Mission } from '@/openapi/src/model/mission';
import { MissionExtension } from '@/app/commons/extensions/etape_extension';
import { DayBoundaries, MissionDay } from '@/app/commons/utils/day_boundaries';
import type { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import type { EtapeSyncData } from '@/app/data/models/etape_sync_data';

export interface MissionsByDay {
  readonly today: Mission[];
  readonly tomorrow: Mission[];
  readonly nextDays: Mission[];
}

const documentStopTypes: readonly (string | undefined)[] = ['Chargement', 'Déchargement'];

/** A loading or unloading stop that needs its CMR document and has none yet. */
export function waitsForCMR(etape: Etape): boolean {
  return (
    documentStopTypes.includes(etape.nomTypeDetape) &&
    etape.document === true &&
    (etape.cMRs === undefined || etape.cMRs.length === 0)
  );
}

/** Finished for the choice of the shown stop: looser than a completed stop. */
function isPassed(etape: Etape): boolean {
  return etape.heureFinReelle !== undefined && !waitsForCMR(etape);
}

function earliestStart(mission: Mission): DateTime | undefined {
  let earliest: DateTime | undefined;
  for (const etape of mission.etapes ?? []) {
    const start = etape.rdvDebut;
    if (start !== undefined && (earliest === undefined || start.isBefore(earliest))) {
      earliest = start;
    }
  }
  return earliest;
}

interface SortKey {
  readonly mission: Mission;
  readonly completed: boolean;
  readonly start: DateTime | undefined;
}

/**
 * Completed missions first, then by the start of the first stop. A mission without any planned
 * start goes after those with one, so the comparison is a total order and the (stable) sort does
 * not depend on the engine; such missions leave the lists when their stops are cleaned anyway.
 */
function compareMissions(a: SortKey, b: SortKey): number {
  if (a.completed !== b.completed) return a.completed ? -1 : 1;
  if (a.start !== undefined && b.start !== undefined) return a.start.compareTo(b.start);
  if (a.start === undefined && b.start === undefined) return 0;
  return a.start === undefined ? 1 : -1;
}

/** The stops with a planned start, earliest first; the mission itself when nothing changes. */
function withPlannedStops(mission: Mission): Mission | undefined {
  const etapes = mission.etapes ?? [];
  const planned = etapes.filter((etape) => etape.rdvDebut !== undefined);
  if (planned.length === 0) return undefined;
  // A stable sort: stops with the same start keep the server's order.
  planned.sort((a, b) => (a.rdvDebut as DateTime).compareTo(b.rdvDebut as DateTime));
  const unchanged = planned.length === etapes.length && planned.every((e, i) => e === etapes[i]);
  return unchanged ? mission : mission.rebuild((b) => b.etapes.replace(planned));
}

/**
 * The server's missions as the lists hold them: missions with stops, ordered, each with its
 * planned stops in order, split by the start of their first stop.
 */
export function splitActiveMissions(
  missions: readonly Mission[],
  boundaries: DayBoundaries,
): MissionsByDay {
  const keys: SortKey[] = [];
  for (const mission of missions) {
    if (mission.etapes === undefined || mission.etapes.length === 0) continue;
    keys.push({
      mission,
      completed: MissionExtension.isMissionCompleted(mission),
      start: earliestStart(mission),
    });
  }
  keys.sort(compareMissions);
  const byDay: MissionsByDay = { today: [], tomorrow: [], nextDays: [] };
  const lists = [byDay.today, byDay.tomorrow, byDay.nextDays];
  for (const { mission } of keys) {
    const cleaned = withPlannedStops(mission);
    const first = cleaned?.etapes?.[0]?.rdvDebut;
    if (cleaned === undefined || first === undefined) continue;
    lists[DayBoundaries.dayOf(first, boundaries)]?.push(cleaned);
  }
  return byDay;
}

export function missionDayOf(etape: Etape, boundaries: DayBoundaries): MissionDay | undefined {
  return etape.rdvDebut === undefined ? undefined : DayBoundaries.dayOf(etape.rdvDebut, boundaries);
}

function numberText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : formatDouble(value);
}

/** The stop with the nine values of its queued change; an absent value clears the field. */
export function withQueuedValues(etape: Etape, record: EtapeSyncData): Etape {
  return etape.rebuild((b) => {
    b.heureArriveReelle = record.heureArriveReelle;
    b.heureDebutReelle = record.heureDebutReelle;
    b.heureFinReelle = record.heureFinReelle;
    b.quantityReelle = numberText(record.quantityReelle);
    b.echangepalreel = numberText(record.echangepalreel);
    b.gestionpalettes = record.gestionpalettes;
    b.saisiearrivesite = record.saisiearrivesite;
    b.saisiedebutetape = record.saisiedebutetape;
    b.saisiefinetape = record.saisiefinetape;
  });
}

function withQueuedCMRs(etape: Etape, queued: readonly CMRSyncData[]): Etape {
  const changes = queued.filter((record) => record.id !== undefined);
  const created = queued.filter((record) => record.id === undefined);
  const list = [...(etape.cMRs ?? [])];
  for (const record of changes) {
    const at = list.findIndex((cmr) => cmr.id === record.id);
    // A change to a CMR the list does not hold has no place to go.
    if (at < 0) continue;
    list[at] = (list[at] as CMR).rebuild((b) => {
      b.image = record.image;
      b.cMRno = record.cMRno;
    });
  }
  for (const record of created) {
    list.push(
      CMR((b) => {
        b.image = record.image;
        b.cMRno = record.cMRno;
        b.missionId = record.missionId;
        b.etapeId = record.etapeId;
      }),
    );
  }
  return etape.rebuild((b) => b.cMRs.replace(list));
}

/**
 * Lays the queued stop changes and CMR documents over `missions`, in place. It must be given the
 * server's lists (or lists without the CMR documents an earlier overlay added, see
 * `withoutQueuedCMRs`): laid over its own result it would add each offline CMR once more.
 */
export function overlayQueuedData(
  missions: Mission[],
  etapeRecords: readonly EtapeSyncData[],
  cmrRecords: readonly CMRSyncData[],
): void {
  if (etapeRecords.length === 0 && cmrRecords.length === 0) return;
  const lastEtapeRecord = new Map<number, EtapeSyncData>();
  for (const record of etapeRecords) {
    if (record.id !== undefined) lastEtapeRecord.set(record.id, record);
  }
  const cmrsByEtape = new Map<number, CMRSyncData[]>();
  for (const record of cmrRecords) {
    if (record.etapeId === undefined) continue;
    const list = cmrsByEtape.get(record.etapeId);
    if (list) list.push(record);
    else cmrsByEtape.set(record.etapeId, [record]);
  }
  for (let m = 0; m < missions.length; m++) {
    const mission = missions[m] as Mission;
    const etapes = mission.etapes ?? [];
    let changed: Etape[] | undefined;
    for (let s = 0; s < etapes.length; s++) {
      const original = etapes[s] as Etape;
      let etape = original;
      const id = etape.id;
      if (id === undefined) continue;
      const record = lastEtapeRecord.get(id);
      if (record !== undefined) etape = withQueuedValues(etape, record);
      const queuedCMRs = cmrsByEtape.get(id);
      if (queuedCMRs !== undefined) etape = withQueuedCMRs(etape, queuedCMRs);
      if (etape !== original) {
        changed ??= [...etapes];
        changed[s] = etape;
      }
    }
    if (changed !== undefined) {
      const stops = changed;
      missions[m] = mission.rebuild((b) => b.etapes.replace(stops));
    }
  }
}

/**
 * The missions without the CMR documents that have no id: the server gives every document its
 * id, so those were laid over by an earlier overlay and the next one adds them again.
 */
export function withoutQueuedCMRs(missions: readonly Mission[]): Mission[] {
  return missions.map((mission) => {
    const etapes = mission.etapes ?? [];
    const hasQueued = (etape: Etape) => (etape.cMRs ?? []).some((cmr) => cmr.id === undefined);
    if (!etapes.some(hasQueued)) return mission;
    return mission.rebuild((b) =>
      b.etapes.map((etape) =>
        hasQueued(etape)
          ? etape.rebuild((e) => e.cMRs.removeWhere((cmr) => cmr.id === undefined))
          : etape,
      ),
    );
  });
}

export interface ShownStop {
  readonly etape: Etape | undefined;
  /** The missions from the first up to the shown stop's; undefined for an empty list. */
  readonly missionIds: number[] | undefined;
}

class MissingIdError extends Error {
  override readonly name = 'MissingIdError';
}

function idOf(record: { readonly id: number | undefined }, what: string): number {
  if (record.id === undefined) throw new MissingIdError(`A ${what} of today has no id.`);
  return record.id;
}

/**
 * The stop named by the server, moved on past every stop the driver has finished within
 * today's missions in their order; a finished loading or unloading stop still waiting for its
 * CMR stays shown, and so does the last stop of the last mission.
 */
export function getIdShow(missions: readonly Mission[], stop: Etape | undefined): ShownStop {
  if (missions.length === 0) return { etape: stop, missionIds: undefined };
  const missionIds: number[] = [];
  let target = stop?.id;
  let candidate = stop;
  for (let m = 0; m < missions.length; m++) {
    const mission = missions[m] as Mission;
    missionIds.push(idOf(mission, 'mission'));
    const etapes = mission.etapes ?? [];
    for (let s = 0; s < etapes.length; s++) {
      const etape = etapes[s] as Etape;
      if (idOf(etape, 'stop') !== target) continue;
      const last = m === missions.length - 1 && s === etapes.length - 1;
      if (last || !isPassed(etape)) return { etape, missionIds };
      candidate = s + 1 < etapes.length ? etapes[s + 1] : missions[m + 1]?.etapes?.[0];
      target = candidate?.id;
    }
  }
  return { etape: candidate, missionIds };
}
