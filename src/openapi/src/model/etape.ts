// One stop of a mission: loading, unloading, hooking or unhooking a trailer. New builders start
// with `document` true and `gestionpalettes` false; a partial stop for a patch that must not send
// them clears them: `Etape((b) => { b.clear('document', 'gestionpalettes'); ... })`.

import {
  defineRecord,
  field,
  type RecordBuilder,
  type RecordClass,
  type WireRecord,
} from '../core/wire_record';
import { CMR } from './cmr';
import { Moteur } from './moteur';
import { Reserve } from './reserve';
import { Tracte } from './tracte';

const etapeFields = {
  cMRs: field.list(() => CMR),
  tracte: field.record(() => Tracte),
  moteur: field.record(() => Moteur),
  reserves: field.list(() => Reserve),
  eta: field.text(),
  refClient: field.text(),
  date: field.dateTime(),
  rdvDebut: field.dateTime(),
  rdvFin: field.dateTime(),
  nomTypeDetape: field.text(),
  quantity: field.text(),
  unit: field.text(),
  nature: field.text(),
  adresse: field.text(),
  codePostal: field.text(),
  pays: field.text(),
  telephone: field.text(),
  heureArrive: field.dateTime(),
  heureArriveReelle: field.dateTime(),
  heureDebut: field.dateTime(),
  heureDebutReelle: field.dateTime(),
  heureFin: field.dateTime(),
  heureFinReelle: field.dateTime(),
  client: field.text(),
  metreLineaire: field.double(),
  poidsKg: field.double(),
  ref2: field.text(),
  ref3: field.text(),
  contrainte: field.text(),
  particularite: field.text(),
  relation: field.text(),
  statut: field.boolean(),
  raisonSociale: field.text(),
  dateHeureCmr: field.dateTime(),
  dateFinReelle: field.dateTime(),
  document: field.boolean({ default: true }),
  gestionpalettes: field.boolean({ default: false }),
  echangepal: field.text(),
  echangepalreel: field.text(),
  ville: field.text(),
  tracteParcTracteReel: field.text(),
  quantityReelle: field.text(),
  popupModification: field.text(),
  saisiearrivesite: field.dateTime(),
  saisiedebutetape: field.dateTime(),
  saisiefinetape: field.dateTime(),
  id: field.double(),
  missionId: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  moteurId: field.double(),
  tracteId: field.double(),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface Etape extends WireRecord<typeof etapeFields> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface EtapeBuilder extends RecordBuilder<typeof etapeFields> {}
export const Etape: RecordClass<Etape, EtapeBuilder> = defineRecord('Etape', etapeFields);
