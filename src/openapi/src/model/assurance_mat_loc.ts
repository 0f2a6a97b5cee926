// One equipment damage location of a claim as a record of its own.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const assuranceMatLocFields = {
  matLoc: field.text(),
  matLocIm1: field.text(),
  matLocIm2: field.text(),
  matLocIm3: field.text(),
  matLocType: field.text(),
  id: field.double(),
  assuranceId: field.double(),
};

export type AssuranceMatLoc = WireRecord<typeof assuranceMatLocFields>;
export type AssuranceMatLocBuilder = RecordBuilder<typeof assuranceMatLocFields>;
export const AssuranceMatLoc = defineRecord('AssuranceMatLoc', assuranceMatLocFields);
