// The mission service's road from the active-missions answer to its state: decode the text into
// records, then clean, sort, split by day and lay 50 queued stop changes over today's list, for
// 200 missions of 10 stops. The processing after decoding should cost less than the decode.

import {
  getIdShow,
  overlayQueuedData,
  splitActiveMissions,
} from '@/app/business_logic/blocs/mission_service/active_missions';
import { DayBoundaries } from '@/app/commons/utils/day_boundaries';
import { CMRSyncData } from '@/app/data/models/cmr_sync_data';
import { EtapeSyncData } from '@/app/data/models/etape_sync_data';
import { DateTime } from '@/openapi/src/core/date_time';
import { listOf } from '@/openapi/src/core/field_types';
import { decodeJson, encodeJson } from '@/openapi/src/core/json_codec';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape } from '@/openapi/src/model/etape';
import { Mission } from '@/openapi/src/model/mission';
import { standardSerializers } from '@/openapi/src/serializers';

const registry = standardSerializers();
const answerType = listOf(Mission);
/**
 * Indexed by `n % 4` in `stop`, which also treats positions 1 and 2 as the stops that carry goods,
 * so reordering this list means changing that test too.
 */
const types = ['Accroche', 'Chargement', 'Déchargement', 'Décroche'];
const hour = 3_600_000;
/**
 * Read once, so that the missions' dates and the day boundaries are measured from the same
 * instant.
 */
const now = DateTime.now();

/**
 * Ids stay unique only while `n` is 0 to 9: mission 1 holds 10 to 19, mission 2 starts at 20. A
 * longer mission would run into the next one's ids.
 */
function stop(missionId: number, n: number, start: number): Etape {
  const at = (offset: number) => DateTime.fromEpochMilliseconds(start + offset, true);
  const goods = n % 4 === 1 || n % 4 === 2;
  return Etape((b) => {
    b.id = missionId * 10 + n;
    b.missionId = missionId;
    b.nomTypeDetape = types[n % 4];
    b.refClient = `REF-${missionId}-${n}`;
    b.client = 'Logidis Rhône';
    b.adresse = 'ZI des Troques, 21 rue Marcel Mérieux';
    b.codePostal = '69960';
    b.ville = 'Corbas';
    b.pays = 'France';
    b.telephone = '+33 4 78 90 12 34';
    b.date = at(0);
    b.rdvDebut = at(0);
    b.rdvFin = at(hour);
    b.heureArrive = at(0);
    b.heureDebut = at(hour / 4);
    b.heureFin = at(hour);
    b.quantity = goods ? '26' : undefined;
    b.unit = goods ? 'palettes' : undefined;
    b.nature = goods ? 'Produits d’épicerie sèche' : undefined;
    b.echangepal = goods ? '26' : undefined;
    b.metreLineaire = 13.6;
    b.poidsKg = 18_400;
    b.document = goods;
    b.gestionpalettes = goods;
    b.contrainte = 'Prise de rendez-vous obligatoire';
    b.accountId = 1;
    // Every third mission is partly done: its stops 0 to 4 have real times, and the goods stops
    // among them (1 and 2) a CMR. Mission 3 thus gets CMRs on stops 31 and 32.
    if (missionId % 3 === 0 && n < 5) {
      b.heureArriveReelle = at(0);
      b.heureDebutReelle = at(hour / 6);
      b.heureFinReelle = at(hour / 2);
      if (goods)
        b.cMRs.add(
          CMR((c) => Object.assign(c, { id: b.id, cMRno: `CMR-${b.id}`, image: 'cmr.png' })),
        );
    }
  });
}

/** 200 missions from two days ago to five days on, in no particular order. */
function answerText(): string {
  const missions: Mission[] = [];
  for (let m = 0; m < 200; m++) {
    // Days run from -2 to 5 and, since 7 and 8 share no factor, each gets 25 of the 200 missions:
    // m = 0, 1, 2 give -2, 5, 4. The second term moves the start by 0 to 9 hours.
    const day = ((m * 7) % 8) - 2;
    const start = now.epochMilliseconds + day * 24 * hour + ((m * 13) % 10) * hour;
    const etapes: Etape[] = [];
    // Added last stop first, so the stops do not arrive in the order of their times.
    for (let n = 9; n >= 0; n--) etapes.push(stop(m + 1, n, start + n * hour));
    missions.push(
      Mission((b) => {
        b.id = m + 1;
        b.ot = `OT-${m + 1}`;
        b.accountId = 1;
        b.account = { id: 1n, nom: 'Moreau', prenom: 'Julien' };
        b.etapes.addAll(etapes);
      }),
    );
  }
  return encodeJson(registry.serialize(Object.freeze(missions), answerType) ?? null);
}

/** The best of several runs. */
function timePerOp(run: () => unknown, runs = 15): number {
  // An untimed run first, so that one-off costs such as first compilation stay out of the figures.
  run();
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export default function run(): Promise<void> {
  const text = answerText();
  const decode = () => registry.deserialize(decodeJson(text), answerType) ?? [];
  const missions = decode();
  const boundaries = DayBoundaries.of(now);
  // Taken from the split's own result, so the queued changes below carry ids that are present in
  // today's list. With fewer than 50 stops today, fewer changes are queued, hence the counts
  // printed later.
  const todayStops = splitActiveMissions(missions, boundaries).today.flatMap((m) => m.etapes ?? []);
  const queued = todayStops.slice(0, 50).map(
    (etape, i) =>
      new EtapeSyncData({
        id: etape.id,
        heureFinReelle: now,
        quantityReelle: 12.5 + i,
        echangepalreel: 3,
      }),
  );
  // The same stops that head `queued`, so these ten receive both a stop change and a CMR.
  const cmrs = todayStops
    .slice(0, 10)
    .map(
      (etape) => new CMRSyncData({ etapeId: etape.id, missionId: etape.missionId, cMRno: 'OFF' }),
    );
  // Every run starts again from the same decoded `missions`. The overlay's effect is read back
  // through `today`, the array handed to it, which is a copy of the split's list.
  const process = () => {
    const byDay = splitActiveMissions(missions, boundaries);
    const today = [...byDay.today];
    overlayQueuedData(today, queued, cmrs);
    return getIdShow(today, todayStops[0]);
  };

  const decodeMs = timePerOp(decode);
  const processMs = timePerOp(process);
  const ms = (value: number) => `${value.toFixed(2).padStart(7)} ms`;
  console.log(
    `answer: 200 missions, 2000 stops, ${(text.length / 1e6).toFixed(1)} MB; ` +
      `${todayStops.length} stops today, ${queued.length} queued changes, ${cmrs.length} queued CMRs (best of 15)`,
  );
  console.log(`decode: text to records                  ${ms(decodeMs)}`);
  // A ratio under 1 means the processing cost less than the decode.
  console.log(
    `process: clean, sort, split, overlay, show ${ms(processMs)}  ${(processMs / decodeMs).toFixed(2)}x the decode`,
  );
  // The sum of the two best times, not a run timed end to end.
  console.log(`fetch to state                           ${ms(decodeMs + processMs)}`);
  // The work above is all synchronous; the promise is there for the signature the benchmark list
  // expects.
  return Promise.resolve();
}
