// Reads and writes an answer of 1,000 missions of 10 stops each (every stop field present, with
// documents, reserves, trailer and tractor unit) through the registry, beside bare JSON.parse and
// JSON.stringify of the same text, with the app's records and registry.

import { availableParallelism, loadavg } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { DateTime } from '@/openapi/src/core/date_time';
import { listOf, type ImmutableList } from '@/openapi/src/core/field_types';
import { decodeJson, encodeJson, type JsonValue } from '@/openapi/src/core/json_codec';
import type { Serializers } from '@/openapi/src/core/registry';
import { Mission } from '@/openapi/src/model/mission';
import { standardSerializers } from '@/openapi/src/serializers';
import { fetchToStateCases } from './wire_fetch_to_state';

/**
 * One registry for the whole module: the checks, the timed cases and the fixture handed to the
 * extra cases all use it.
 */
const registry = standardSerializers();

/**
 * `n` counts minutes from a fixed instant, so the answer is the same on every run and `stamp(n +
 * 10)` lies ten minutes after `stamp(n)`.
 */
function stamp(n: number): string {
  return DateTime.fromEpochMilliseconds(1_614_852_300_000 + n * 60_000, true).toWireText();
}

/**
 * Integers are BigInt here, which `JSON.stringify` refuses, so the answer has to be written with
 * `encodeJson`. The shifts divide and round down: for `n` = 37, `n >> 4` is 2 and `n >> 1` is 18.
 */
function cmrJson(n: number) {
  return {
    image: `cmr_${n}.jpg`,
    cMRno: `CMR-${n}`,
    latitude: '45.764043',
    longitude: '4.835659',
    timeStamp: stamp(n),
    hdop: '0.9',
    altitude: '173.0',
    speed: '0.0',
    type: 'CMR',
    id: BigInt(n),
    accountId: 42n,
    missionId: BigInt(n >> 4),
    etapeId: BigInt(n >> 1),
    assuranceId: 7n,
    createdAt: stamp(n),
    updatedAt: stamp(n + 1),
  };
}

/**
 * Builds stop `n` with documents `2n` and `2n + 1`, whose own `n >> 1` leads back to the stop:
 * stop 5 has documents 10 and 11, both with `etapeId` 5. The remainders make trailers and tractor
 * units recur across stops: stop 100 has `T-11` and `M-3`.
 */
function etapeJson(n: number): JsonValue {
  const image = (kind: string) => ({ imageUrl: `${kind}.png`, imageName: kind, width: 640n });
  return {
    cMRs: [cmrJson(2 * n), cmrJson(2 * n + 1)],
    tracte: {
      etapes: [],
      vehicleimage: image('tracte'),
      parcTracte: `T-${n % 89}`,
      matImTracte: `AB-${n % 1000}-CD`,
      donneeSpecif: 'Frigorifique',
      typeTracte: 'Semi-remorque',
      etatChargeVide: n % 2 === 0 ? 'Chargé' : 'Vide',
      image: 'tracte.jpg',
      id: BigInt(n % 89),
      accountId: 42n,
      createdAt: stamp(n),
      updatedAt: stamp(n + 1),
      vehicleImageId: 3n,
    },
    moteur: {
      etapes: [],
      techniques: [{ code: 'P0420', level: 2n }],
      vehicleimage: image('moteur'),
      parcMoteur: `M-${n % 97}`,
      matImMoteur: `EF-${n % 1000}-GH`,
      kilometrage: 123456.5,
      consommation: '31.2',
      vitesseMoy: '67.0',
      tempsMoteur: '08:12',
      tempsRoute: '07:40',
      tempsRalenti: '00:32',
      tempsSpecif: '00:00',
      carburant: 'Gazole',
      nivCarburant: '0.62',
      donneeSpecif: 'Euro 6',
      typeMoteur: 'Tracteur',
      autonomie: '850',
      image: 'moteur.jpg',
      id: BigInt(n % 97),
      accountId: 42n,
      createdAt: stamp(n),
      updatedAt: stamp(n + 1),
      vehicleImageId: 4n,
    },
    reserves: [
      {
        tripId: BigInt(n),
        image: [`r_${n}_1.jpg`, `r_${n}_2.jpg`],
        tripInformation: 'Palette abîmée',
        note: 'Film déchiré sur deux palettes, photos jointes',
        latitude: '45.764043',
        longitude: '4.835659',
        timeStamp: stamp(n),
        hdop: '1.1',
        altitude: '170.0',
        speed: '0.0',
        id: BigInt(n),
        accountId: 42n,
        createdAt: stamp(n),
        updatedAt: stamp(n),
        missionId: BigInt(n >> 4),
        etapeId: BigInt(n),
      },
    ],
    eta: '00:42',
    refClient: `REF-${n}`,
    date: stamp(n),
    rdvDebut: stamp(n + 10),
    rdvFin: stamp(n + 70),
    nomTypeDetape: n % 2 === 0 ? 'Chargement' : 'Déchargement',
    quantity: '33',
    unit: 'PAL',
    nature: 'Produits frais',
    adresse: `${n % 200} avenue Jean Jaurès`,
    codePostal: '69007',
    pays: 'FR',
    telephone: '+33 4 72 00 00 00',
    heureArrive: stamp(n + 20),
    heureArriveReelle: stamp(n + 22),
    heureDebut: stamp(n + 25),
    heureDebutReelle: stamp(n + 27),
    heureFin: stamp(n + 60),
    heureFinReelle: stamp(n + 58),
    client: 'Transports Exemple',
    metreLineaire: 13.6,
    poidsKg: 18250.5,
    ref2: `R2-${n}`,
    ref3: `R3-${n}`,
    contrainte: 'Hayon obligatoire',
    particularite: 'Quai 4, appeler avant arrivée',
    relation: 'directe',
    statut: n % 3 === 0,
    raisonSociale: 'Exemple SAS',
    dateHeureCmr: stamp(n + 59),
    dateFinReelle: stamp(n + 58),
    document: true,
    gestionpalettes: n % 2 === 1,
    echangepal: '33.0',
    echangepalreel: '32.0',
    ville: 'Lyon',
    tracteParcTracteReel: `T-${n % 50}`,
    quantityReelle: '32.5',
    popupModification: 'non',
    saisiearrivesite: stamp(n + 22),
    saisiedebutetape: stamp(n + 27),
    saisiefinetape: stamp(n + 58),
    id: BigInt(n),
    missionId: BigInt(Math.floor(n / 10)),
    accountId: 42n,
    createdAt: stamp(n),
    updatedAt: stamp(n + 1),
    moteurId: BigInt(n % 97),
    tracteId: BigInt(n % 89),
  };
}

/**
 * Builds the whole answer in memory with no random part, so figures from different runs rest on
 * the same text.
 */
export function answerJson(): JsonValue {
  const missions: JsonValue[] = [];
  for (let m = 0; m < 1000; m++) {
    const etapes: JsonValue[] = [];
    // Numbers the stops from 0 to 9999 across all missions, which keeps `missionId` in step with
    // its parent: mission 12, stop 3 is 123, and 123 / 10 rounds down to 12.
    for (let e = 0; e < 10; e++) etapes.push(etapeJson(m * 10 + e));
    missions.push({
      etapes,
      reserves: [],
      cMRs: [cmrJson(m)],
      account: { id: 42n, username: 'driver', flags: [true, false, null] },
      tempServices: null,
      ot: `OT-${m}`,
      id: BigInt(m),
      accountId: 42n,
      createdAt: stamp(m),
      updatedAt: stamp(m + 1),
    });
  }
  return missions;
}

/**
 * Gets hold of the engine's collector without a command-line flag. The flag set here affects
 * contexts created afterwards, so `gc` is fetched from a new one and not from the current global
 * object.
 */
function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * Taken once at load and shared by the timing and the heap measurements.
 */
const gc = collectGarbage();

/** The best of several runs, each after a full collection, so earlier garbage does not count. */
async function timePerOp(run: () => unknown, runs = 7): Promise<number> {
  // An untimed first run, so that first-call work such as compilation stays out of the figures.
  await run();
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    // Collects before the clock starts, so the collection itself is not timed.
    gc();
    const start = performance.now();
    await run();
    // The minimum is kept because other load on the machine can only add time to a run.
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

/** One timed case: its label, the baseline it is set against and the ratio aimed at, if any. */
export interface WireCase {
  /**
   * Also the key under which the time is stored, so it must be unique among all cases, those of
   * other modules included.
   */
  readonly label: string;
  /** One run; a promise is awaited and timed with it. */
  readonly run: () => unknown;
  /**
   * Must match the label of a case in the list, since the ratio is looked up by it.
   */
  readonly baseline?: 'JSON.parse' | 'JSON.stringify';
  /**
   * The highest accepted multiple of the baseline's time. It is shown only when a baseline is set,
   * and missing it changes the printed line without failing the run.
   */
  readonly target?: number;
}

/** The answer's text, its records and the registry, for cases that other modules add. */
export interface WireFixture {
  /**
   * The records below were read from this very text, so a case can compare its own reading with
   * them.
   */
  readonly text: string;
  readonly missions: ImmutableList<Mission>;
  readonly registry: Serializers;
}

/**
 * Cases beyond the codec's own, each made from the fixture; add a line per case. The mission
 * list's fetch-to-state road comes from `wire_fetch_to_state.ts`.
 */
const extraCases: ReadonlyArray<(fixture: WireFixture) => Promise<readonly WireCase[]>> = [
  fetchToStateCases,
];

/**
 * Checks first that the ways of reading and writing agree, since timing roads with different
 * results would compare nothing, then times the cases, measures heap use per stop and prints it
 * all.
 */
export default async function run(): Promise<void> {
  const text = encodeJson(answerJson());
  const answerType = listOf(Mission);
  const missions = registry.readJson(text, answerType) ?? [];
  // What the plain parser gives for the same text. Its integers are ordinary numbers, which
  // `JSON.stringify` can write, so this serves as the writing baseline.
  const bare = JSON.parse(text) as unknown;
  const written = encodeJson(registry.serialize(missions, answerType) ?? null);
  const readBack = registry.deserialize(decodeJson(written), answerType) ?? [];
  // Compares by value: the two lists are separate objects, and `!==` would report a difference
  // every time.
  if (!answerType.valueEquals(readBack, missions)) {
    throw new Error('The answer does not read back equal to what was written.');
  }
  // Text equality is stricter than equal values: member order and number spelling must agree as
  // well.
  if (registry.serializeToJson(missions, answerType) !== written) {
    throw new Error('Records written straight to text differ from the JSON tree written.');
  }
  // `missions` came through `readJson`; here the same text goes through the decoded tree, and both
  // must give equal records.
  if (!answerType.valueEquals(registry.deserialize(decodeJson(text), answerType) ?? [], missions)) {
    throw new Error('Reading from the engine differs from reading the decoded tree.');
  }

  // Built once outside the timed cases, so the case that encodes the tree does not pay for making
  // it.
  const tree = registry.serialize(missions, answerType) ?? null;
  const fixture: WireFixture = { text, missions, registry };
  const cases: WireCase[] = [
    { label: 'JSON.parse', run: () => JSON.parse(text) },
    { label: 'decodeJson', run: () => decodeJson(text), baseline: 'JSON.parse' },
    {
      label: 'read: decoded tree, records',
      // Decodes on every run, so the figure covers the whole way from text to records, as the
      // direct case below does.
      run: () => registry.deserialize(decodeJson(text), answerType),
      baseline: 'JSON.parse',
    },
    {
      label: 'read: text to records',
      run: () => registry.readJson(text, answerType),
      baseline: 'JSON.parse',
      target: 2,
    },
    { label: 'JSON.stringify', run: () => JSON.stringify(bare) },
    {
      label: 'encodeJson of the JSON tree',
      run: () => encodeJson(tree),
      baseline: 'JSON.stringify',
    },
    {
      label: 'write: records, tree, text',
      // Builds the tree anew on every run, unlike the case above; the gap between the two is the
      // cost of `serialize`.
      run: () => encodeJson(registry.serialize(missions, answerType) ?? null),
      baseline: 'JSON.stringify',
    },
    {
      label: 'write: records to text',
      run: () => registry.serializeToJson(missions, answerType),
      baseline: 'JSON.stringify',
      target: 2,
    },
  ];
  // Added before any timing starts, so the set-up and checks of these modules fall outside every
  // measured run.
  for (const make of extraCases) cases.push(...(await make(fixture)));
  const timed = new Map<string, number>();
  // One case at a time, each awaited, so no two compete for the processor. Ratios are worked out
  // only when printing, so a baseline may stand anywhere in the list.
  for (const wireCase of cases) timed.set(wireCase.label, await timePerOp(wireCase.run));

  // A flat list of the 10,000 stops; its length is the divisor for the bytes per operation.
  const stops = missions.flatMap((mission) => mission.etapes ?? []);
  // Few enough operations per pass that no collection runs inside it; best of several passes.
  const heapBytesPerOp = (pass: () => void): number => {
    // Takes the smallest growth of five passes, as unrelated allocations can only add to it.
    let best = Infinity;
    for (let i = 0; i < 5; i++) {
      gc();
      const before = process.memoryUsage().heapUsed;
      pass();
      best = Math.min(best, process.memoryUsage().heapUsed - before);
    }
    // A collection during a pass could make the difference negative, hence the floor of 0. A
    // growth of 1,600,000 bytes over 10,000 stops gives 160 bytes each.
    return Math.max(0, best) / stops.length;
  };
  // Cleared by either measurement below when a build without changes returns anything but the very
  // same object; never set back.
  let unchanged = true;
  const roundTripBytes = heapBytesPerOp(() => {
    // The comparison is by identity. When each build returns the stop itself, what the heap gains
    // is the builders alone.
    for (const stop of stops) if (stop.toBuilder().build() !== stop) unchanged = false;
  });
  // Made before the measurement, so the pass below counts only what `build()` allocates. The same
  // builders serve all five passes.
  const builders = stops.map((stop) => stop.toBuilder());
  const buildBytes = heapBytesPerOp(() => {
    for (let i = 0; i < builders.length; i++) {
      if (builders[i]?.build() !== stops[i]) unchanged = false;
    }
  });

  const mb = (text.length / 1e6).toFixed(1);
  // Printed beside the times, as a busy machine makes them less comparable.
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
  console.log(`answer: 1000 missions, ${stops.length} stops, ${mb} MB of JSON text (best of 7)`);
  console.log(`load average ${load} on ${availableParallelism()} cores`);
  const width = Math.max(...cases.map(({ label }) => label.length));
  for (const { label, baseline, target } of cases) {
    const value = timed.get(label) ?? NaN;
    let line = `${label.padEnd(width)} ${value.toFixed(0).padStart(6)} ms`;
    if (baseline !== undefined) {
      // A case of 180 ms against a baseline of 100 ms prints as 1.80x and meets a target of 2. An
      // unknown baseline gives NaN, which compares as false and prints as not met.
      const ratio = value / (timed.get(baseline) ?? NaN);
      line += `  ${ratio.toFixed(2)}x ${baseline}`;
      if (target !== undefined) {
        line += ` (target ${target}x: ${ratio <= target ? 'met' : 'NOT met'})`;
      }
    }
    console.log(line);
  }
  console.log(
    `toBuilder().build(), no change: ${unchanged ? 'the same record' : 'A NEW RECORD'} every time; ` +
      `${roundTripBytes.toFixed(0)} bytes per toBuilder (the builder), ${buildBytes.toFixed(0)} per build`,
  );
}
