/*
 * Fills an empty database with one connected set of demo data: accounts, vehicles, missions,
 * claims, duty times, expenses and notifications, plus the images and the PDF they name.
 * seedIfEmpty is the way in; it stops when a document already exists, otherwise it runs the record
 * seeders in one transaction and then calls seedFiles. Records point to each other through fixed
 * ids and through repeated texts such as plate numbers and file names, so a change in one place
 * has to be made in the others. Order matters inside seedRecords, where the notifications look up
 * stops and a claim created earlier in the same run.
 */
import type { Containers } from './containers';
import type { Db } from './db';
import { makePdf, makePng, tractorDrawing, trailerDrawing } from './documents';
import type { JsonObject } from './filters';
import { seedMissionFiles, seedMissions } from './seed_missions';
import { at, earlierToday, ot } from './seed_dates';
import type { DocumentStore } from './store';
import { seedOlderNotifications } from './seed_notifications';
import { seedVehicleRecords } from './seed_vehicle';
import { CLAIM_POINT_PHOTO, seedClaimFiles } from './seed_equipment_claims';
import { seedEcoDriving } from './seed_eco_driving';
import { seedClaims } from './seed_claims';
import { seedPointsOfInterest } from './seed_pois';
import { seedEveningRun } from './seed_evening_run';

// Demo data of a French haulier around Lyon, dated from today so that missions fall today,
// tomorrow and later whenever the data folder is made.

const hoursMs = (hours: number): string => String(Math.round(hours * 3_600_000));

/**
 * Also written as a plain 1 in the account that seedClaims creates, so a new value has to be set
 * there too.
 */
const SOCIETE_ID = 1;
/**
 * seed_claims and seed_eco_driving hold their own DRIVER constant with the same value, while
 * seedMissions, seedOlderNotifications and seedEveningRun take it as an argument. Changing it here
 * alone would leave claims and eco-driving records on another account.
 */
const DRIVER = 1;

/**
 * The ids are fixed because signIns and the records below refer to them. The accounts cover
 * different cases: the first has each acc flag used here, the last only accBoite and accPOI. A
 * flag that is not granted is left out rather than set to false, and accounts 2 and 4 have no
 * codeSecurity.
 */
const accounts: JsonObject[] = [
  {
    id: DRIVER,
    type: 'CONDUCTEUR',
    nom: 'Moreau',
    prenom: 'Julien',
    email: 'julien.moreau@transports-norvane.fr',
    username: 'jmoreau',
    telephone: '+33 6 12 34 56 78',
    address: '12 rue des Tanneurs, 69007 Lyon',
    dateNaissance: '1986-04-12T00:00:00.000Z',
    nConducteur: 'DRV-0042',
    paysRattachement: 'France',
    etablissement: 'Lyon Saint-Priest',
    codeSecurity: '1234',
    isEnableNotification: true,
    cgu: true,
    vieprivee: false,
    prisecarburant: false,
    verif: false,
    verifmoteur: false,
    veriftracte: false,
    accMissions: true,
    accTemps: true,
    accEco: true,
    accVehicule: true,
    accRH: true,
    accAssurance: true,
    accBoite: true,
    accPOI: true,
    accAccueil: true,
    accRemorque: true,
    accGuide: true,
    societeId: SOCIETE_ID,
  },
  {
    id: 2,
    type: 'CONDUCTEUR',
    nom: 'Lambert',
    prenom: 'Sophie',
    email: 'sophie.lambert@transports-norvane.fr',
    nConducteur: 'DRV-0057',
    cgu: false,
    verif: true,
    accMissions: true,
    accTemps: true,
    accVehicule: true,
    accAccueil: true,
    accGuide: true,
    societeId: SOCIETE_ID,
  },
  {
    id: 3,
    type: 'PERSONNEL',
    nom: 'Martin',
    prenom: 'Claire',
    email: 'claire.martin@transports-norvane.fr',
    codeSecurity: '5678',
    cgu: true,
    vieprivee: false,
    accAssurance: true,
    accBoite: true,
    accPOI: true,
    accAccueil: true,
    accGuide: true,
    societeId: SOCIETE_ID,
  },
  {
    id: 4,
    type: 'EXTERNE',
    nom: 'Dupont',
    prenom: 'Marc',
    username: 'm.dupont',
    cgu: false,
    accBoite: true,
    accPOI: true,
    societeId: SOCIETE_ID,
  },
];

/** The identifier each demo user signs in with. */
const signIns: readonly [kind: string, identifier: string, accountId: number][] = [
  ['CONDUCTEUR', '10000012345678', DRIVER],
  ['CONDUCTEUR', '10000087654321', 2],
  ['PERSONNEL', 'claire.martin@transports-norvane.fr', 3],
  ['EXTERNE', 'm.dupont', 4],
];

/**
 * Creates records before the ones that depend on them: company, accounts and vehicles, then
 * missions and claims, and the notifications last because they carry records found in the store.
 * It writes no files, so the image and PDF names used here have to match those written through
 * seedFiles.
 */
function seedRecords(store: DocumentStore): void {
  const add = (model: string, records: readonly JsonObject[]) => {
    for (const record of records) store.create(model, record);
  };

  add('Societe', [{ id: SOCIETE_ID, name: 'Transports Norvane', language: 'fr' }]);
  add('Account', accounts);
  // The third entry has no accountId: it holds just the guide's file name, which has to equal the
  // PDF name in seedFiles. Accounts 2 and 4 get no settings record here.
  add('Parametres', [
    { accountId: DRIVER, formatDheures: true, isDarkMode: false },
    { accountId: 3, formatDheures: true, isDarkMode: true },
    { guide: 'guide_norvane_driver.pdf' },
  ]);

  // Moteur and Tracte records share these through vehicleImageId, 1 for both tractors and 2 for
  // both trailers. The two files go to different containers, moteurs and tractes.
  add('VehicleImage', [
    { id: 1, imageUrl: 'tracteur_norvane.png', imageName: 'Tracteur routier' },
    { id: 2, imageUrl: 'semi_remorque_norvane.png', imageName: 'Semi-remorque' },
  ]);
  // Running times are milliseconds held as text. The parts add up to the total: 4310 h on the
  // road, 610 h idling and 200 h in tempsSpecif make the 5120 h of tempsMoteur, stored as
  // "18432000000", which is too large for a 32-bit integer. Keep the sum when changing one of
  // them.
  add('Moteur', [
    {
      id: 1,
      accountId: DRIVER,
      parcMoteur: 'T-214',
      matImMoteur: 'GH-482-KL',
      kilometrage: 284_512,
      consommation: '31.8',
      vitesseMoy: '72',
      tempsMoteur: hoursMs(5120),
      tempsRoute: hoursMs(4310),
      tempsRalenti: hoursMs(610),
      tempsSpecif: hoursMs(200),
      carburant: 'Gazole',
      nivCarburant: '64',
      donneeSpecif: 'Boîte automatique, ralentisseur hydraulique',
      typeMoteur: 'Renault Trucks T 480',
      autonomie: '820',
      vehicleImageId: 1,
    },
    {
      id: 2,
      accountId: 2,
      parcMoteur: 'T-305',
      matImMoteur: 'FK-119-PR',
      kilometrage: 153_280,
      consommation: '29.6',
      carburant: 'Gazole',
      nivCarburant: '38',
      typeMoteur: 'Volvo FH 460',
      autonomie: '410',
      vehicleImageId: 1,
    },
  ]);
  add('Technique', [
    {
      moteurId: 1,
      serviceDistance: '12450',
      tempMoteur: '87',
      atelierProxNom: 'Garage Poids Lourds Saint-Priest',
      atelierProxLatitude: 45.7006,
      atelierProxLongitude: 4.9439,
    },
  ]);
  // The second trailer has no accountId; it is tied to the driver just through tracteId 2 on stops
  // of tomorrow's mission.
  add('Tracte', [
    {
      id: 1,
      accountId: DRIVER,
      parcTracte: 'R-088',
      matImTracte: 'EZ-731-QD',
      typeTracte: 'Semi-remorque tautliner',
      etatChargeVide: 'Vide',
      donneeSpecif: 'Hayon élévateur 2 t',
      vehicleImageId: 2,
    },
    {
      id: 2,
      parcTracte: 'R-112',
      matImTracte: 'FA-204-MN',
      typeTracte: 'Semi-remorque frigorifique',
      etatChargeVide: 'Vide',
      vehicleImageId: 2,
    },
  ]);

  // Has to run before the findById calls further down, which expect stops 2 and 6 to exist. The
  // stops it creates point to moteurId 1 and tracteId 1 or 2, the vehicles added above.
  seedMissions(store, DRIVER);
  // Refers to the vehicles by fleet number, not by id, so these texts follow parcMoteur and
  // parcTracte of the first tractor and trailer.
  add('Verifications', [
    {
      parcMoteur: 'T-214',
      parcTracte: 'R-088',
      OK: true,
      etape: 'Pneumatiques',
      accountId: DRIVER,
    },
  ]);

  // matLoc1 holds the point as JSON text, not as a nested object, so a reader has to parse it
  // before using the coordinates.
  const claimPoint = JSON.stringify({ matLocX: 0.44, matLocY: 0.86, isTracteur: true });
  // Claims of two kinds share this model and differ by field prefix: mat for damage to the
  // vehicle, mar for damage to the goods. In the goods claim the marCmr arrays run in parallel, so
  // index 0 of type, number and image describes one paper. Its image is the file that the CMR
  // record of stop 2 also names.
  add('Assurance', [
    {
      matImMoteur: 'GH-482-KL',
      matImTracte: 'EZ-731-QD',
      matDateSin: at(-3, 16, 40),
      matLocalite: 'Vienne',
      matTypeLieu: 'Autre',
      matCause: 'Manoeuvre en marche arrière',
      matConstat: false,
      matDomCorp: false,
      matDomMat: 'Feu arrière gauche cassé',
      matLoc1: claimPoint,
      matLoc1Im1: CLAIM_POINT_PHOTO,
      matEtat: 'A compléter',
      nomPrenom: 'Julien Moreau',
      accountId: DRIVER,
    },
    {
      marOt: ot(98),
      marSituation: 'Déchargement',
      marDate: at(-5, 10),
      marLieu: 'Saint-Égrève',
      marCause: 'Sanglage ou arrimage défaillant',
      marDommages: 'Trois cartons écrasés sur une palette',
      marCmrType: ['CMR'],
      marCmrNum: ['CMR-781003'],
      marCmrIm: ['cmr_784512.png'],
      marEtat: 'Attente validation exploitant',
      accountId: DRIVER,
    },
    {
      matImMoteur: 'GH-482-KL',
      matImTracte: 'EZ-731-QD',
      matDateSin: at(-40, 9),
      matLocalite: 'Lyon',
      matEtat: 'Validé',
      accountId: DRIVER,
    },
  ]);

  add('Accueil', [
    {
      accountId: DRIVER,
      kmJournee: 186.4,
      consommationUser: '31.2',
      consommationActivite: '32.8',
      couleurAutonomie: 'vert',
    },
  ]);
  // Durations are milliseconds as text: 0.42 h becomes "1512000". tempsDeService and
  // priseDePosteJour both use 5.5 h, so they agree when the data is made at 05:30 or later; before
  // that, earlierToday stops at midnight. Among the cond pairs, condJour is the one where User
  // (9.25 h) exceeds Auto (9 h), by 900,000 ms. coupureObli, 0.75 h, is the 45-minute break named
  // in the TEMPS_SERVICE notification.
  add('TempService', [
    {
      accountId: DRIVER,
      tempsEnCours: hoursMs(0.42),
      activiteEnCours: 'CONDUITE',
      pbo: '12.5',
      majPBO: earlierToday(4.5),
      tempsDeService: hoursMs(5.5),
      priseDePosteJour: earlierToday(5.5),
      tempsServiceAuto: hoursMs(12),
      condContinueUser: hoursMs(4.25),
      condContinueAuto: hoursMs(4.5),
      condJourPast1: '1',
      condJourUser: hoursMs(9.25),
      condJourAuto: hoursMs(9),
      condSemUser: hoursMs(30),
      condSemAuto: hoursMs(56),
      condQuinzUser: hoursMs(54),
      condQuinzAuto: hoursMs(90),
      coupureUser: hoursMs(0.5),
      coupureObli: hoursMs(0.75),
      reposJourPast1: '1',
      reposJourUser: hoursMs(11),
      reposJourObli: hoursMs(11),
      reposHebdoUser: hoursMs(45),
      reposHebdoObli: hoursMs(45),
      actualisation: earlierToday(0.05),
      travailmois: hoursMs(148),
      travailhebdo: hoursMs(34),
      travailjour: hoursMs(5),
      servicemois: hoursMs(162),
      servicehebdo: hoursMs(38),
      condmois: hoursMs(121),
    },
  ]);

  // Two sorts of row share this model. Rows without a type mark a working day: today's has
  // prisePoste but no finPoste, as the day is still open, while yesterday's has both. Rows with a
  // type are allowance or washing lines, with the amount as text where there is one. Yesterday's
  // meal also carries activationReelle and montantReelle, which today's lines lack.
  add('RH', [
    { accountId: DRIVER, date: earlierToday(5.5), prisePoste: earlierToday(5.5) },
    {
      accountId: DRIVER,
      date: at(0, 12),
      type: 'Repas',
      text: 'midi',
      codePostal: '38120',
      ville: 'Saint-Égrève',
      pays: 'France',
      montant: '15.40',
      majoration: false,
      activation: true,
    },
    {
      accountId: DRIVER,
      date: at(0, 20),
      type: 'Découcher',
      codePostal: '38000',
      ville: 'Grenoble',
      pays: 'France',
      montant: '50.30',
      majoration: false,
      activation: false,
    },
    {
      accountId: DRIVER,
      date: at(0, 18),
      type: 'Lavage',
      lavage: true,
      activation: false,
    },
    {
      accountId: DRIVER,
      date: at(0, 13),
      type: 'Panier',
      codePostal: '38120',
      ville: 'Saint-Égrève',
      pays: 'France',
      montant: '9.20',
      majoration: false,
      activation: true,
    },
    { accountId: DRIVER, date: at(-1, 5, 45), prisePoste: at(-1, 5, 45), finPoste: at(-1, 17) },
    {
      accountId: DRIVER,
      date: at(-1, 12),
      type: 'Repas',
      text: 'midi',
      codePostal: '21000',
      ville: 'Dijon',
      pays: 'France',
      montant: '15.40',
      majoration: false,
      activation: true,
      activationReelle: true,
      montantReelle: '15.40',
    },
  ]);

  // Gives a local time in the current month, on the wanted day or on today's date if that day has
  // not come yet.
  const monthDay = (day: number, hours: number) => {
    const date = new Date();
    // On the 1st, monthDay(2, 15) therefore gives the 1st at 15:00, still after the other fill at
    // 07:00. Without the cap the second fill would be dated tomorrow on that day.
    date.setDate(Math.min(day, date.getDate()));
    date.setHours(hours, 0, 0, 0);
    return date.toISOString();
  };
  // The odometer texts rise with the dates, 283950 then 284380, and stay below the 284,512 km of
  // tractor 1. createdAt, date and heure hold the same instant, so move all three together.
  add('PleinCarburant', [
    {
      station: 'Norvane',
      kilometrage: '283950',
      litrage: '412.5',
      complet: true,
      createdAt: monthDay(1, 7),
      date: monthDay(1, 7),
      heure: monthDay(1, 7),
      ville: 'Saint-Priest',
      pays: 'France',
      typePrise: 'Classique',
      type: 'Gazole',
      moyenDePaiement: 'Badge société',
      accountId: DRIVER,
      moteurId: 1,
    },
    {
      station: 'Autre',
      autreStation: 'TotalEnergies Relais de Chasse',
      kilometrage: '284380',
      litrage: '38',
      complet: false,
      createdAt: monthDay(2, 15),
      date: monthDay(2, 15),
      heure: monthDay(2, 15),
      ville: 'Chasse-sur-Rhône',
      pays: 'France',
      typePrise: 'Classique',
      type: 'AdBlue',
      moyenDePaiement: 'Carte Total',
      accountId: DRIVER,
      moteurId: 1,
    },
  ]);

  seedPointsOfInterest(store);

  add('Statistiques', [
    { accountId: DRIVER, ouvertureapp: 42, ouverturemission: 30, ouverturetemps: 12 },
  ]);

  // Stop 2 is the loading at Corbas and stop 6 the loading at Villefranche. The notifications
  // below carry the whole stop as metaData, so the ids have to keep matching the towns named in
  // the messages.
  const stop2 = store.findById('Etape', 2);
  const stop6 = store.findById('Etape', 6);
  // seedClaims adds well over a hundred more Assurance records, but runs after this method
  // returns, so the single claim taken here cannot be one of those. An empty result leaves claim
  // undefined, which is turned into null where it is used.
  const [claim] = store.find('Assurance', { limit: 1 });
  seedOlderNotifications(store, DRIVER, stop6, claim ?? null);
  // The first message, its order number and its metaData describe one mission: ot(102) is mission
  // 2, and stop 6 is its loading. Just one entry is read, and it has a dateLecture one hour after
  // dateNotification. Entries about no particular record leave metaData out.
  add('InAppNotification', [
    {
      messageType: 'NEW_MISSION',
      nomNotification: 'NEW_MISSION',
      message: `Nouvelle mission ${ot(102)} : chargement à Villefranche-sur-Saône`,
      metaData: stop6,
      isRead: false,
      dateNotification: earlierToday(5),
      accountId: DRIVER,
    },
    {
      messageType: 'NO_CMR',
      nomNotification: 'NO_CMR',
      message: 'Aucun CMR photographié pour le chargement de Corbas',
      metaData: stop2,
      isRead: false,
      dateNotification: earlierToday(1),
      accountId: DRIVER,
    },
    {
      messageType: 'ASSURANCE_TO_COMPLETE',
      nomNotification: 'ASSURANCE_TO_COMPLETE',
      message: 'ASSURANCE_TO_COMPLETE',
      metaData: claim ?? null,
      isRead: false,
      dateNotification: at(-1, 17),
      accountId: DRIVER,
    },
    {
      messageType: 'RH_48H',
      nomNotification: 'RH_48H',
      message: 'Pensez à valider vos lignes RH des deux derniers jours',
      isRead: false,
      dateNotification: at(-1, 19),
      accountId: DRIVER,
    },
    {
      messageType: 'CUSTOM_NOTI_MESSAGE',
      nomNotification: 'Information exploitation',
      message: 'Le dépôt de Saint-Priest ferme à 20 h vendredi.',
      isRead: true,
      dateNotification: at(-2, 10),
      dateLecture: at(-2, 11),
      accountId: DRIVER,
    },
    {
      messageType: 'TEMPS_SERVICE',
      nomNotification: 'TEMPS_SERVICE',
      message: 'Pause de 45 minutes à prévoir dans 30 minutes',
      isRead: false,
      dateNotification: earlierToday(0.5),
      accountId: DRIVER,
    },
  ]);
}

/**
 * The callback gives a value for each pixel: 90 on a line, 250 elsewhere. Lines fall on multiples
 * of 24 above 40, so the first is at y = 48 and the last at y = 408, with a margin of about 20
 * pixels left and right.
 */
function documentImage(): Buffer {
  // A white sheet with ruled lines, standing in for a photographed paper.
  return makePng(300, 420, (x, y) => (x > 20 && x < 280 && y > 40 && y % 24 === 0 ? 90 : 250));
}

/**
 * Writes the files that the records name; container and file name together have to match what the
 * records expect. No record is created here, so adding a file also means adding its name to a
 * record.
 */
function seedFiles(containers: Containers): void {
  containers.write('moteurs', 'tracteur_norvane.png', tractorDrawing());
  containers.write('tractes', 'semi_remorque_norvane.png', trailerDrawing());
  containers.write('cmrs', 'cmr_784512.png', documentImage());
  containers.write('reserves', 'reserve_palettes.png', documentImage());
  // The drawing function is handed over as an argument, so seed_missions does not have to import
  // from this module, which already imports it.
  seedMissionFiles(containers, documentImage);
  seedClaimFiles(containers);
  // This name is repeated in the Parametres entry that has no accountId.
  containers.write(
    'pdf',
    'guide_norvane_driver.pdf',
    makePdf('Guide du conducteur Norvane', [
      '1. Connexion : scannez votre carte conducteur ou saisissez son numéro.',
      '2. Contrôle du véhicule : répondez à chaque étape avant de partir.',
      '3. Missions : saisissez vos heures d’arrivée, de début et de fin.',
      '4. CMR : photographiez chaque document et saisissez son numéro.',
      '5. Réserves : notez toute anomalie sur la marchandise, photos à l’appui.',
      '6. Sinistres : déclarez tout dommage depuis « Mes assurances ».',
      'Exploitation : +33 4 72 00 11 22',
    ]),
  );
}

/** Fills an empty database with the demo data and its files. */
export function seedIfEmpty(db: Db, store: DocumentStore, containers: Containers): void {
  // One document of whatever model is enough to skip the seeding, so existing data is neither
  // topped up nor duplicated. A missing row counts as zero.
  const row = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents').get();
  if ((row?.n ?? 0) > 0) return;
  // transaction() returns a wrapped function, and the () at the end runs it. An error thrown by a
  // seeder passes through, so seedFiles is not reached.
  db.transaction(() => {
    seedRecords(store);
    seedVehicleRecords(store);
    seedEcoDriving(store);
    // Creates its mission and stops without ids and reads back the mission id from the store, so
    // it comes after seedRecords has used its fixed ids.
    seedEveningRun(store, DRIVER);
    const addSignIn = db.prepare(
      'INSERT INTO sign_ins (kind, identifier, account_id) VALUES (?, ?, ?)',
    );
    // The kind repeats the account's type. The identifier is a card number for CONDUCTEUR, the
    // account's email for PERSONNEL and its username for EXTERNE.
    for (const [kind, identifier, accountId] of signIns) addSignIn.run(kind, identifier, accountId);
    // seedClaims creates one more driver, whose id is known just once the store returns it. The
    // callback lets it add that driver's sign-in through the same prepared statement without
    // knowing the SQL.
    seedClaims(store, containers, (...row) => addSignIn.run(...row));
  })();
  seedFiles(containers);
}
