// One line of a vehicle check: a stage that passed (`OK` true) or one anomaly found in it.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const verificationsFields = {
  parcMoteur: field.text(),
  parcTracte: field.text(),
  anomalieCommentaire: field.text(),
  anomalieIm1: field.text(),
  anomalieIm2: field.text(),
  anomalieIm3: field.text(),
  OK: field.boolean(),
  nature: field.text(),
  etape: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Verifications = WireRecord<typeof verificationsFields>;
export type VerificationsBuilder = RecordBuilder<typeof verificationsFields>;
export const Verifications = defineRecord('Verifications', verificationsFields);
