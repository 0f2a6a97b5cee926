// The figures of the home dashboard for one account.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * No entry is required or has a default. Of the figures only `kmJournee` is a number; both
 * consumption values are texts and need parsing before any arithmetic.
 */
const accueilFields = {
  kmJournee: field.double(),
  consommationUser: field.text(),
  consommationActivite: field.text(),
  couleurAutonomie: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Accueil = WireRecord<typeof accueilFields>;
export type AccueilBuilder = RecordBuilder<typeof accueilFields>;
export const Accueil = defineRecord('Accueil', accueilFields);
