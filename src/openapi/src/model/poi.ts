// A point of interest on the driver's map.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';
import { GeoPoint } from './geo_point';

/**
 * `location` is a nested record, so a builder can set `b.location.lat` alone and keep the `lng` it
 * had. Its coordinates keep their integer or fractional form, while an integer `id` comes back
 * with a fraction.
 */
const poiFields = {
  nom: field.text(),
  type: field.text(),
  adresse: field.text(),
  cp: field.text(),
  ville: field.text(),
  pays: field.text(),
  horaireSemaine: field.text(),
  horaireWeekEnd: field.text(),
  location: field.record(() => GeoPoint),
  contact: field.text(),
  tel: field.text(),
  composition: field.text(),
  equipement: field.text(),
  id: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type POI = WireRecord<typeof poiFields>;
export type POIBuilder = RecordBuilder<typeof poiFields>;
export const POI = defineRecord('POI', poiFields);
