// The signed-in user with his feature flags, settings, company and, when a read asks for them,
// related records. The four secret-bearing texts never reach the text form. New builders start
// with `isLoaded` false.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';
import { Accueil } from './accueil';
import { Ecoconduite } from './ecoconduite';
import { EtatDeLieux } from './etat_de_lieux';
import { Mission } from './mission';
import { Moteur } from './moteur';
import { Parametres } from './parametres';
import { RH } from './rh';
import { Societe } from './societe';
import { TempService } from './temp_service';
import { Tracte } from './tracte';
import { Verifications } from './verifications';

/**
 * The keys are the only field names given, since no entry carries a name of its own. Related
 * classes are passed as arrow functions, which put off reading the class until the arrow is
 * called, so an entry can name a class whose module is still loading in an import cycle. Go by the
 * field kind and not the plural: `tempServices`, `moteurs` and `tractes` each hold one record,
 * while `missions` or `rHs` hold lists. `societe` is the record and `societeId` a separate number;
 * nothing in this table ties the two together. `isLoaded` is the only entry with a default.
 */
const accountFields = {
  parametres: field.list(() => Parametres),
  missions: field.list(() => Mission),
  rHs: field.list(() => RH),
  ecoconduites: field.list(() => Ecoconduite),
  accueils: field.list(() => Accueil),
  verifications: field.list(() => Verifications),
  etatDeLieuxes: field.list(() => EtatDeLieux),
  tempServices: field.record(() => TempService),
  moteurs: field.record(() => Moteur),
  tractes: field.record(() => Tracte),
  societe: field.record(() => Societe),
  nom: field.text(),
  prenom: field.text(),
  email: field.text(),
  accessTokenGmail: field.text({ text: 'omit' }),
  refreshTokenGmail: field.text({ text: 'omit' }),
  cookieForMeet: field.text({ text: 'omit' }),
  telephone: field.text(),
  address: field.text(),
  type: field.text(),
  isLoaded: field.boolean({ default: false }),
  appVersion: field.text(),
  appStatus: field.text(),
  dateNaissance: field.dateTime(),
  nConducteur: field.text(),
  paysRattachement: field.text(),
  etablissement: field.text(),
  codeSecurity: field.text({ text: 'omit' }),
  isEnableNotification: field.boolean(),
  notiffrais: field.boolean(),
  raisonSociale: field.text(),
  avatar: field.text(),
  lastTimeOpenRh: field.dateTime(),
  verifmoteur: field.boolean(),
  veriftracte: field.boolean(),
  verif: field.boolean(),
  codetms: field.text(),
  sorti: field.boolean(),
  accMissions: field.boolean(),
  accTemps: field.boolean(),
  accEco: field.boolean(),
  accVehicule: field.boolean(),
  accRH: field.boolean(),
  accAssurance: field.boolean(),
  accBoite: field.boolean(),
  accPOI: field.boolean(),
  accAccueil: field.boolean(),
  accRemorque: field.boolean(),
  accGuide: field.boolean(),
  realm: field.text(),
  username: field.text(),
  emailVerified: field.boolean(),
  id: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  societeId: field.double(),
  vieprivee: field.boolean(),
  prisecarburant: field.boolean(),
  cgu: field.boolean(),
};

/**
 * Derived from the table, so a field added or retyped there changes this type and the builder type
 * without a second edit.
 */
export type Account = WireRecord<typeof accountFields>;
export type AccountBuilder = RecordBuilder<typeof accountFields>;
/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart; one import of `Account` brings both.
 */
export const Account = defineRecord('Account', accountFields);
