// Damage claims of the demo drivers: Julien Moreau has claims of both kinds in every state, with
// stored photos and a scanned transport document on the merchandise claim he must complete;
// Lucas Girard, a second demo driver, has 120 merchandise claims, enough to scroll a long list.

import type { Containers } from './containers';
import { makePng } from './documents';
import type { JsonObject } from './filters';
import { at, ot } from './seed_dates';
import type { DocumentStore } from './store';

const DRIVER = 1;
const TO_COMPLETE = 'A compléter';
const AWAITING = 'Attente validation exploitant';
const VALIDATED = 'Validée';

export const claimPhotos = ['sinistre_palette_1.png', 'sinistre_palette_2.png'] as const;
const CLAIM_CMR = 'cmr_sinistre_2207.png';

/** The second demo driver's sign-in: card number and security code. */
export const manyClaimsDriver = { card: '10000055500120', code: '2468' } as const;
export const MANY_CLAIMS = 120;

function photo(shade: number): Buffer {
  // A brown carton on a grey floor, standing in for a photo of damaged goods.
  return makePng(240, 180, (x, y) => (x > 60 && x < 180 && y > 40 && y < 150 ? shade : 200));
}

const driverClaims: readonly JsonObject[] = [
  {
    matImMoteur: 'GH-482-KL',
    matImTracte: 'EZ-731-QD',
    matDateSin: at(-8, 7, 15),
    matLocalite: 'Mâcon',
    matTypeLieu: 'Autoroute',
    matCause: 'Projection de gravillons',
    matConstat: false,
    matDomCorp: false,
    matDomMat: 'Pare-brise fissuré côté passager',
    matEtat: AWAITING,
    nomPrenom: 'Julien Moreau',
  },
  {
    matImMoteur: 'GH-482-KL',
    matImTracte: 'EZ-731-QD',
    matDateSin: at(-60, 14),
    matLocalite: 'Villefranche-sur-Saône',
    matDomMat: 'Rétroviseur droit arraché',
    matEtat: VALIDATED,
  },
  {
    marOt: ot(91),
    marSituation: 'Chargement',
    marDate: at(-2, 8, 30),
    marLieu: 'Quai 4, Corbas',
    marCause: 'Conditionnement des marchandises',
    marDommages: 'Film étirable déchiré, deux colis ouverts',
    marCmrType: ['CMR'],
    marCmrNum: ['CMR-782207'],
    marCmrIm: [CLAIM_CMR],
    marIm1: claimPhotos[0],
    marIm2: claimPhotos[1],
    marEtat: TO_COMPLETE,
  },
  {
    marOt: ot(64),
    marSituation: 'Circulation',
    marDate: at(-30, 16),
    marLieu: 'Entrepôt de Meyzieu',
    marCause: 'Conditions climatiques',
    marDommages: 'Cartons mouillés',
    marEtat: VALIDATED,
  },
];

function manyClaims(accountId: number): JsonObject[] {
  return Array.from({ length: MANY_CLAIMS }, (_, n) => ({
    marOt: `OT-LG-${String(n + 1).padStart(4, '0')}`,
    marSituation: 'Déchargement',
    marLieu: 'Plateforme de Saint-Quentin-Fallavier',
    marDommages: `Palette ${n + 1} endommagée`,
    // Every fifth claim sent back for completion, the others awaiting validation.
    marEtat: n % 5 === 4 ? TO_COMPLETE : AWAITING,
    createdAt: at(-1 - n, 9),
    accountId,
  }));
}

/** Adds the claims, their files and the second driver with his sign-in. */
export function seedClaims(
  store: DocumentStore,
  containers: Containers,
  addSignIn: (kind: string, identifier: string, accountId: number) => void,
): void {
  for (const claim of driverClaims) store.create('Assurance', { ...claim, accountId: DRIVER });
  const driver = store.create('Account', {
    type: 'CONDUCTEUR',
    nom: 'Girard',
    prenom: 'Lucas',
    email: 'lucas.girard@transports-norvane.fr',
    nConducteur: 'DRV-0120',
    codeSecurity: manyClaimsDriver.code,
    cgu: true,
    vieprivee: false,
    verif: false,
    verifmoteur: false,
    veriftracte: false,
    accAssurance: true,
    accAccueil: true,
    societeId: 1,
  });
  const id = Number(driver.id);
  addSignIn('CONDUCTEUR', manyClaimsDriver.card, id);
  for (const claim of manyClaims(id)) store.create('Assurance', claim);
  containers.write('assurances', claimPhotos[0], photo(150));
  containers.write('assurances', claimPhotos[1], photo(110));
  containers.write(
    'cmrs',
    CLAIM_CMR,
    makePng(300, 420, (_x, y) => (y % 24 === 0 ? 90 : 250)),
  );
}
