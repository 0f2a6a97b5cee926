// A remark on the goods entered at a stop, with the stored names of its photos. The position
// fields are texts on the wire and are passed on as read.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const reserveFields = {
  tripId: field.double(),
  image: field.textList(),
  tripInformation: field.text(),
  note: field.text(),
  latitude: field.text(),
  longitude: field.text(),
  timeStamp: field.text(),
  hdop: field.text(),
  altitude: field.text(),
  speed: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  missionId: field.double(),
  etapeId: field.double(),
};

export type Reserve = WireRecord<typeof reserveFields>;
export type ReserveBuilder = RecordBuilder<typeof reserveFields>;
export const Reserve = defineRecord('Reserve', reserveFields);
