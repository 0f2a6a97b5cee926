// One fuel fill-up declared by the driver. Quantities are texts as the driver typed them.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * As texts, `kilometrage` and `litrage` keep input such as `184 523,5` or `412.750` character for
 * character, and a JSON number in their place fails the read. Keys match by exact letter case, so
 * `cmrId` and `CMRId` are skipped and leave `cMRId` undefined.
 */
const pleinCarburantFields = {
  station: field.text(),
  kilometrage: field.text(),
  litrage: field.text(),
  complet: field.boolean(),
  date: field.dateTime(),
  heure: field.dateTime(),
  autreStation: field.text(),
  kilometrageauto: field.text(),
  litrageauto: field.text(),
  dateheureauto: field.dateTime(),
  ville: field.text(),
  pays: field.text(),
  typePrise: field.text(),
  type: field.text(),
  detail: field.text(),
  moyenDePaiement: field.text(),
  id: field.double(),
  accountId: field.double(),
  moteurId: field.double(),
  cMRId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type PleinCarburant = WireRecord<typeof pleinCarburantFields>;
export type PleinCarburantBuilder = RecordBuilder<typeof pleinCarburantFields>;
export const PleinCarburant = defineRecord('PleinCarburant', pleinCarburantFields);
