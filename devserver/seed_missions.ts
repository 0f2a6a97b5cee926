/*
 * Builds one driver's missions with their stops, transport documents and reserves, and writes most
 * of the photos these name. stop() makes a complete planned record from a Place, done() supplies
 * the real times of a finished stop, and whatever is passed as extra overrides the planned values.
 * Missions and stops have fixed ids, because documents, reserves and the notifications in seed.ts
 * refer to them by number. Records and photos are seeded by two separate calls, so file names have
 * to agree between them. stop and Place also serve the evening run.
 */
import type { Containers } from './containers';
import type { JsonObject } from './filters';
import { at, ot } from './seed_dates';
import type { DocumentStore } from './store';

// The demo driver's missions: one finished early today, the one under way, one for this
// afternoon, tomorrow's and two of the following days. Every kind of stop shows, some finished,
// some with CMR documents and reserves. Stops 2 and 6 are named by the seeded notifications.

export interface Place {
  /**
   * These field names become fields of the stored stop, as stop() spreads the whole Place into it.
   * The client therefore appears twice there, as client and as raisonSociale.
   */
  readonly client: string;
  readonly adresse: string;
  readonly codePostal: string;
  /**
   * The first three letters open the stop's refClient. Several towns here share SAI, so the
   * mission and hour that follow are what tell those references apart.
   */
  readonly ville: string;
  readonly telephone: string;
}

/**
 * Used just for hooking and unhooking the trailer, so its stops carry no goods fields.
 */
const DEPOT: Place = {
  client: 'Transports Norvane',
  adresse: '8 rue du Dauphiné',
  codePostal: '69800',
  ville: 'Saint-Priest',
  telephone: '+33 4 72 00 11 22',
};
const CORBAS: Place = {
  client: 'Logidis Rhône',
  adresse: 'ZI des Troques, 21 rue Marcel Mérieux',
  codePostal: '69960',
  ville: 'Corbas',
  telephone: '+33 4 78 90 12 34',
};
/**
 * The town stored is Saint-Égrève, not the one in the constant's name, so references to it start
 * with SAI.
 */
const GRENOBLE: Place = {
  client: 'Alpes Distribution',
  adresse: '45 avenue de l’Île Brune',
  codePostal: '38120',
  ville: 'Saint-Égrève',
  telephone: '+33 4 76 75 40 10',
};
const VILLEFRANCHE: Place = {
  client: 'Beaujolais Embouteillage',
  adresse: '310 rue de la Quarantaine',
  codePostal: '69400',
  ville: 'Villefranche-sur-Saône',
  telephone: '+33 4 74 65 20 30',
};
const DIJON: Place = {
  client: 'Bourgogne Frais',
  adresse: '12 rue des Ardennes',
  codePostal: '21000',
  ville: 'Dijon',
  telephone: '+33 3 80 70 15 25',
};
const MACON: Place = {
  client: 'Céréales de Saône',
  adresse: 'Port fluvial, quai Jean Bart',
  codePostal: '71000',
  ville: 'Mâcon',
  telephone: '+33 3 85 21 60 60',
};
const CLERMONT: Place = {
  client: 'Auvergne Meunerie',
  adresse: '4 rue Georges Besse',
  codePostal: '63100',
  ville: 'Clermont-Ferrand',
  telephone: '+33 4 73 98 45 00',
};

/**
 * Returns a plain record and stores nothing; the caller passes it to store.create. refClient joins
 * town, mission and ten times the hour: Dijon on mission 2 at 13 gives DIJ-2130, and Vienne on
 * mission 7 at 4.75 gives VIE-748, since 47.5 rounds up.
 */
export function stop(
  accountId: number,
  missionId: number,
  type: 'Chargement' | 'Déchargement' | 'Accroche' | 'Décroche',
  place: Place,
  days: number,
  hours: number,
  extra: JsonObject = {},
): JsonObject {
  // Decides document, gestionpalettes and the whole block of goods fields. For Accroche and
  // Décroche the two flags are false and the block is absent, not filled with empty values.
  const goods = type === 'Chargement' || type === 'Déchargement';
  // Order matters: extra is spread last, so it replaces defaults such as tracteId 1, the 26
  // pallets or gestionpalettes, and adds the id and real times. date is local midnight written in
  // UTC, so east of Greenwich its text shows the previous day; read it as local time.
  return {
    nomTypeDetape: type,
    refClient: `${place.ville.slice(0, 3).toUpperCase()}-${missionId}${Math.round(hours * 10)}`,
    raisonSociale: place.client,
    pays: 'France',
    ...place,
    date: at(days, 0),
    rdvDebut: at(days, hours),
    rdvFin: at(days, hours + 1),
    heureArrive: at(days, hours),
    heureDebut: at(days, hours, 15),
    heureFin: at(days, hours + 1),
    document: goods,
    gestionpalettes: goods,
    ...(goods
      ? {
          quantity: '26',
          unit: 'palettes',
          nature: 'Épicerie sèche',
          echangepal: '26',
          metreLineaire: 13.6,
          poidsKg: 18_400,
          contrainte: 'Prise de rendez-vous obligatoire',
          particularite: 'Gilet et chaussures de sécurité exigés sur le quai',
        }
      : {}),
    statut: false,
    missionId,
    accountId,
    moteurId: 1,
    tracteId: 1,
    ...extra,
  };
}

const LYON_PORT: Place = {
  client: 'Port Édouard Herriot Logistique',
  adresse: '20 rue de Cracovie',
  codePostal: '69007',
  ville: 'Lyon',
  telephone: '+33 4 78 72 11 00',
};
const VIENNE: Place = {
  client: 'Isère Boissons',
  adresse: '7 chemin de Leveau',
  codePostal: '38200',
  ville: 'Vienne',
  telephone: '+33 4 74 53 22 80',
};
const SAINT_ETIENNE: Place = {
  client: 'Loire Équipements',
  adresse: '35 rue de la Montat',
  codePostal: '42100',
  ville: 'Saint-Étienne',
  telephone: '+33 4 77 42 70 70',
};

/** The real times of a stop done in the planned hour. */
function done(days: number, hours: number): JsonObject {
  // at() takes minutes apart from the hour, so the decimal hour is split: 4.75 becomes 4 and 45.
  const minutes = Math.round((hours % 1) * 60);
  const whole = Math.floor(hours);
  // Minutes may pass 59 and roll into the next hour: for 4.75 the end is 45 + 45 = 90 minutes
  // after 4:00, so 05:30. Each saisie time, when the driver made the entry, falls one minute after
  // the event it records.
  return {
    heureArriveReelle: at(days, whole, minutes),
    saisiearrivesite: at(days, whole, minutes + 1),
    heureDebutReelle: at(days, whole, minutes + 10),
    saisiedebutetape: at(days, whole, minutes + 11),
    heureFinReelle: at(days, whole, minutes + 45),
    saisiefinetape: at(days, whole, minutes + 46),
  };
}

/**
 * Adds missions first, then the stops that name them, then the papers and reserves that name both.
 * The ids are fixed, so a second run on the same store would use them again; seedIfEmpty prevents
 * that by its check for existing documents.
 */
export function seedMissions(store: DocumentStore, driver: number): void {
  const add = (model: string, records: readonly JsonObject[]) => {
    for (const record of records) store.create(model, record);
  };
  // Fixes the driver as first argument. The type takes stop's parameter list and drops its leading
  // number, so the remaining arguments stay checked when stop changes.
  const driverStop = (...args: Parameters<typeof stop> extends [number, ...infer R] ? R : never) =>
    stop(driver, ...args);

  // Listed by day, not by id: 7, 1 and 4 are today, then 2, 5, 3 and 6. Missions 1 to 6 have order
  // number 100 plus their id, and mission 7 has 100; the evening run goes on with 107.
  add('Mission', [
    { id: 7, ot: ot(100), accountId: driver },
    { id: 1, ot: ot(101), accountId: driver },
    { id: 4, ot: ot(104), accountId: driver },
    { id: 2, ot: ot(102), accountId: driver },
    { id: 5, ot: ot(105), accountId: driver },
    { id: 3, ot: ot(103), accountId: driver },
    { id: 6, ot: ot(106), accountId: driver },
  ]);
  // Progress shows in the real times, as statut stays false throughout: mission 7 has them all,
  // stop 1 is finished, stop 2 has just an arrival and stop 3 none. In mission 2 the first stop
  // keeps the default trailer 1, which is dropped, and the later ones set tracteId 2 for the
  // trailer hooked next.
  add('Etape', [
    // Done before dawn, with its documents.
    driverStop(7, 'Chargement', LYON_PORT, 0, 3.5, {
      id: 20,
      ...done(0, 3.5),
      quantityReelle: '26.0',
      echangepalreel: '26.0',
    }),
    driverStop(7, 'Déchargement', VIENNE, 0, 4.75, {
      id: 21,
      ...done(0, 4.75),
      quantityReelle: '25.0',
      echangepalreel: '24.0',
    }),
    // Under way: the trailer hooked, the driver on site for the loading.
    driverStop(1, 'Accroche', DEPOT, 0, 6, {
      id: 1,
      heureArriveReelle: at(0, 6, 5),
      heureDebutReelle: at(0, 6, 10),
      heureFinReelle: at(0, 6, 20),
      tracteParcTracteReel: 'R-088',
    }),
    driverStop(1, 'Chargement', CORBAS, 0, 8, {
      id: 2,
      heureArriveReelle: at(0, 7, 50),
      saisiearrivesite: at(0, 7, 51),
      eta: '0 min',
    }),
    driverStop(1, 'Déchargement', GRENOBLE, 0, 11.5, { id: 3, eta: '1 h 35' }),
    // This afternoon.
    driverStop(4, 'Accroche', DEPOT, 0, 14, { id: 10 }),
    driverStop(4, 'Chargement', LYON_PORT, 0, 15, {
      id: 11,
      nature: 'Bobines d’acier',
      quantity: '12',
      unit: 'bobines',
      gestionpalettes: false,
    }),
    driverStop(4, 'Déchargement', SAINT_ETIENNE, 0, 17.5, {
      id: 12,
      nature: 'Bobines d’acier',
      quantity: '12',
      unit: 'bobines',
      gestionpalettes: false,
    }),
    driverStop(4, 'Décroche', DEPOT, 0, 19.5, { id: 13 }),
    // Tomorrow.
    driverStop(2, 'Décroche', DEPOT, 1, 5.5, { id: 4 }),
    driverStop(2, 'Accroche', DEPOT, 1, 6, { id: 5, tracteId: 2 }),
    driverStop(2, 'Chargement', VILLEFRANCHE, 1, 7.5, { id: 6, tracteId: 2 }),
    driverStop(2, 'Déchargement', DIJON, 1, 13, { id: 7, tracteId: 2 }),
    // The following days.
    driverStop(5, 'Chargement', VIENNE, 2, 9, { id: 14, nature: 'Eaux minérales', quantity: '33' }),
    driverStop(5, 'Déchargement', LYON_PORT, 2, 13, {
      id: 15,
      nature: 'Eaux minérales',
      quantity: '33',
    }),
    driverStop(3, 'Chargement', MACON, 3, 8, { id: 8, nature: 'Farine en sacs', quantity: '22' }),
    driverStop(3, 'Déchargement', CLERMONT, 3, 14, {
      id: 9,
      nature: 'Farine en sacs',
      quantity: '22',
    }),
    driverStop(6, 'Accroche', DEPOT, 5, 5, { id: 16 }),
    driverStop(6, 'Chargement', CORBAS, 5, 6.5, { id: 17 }),
    driverStop(6, 'Déchargement', DIJON, 5, 12, { id: 18 }),
    driverStop(6, 'Décroche', DEPOT, 5, 18, { id: 19 }),
  ]);
  // missionId has to be the mission of the stop in etapeId. A stop may have several papers: stop 2
  // has a CMR and a BL, so etapeId is no unique key.
  add('CMR', [
    {
      cMRno: 'CMR-784512',
      type: 'CMR',
      image: 'cmr_784512.png',
      accountId: driver,
      missionId: 1,
      etapeId: 2,
    },
    {
      cMRno: 'BL-55201',
      type: 'BL',
      image: 'bl_55201.png',
      accountId: driver,
      missionId: 1,
      etapeId: 2,
    },
    {
      cMRno: 'CMR-784498',
      type: 'CMR',
      image: 'cmr_784498.png',
      accountId: driver,
      missionId: 7,
      etapeId: 20,
    },
    {
      cMRno: 'CMR-784499',
      type: 'CMR',
      image: 'cmr_784499.png',
      accountId: driver,
      missionId: 7,
      etapeId: 21,
    },
  ]);
  // Here image is a list, while a CMR record holds a single name. The second note fits stop 21,
  // where quantityReelle is 25.0 against the 26 pallets planned.
  add('Reserve', [
    {
      note: 'Deux palettes au film déchiré, marchandise intacte',
      image: ['reserve_palettes.png'],
      accountId: driver,
      missionId: 1,
      etapeId: 2,
    },
    {
      note: 'Une palette livrée en moins, signalée au destinataire',
      image: ['reserve_manquant.png'],
      accountId: driver,
      missionId: 7,
      etapeId: 21,
    },
  ]);
}

/** The photos the demo missions' documents and reserves name. */
export function seedMissionFiles(containers: Containers, documentImage: () => Buffer): void {
  // The BL goes into the cmrs container as well, since both kinds of paper share the CMR model.
  // cmr_784512.png and reserve_palettes.png, also named above, are written by seedFiles.
  containers.write('cmrs', 'bl_55201.png', documentImage());
  containers.write('cmrs', 'cmr_784498.png', documentImage());
  containers.write('cmrs', 'cmr_784499.png', documentImage());
  containers.write('reserves', 'reserve_manquant.png', documentImage());
}
