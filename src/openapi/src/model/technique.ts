// The technical data of a tractor unit, decoded from its raw `techniques` value.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const techniqueFields = {
  serviceDistance: field.text(),
  tempMoteur: field.text(),
  atelierProxNom: field.text(),
  atelierProxLatitude: field.double(),
  atelierProxLongitude: field.double(),
  id: field.double(),
  moteurId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type Technique = WireRecord<typeof techniqueFields>;
export type TechniqueBuilder = RecordBuilder<typeof techniqueFields>;
export const Technique = defineRecord('Technique', techniqueFields);
