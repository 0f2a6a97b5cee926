// One HR line of a driver's day. The `Reelle` fields hold what the driver confirms, and an absent
// `activationReelle` (no answer yet) differs from false (withdrawn).

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const rhFields = {
  date: field.dateTime(),
  prisePoste: field.dateTime(),
  finPoste: field.dateTime(),
  type: field.text(),
  codePostal: field.text(),
  ville: field.text(),
  pays: field.text(),
  montant: field.text(),
  majoration: field.boolean(),
  activation: field.boolean(),
  majorationReelle: field.boolean(),
  codePostalReelle: field.text(),
  villeReelle: field.text(),
  paysReelle: field.text(),
  montantReelle: field.text(),
  typeReelle: field.text(),
  activationReelle: field.boolean(),
  text: field.text(),
  lavage: field.boolean(),
  produit: field.text(),
  image: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type RH = WireRecord<typeof rhFields>;
export type RHBuilder = RecordBuilder<typeof rhFields>;
export const RH = defineRecord('RH', rhFields);
