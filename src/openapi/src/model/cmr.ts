// One transport document of a stop (a CMR note or another paper) and the stored name of its photo.
// The position fields are texts on the wire and are passed on as read.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const cmrFields = {
  image: field.text(),
  cMRno: field.text(),
  latitude: field.text(),
  longitude: field.text(),
  timeStamp: field.text(),
  hdop: field.text(),
  altitude: field.text(),
  speed: field.text(),
  type: field.text(),
  id: field.double(),
  accountId: field.double(),
  missionId: field.double(),
  etapeId: field.double(),
  assuranceId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type CMR = WireRecord<typeof cmrFields>;
export type CMRBuilder = RecordBuilder<typeof cmrFields>;
export const CMR = defineRecord('CMR', cmrFields);
