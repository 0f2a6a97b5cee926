// A tractor unit. `techniques` and `vehicleimage` arrive as raw JSON and are decoded where they are
// used, as `Technique` and `VehicleImage`.

import {
  defineRecord,
  field,
  type RecordBuilder,
  type RecordClass,
  type WireRecord,
} from '../core/wire_record';
import { Etape } from './etape';

const moteurFields = {
  etapes: field.list(() => Etape),
  techniques: field.json(),
  vehicleimage: field.json(),
  parcMoteur: field.text(),
  matImMoteur: field.text(),
  kilometrage: field.double(),
  consommation: field.text(),
  vitesseMoy: field.text(),
  tempsMoteur: field.text(),
  tempsRoute: field.text(),
  tempsRalenti: field.text(),
  tempsSpecif: field.text(),
  carburant: field.text(),
  nivCarburant: field.text(),
  donneeSpecif: field.text(),
  typeMoteur: field.text(),
  autonomie: field.text(),
  image: field.text(),
  id: field.double(),
  accountId: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
  vehicleImageId: field.double(),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface Moteur extends WireRecord<typeof moteurFields> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
export interface MoteurBuilder extends RecordBuilder<typeof moteurFields> {}
export const Moteur: RecordClass<Moteur, MoteurBuilder> = defineRecord('Moteur', moteurFields);
