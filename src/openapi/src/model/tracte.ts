// A trailer. `vehicleimage` arrives as raw JSON and is decoded where it is used, as `VehicleImage`.

import {
  defineRecord,
  field,
  type RecordBuilder,
  type RecordClass,
  type WireRecord,
} from '../core/wire_record';
import { Etape } from './etape';

const tracteFields = {
  etapes: field.list(() => Etape),
  vehicleimage: field.json(),
  parcTracte: field.text(),
  matImTracte: field.text(),
  donneeSpecif: field.text(),
  typeTracte: field.text(),
  etatChargeVide: field.text(),
  image: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  vehicleImageId: field.double(),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface Tracte extends WireRecord<typeof tracteFields> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface TracteBuilder extends RecordBuilder<typeof tracteFields> {}
export const Tracte: RecordClass<Tracte, TracteBuilder> = defineRecord('Tracte', tracteFields);
