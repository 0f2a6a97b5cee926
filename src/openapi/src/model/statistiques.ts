// How often the driver opened the application and nine of its screens.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * The counters are doubles, so a 7 on the wire is written back as 7.0. They do not default to
 * zero: an unset counter is left out of the JSON, which lets a body carry `accountId` and a single
 * counter.
 */
const statistiquesFields = {
  ouvertureapp: field.double(),
  ouvertureguide: field.double(),
  ouverturemission: field.double(),
  ouverturetemps: field.double(),
  ouvertureeco: field.double(),
  ouverturerh: field.double(),
  ouverturepoi: field.double(),
  ouvertureassurance: field.double(),
  ouverturechallenge: field.double(),
  ouverturedetailpoi: field.double(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Statistiques = WireRecord<typeof statistiquesFields>;
export type StatistiquesBuilder = RecordBuilder<typeof statistiquesFields>;
export const Statistiques = defineRecord('Statistiques', statistiquesFields);
