// The drawing of a vehicle on which damage points are placed, decoded from the raw `vehicleimage`
// value of a tractor unit or trailer. Without both names the drawing cannot be downloaded.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

const vehicleImageFields = {
  imageUrl: field.text({ required: true }),
  imageName: field.text({ required: true }),
  id: field.double(),
  createdAt: field.dateTime(),
  updatedAt: field.dateTime(),
};

export type VehicleImage = WireRecord<typeof vehicleImageFields>;
export type VehicleImageBuilder = RecordBuilder<typeof vehicleImageFields>;
export const VehicleImage = defineRecord('VehicleImage', vehicleImageFields);
