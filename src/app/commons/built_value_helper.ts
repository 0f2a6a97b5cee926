// Records to and from their plain JSON, as persisted bloc states and push messages carry them.
// Records are written straight to JSON text, which the state's JSON takes as it stands.

import { listOf, type ImmutableList, type SpecifiedType } from '@/openapi/src/core/field_types';
import { JsonText, type JsonValue } from '@/openapi/src/core/json_codec';
import type { MemberTypes, MembersRead } from '@/openapi/src/core/registry';
import { Assurance } from '@/openapi/src/model/assurance';
import { Etape } from '@/openapi/src/model/etape';
import { InAppNotification } from '@/openapi/src/model/in_app_notification';
import { Mission } from '@/openapi/src/model/mission';
import { RH } from '@/openapi/src/model/rh';
import { Technique } from '@/openapi/src/model/technique';
import { TempService } from '@/openapi/src/model/temp_service';
import { VehicleImage } from '@/openapi/src/model/vehicle_image';
import { standardSerializers } from '@/openapi/src/serializers';

type Json = JsonValue | undefined;

function toText<E>(list: ImmutableList<E>, type: SpecifiedType<ImmutableList<E>>): JsonText {
  return new JsonText(standardSerializers().serializeToJson(list, type));
}

export const BuiltValueHelper = {
  serializeEtape: (etape: Etape | undefined): JsonText | undefined =>
    standardSerializers().serializeToJsonText(etape, Etape),
  deserializeEtape: (json: Json): Etape | undefined =>
    standardSerializers().deserialize(json, Etape),
  serializeTempService: (value: TempService | undefined): JsonText | undefined =>
    standardSerializers().serializeToJsonText(value, TempService),
  deserializeTempService: (json: Json): TempService | undefined =>
    standardSerializers().deserialize(json, TempService),
  deserializeInAppNotification: (json: Json): InAppNotification | undefined =>
    standardSerializers().deserialize(json, InAppNotification),
  /** `deserializeInAppNotification` of a JSON text, failures included, read straight from it. */
  readInAppNotification: (text: string): InAppNotification | undefined =>
    standardSerializers().readJson(text, InAppNotification),
  deserializeAssurance: (json: Json): Assurance | undefined =>
    standardSerializers().deserialize(json, Assurance),
  deserializeVehicleImage: (json: Json): VehicleImage | undefined =>
    standardSerializers().deserialize(json, VehicleImage),
  deserializeTechnique: (json: Json): Technique | undefined =>
    standardSerializers().deserialize(json, Technique),
};

export const BuiltCollectionHelper = {
  serializeMissions: (missions: readonly Mission[]): JsonText =>
    toText(Object.freeze([...missions]), listOf(Mission)),
  deserializeMissions: (json: Json): ImmutableList<Mission> =>
    standardSerializers().deserialize(json, listOf(Mission)) ?? Object.freeze([]),
  serializeRHs: (rhs: readonly RH[]): JsonText => toText(Object.freeze([...rhs]), listOf(RH)),
  deserializeRHs: (json: Json): ImmutableList<RH> =>
    standardSerializers().deserialize(json, listOf(RH)) ?? Object.freeze([]),
};

/**
 * The members of a persisted state's JSON text read straight into records, or undefined where
 * only its decoded tree can tell (see `Serializers.readJsonMembers`).
 */
export function readStoredMembers<const M extends MemberTypes>(
  text: string,
  members: M,
): MembersRead<M> | undefined {
  return standardSerializers().readJsonMembers(text, members);
}
