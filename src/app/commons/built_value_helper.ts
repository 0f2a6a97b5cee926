// Records to and from their plain JSON, as persisted bloc states and push messages carry them.

import { listOf, type ImmutableList } from '../../openapi/src/core/field_types';
import type { JsonValue } from '../../openapi/src/core/json_codec';
import { Assurance } from '../../openapi/src/model/assurance';
import { Etape } from '../../openapi/src/model/etape';
import { InAppNotification } from '../../openapi/src/model/in_app_notification';
import { Mission } from '../../openapi/src/model/mission';
import { RH } from '../../openapi/src/model/rh';
import { TempService } from '../../openapi/src/model/temp_service';
import { VehicleImage } from '../../openapi/src/model/vehicle_image';
import { standardSerializers } from '../../openapi/src/serializers';

type Json = JsonValue | undefined;

export const BuiltValueHelper = {
  serializeEtape: (etape: Etape | undefined): Json => standardSerializers().serialize(etape, Etape),
  deserializeEtape: (json: Json): Etape | undefined =>
    standardSerializers().deserialize(json, Etape),
  serializeTempService: (value: TempService | undefined): Json =>
    standardSerializers().serialize(value, TempService),
  deserializeTempService: (json: Json): TempService | undefined =>
    standardSerializers().deserialize(json, TempService),
  deserializeInAppNotification: (json: Json): InAppNotification | undefined =>
    standardSerializers().deserialize(json, InAppNotification),
  deserializeAssurance: (json: Json): Assurance | undefined =>
    standardSerializers().deserialize(json, Assurance),
  deserializeVehicleImage: (json: Json): VehicleImage | undefined =>
    standardSerializers().deserialize(json, VehicleImage),
};

export const BuiltCollectionHelper = {
  serializeMissions: (missions: readonly Mission[]): JsonValue =>
    standardSerializers().serialize(Object.freeze([...missions]), listOf(Mission)) ?? [],
  deserializeMissions: (json: Json): ImmutableList<Mission> =>
    standardSerializers().deserialize(json, listOf(Mission)) ?? Object.freeze([]),
  serializeRHs: (rhs: readonly RH[]): JsonValue =>
    standardSerializers().serialize(Object.freeze([...rhs]), listOf(RH)) ?? [],
  deserializeRHs: (json: Json): ImmutableList<RH> =>
    standardSerializers().deserialize(json, listOf(RH)) ?? Object.freeze([]),
};
