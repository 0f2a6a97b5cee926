// A company contact person.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * `accountId` and `societeId` are plain numbers, not nested records. No entry has a default, so a
 * partial contact has nothing to clear before it is built.
 */
const contactFields = {
  nom: field.text(),
  prenom: field.text(),
  email: field.text(),
  poste: field.text(),
  type: field.text(),
  hangouts: field.text(),
  id: field.double(),
  accountId: field.double(),
  societeId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Contact = WireRecord<typeof contactFields>;
export type ContactBuilder = RecordBuilder<typeof contactFields>;
export const Contact = defineRecord('Contact', contactFields);
