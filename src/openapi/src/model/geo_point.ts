// A geographic point. The coordinates keep the JSON form they came in (5 stays an integer, 5.0 a
// floating-point value), so they are written back as received.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const geoPointFields = {
  lat: field.number(),
  lng: field.number(),
};

export type GeoPoint = WireRecord<typeof geoPointFields>;
export type GeoPointBuilder = RecordBuilder<typeof geoPointFields>;
export const GeoPoint = defineRecord('GeoPoint', geoPointFields);
