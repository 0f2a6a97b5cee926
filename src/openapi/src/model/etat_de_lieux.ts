// An inspection report; it only rides inside an account.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * The order of these entries is the order of the keys in the written JSON. None is required or has
 * a default, so an unset `problem` stays absent and is not equal to false.
 */
const etatDeLieuxFields = {
  lieu: field.text(),
  problem: field.boolean(),
  note: field.text(),
  image: field.text(),
  tripInformation: field.text(),
  tripId: field.double(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type EtatDeLieux = WireRecord<typeof etatDeLieuxFields>;
export type EtatDeLieuxBuilder = RecordBuilder<typeof etatDeLieuxFields>;
export const EtatDeLieux = defineRecord('EtatDeLieux', etatDeLieuxFields);
