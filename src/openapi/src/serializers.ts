// The serializer registry in its three layers, each built once at first use and then shared:
// `_$serializers` (field types, record serializers, the list factories of record fields),
// `serializers` (list factories of REST answers, `Date`, date-times as UTC text) and
// `standardSerializers` (records as JSON objects), the one the rest of the app uses.

import {
  booleanSerializer,
  doubleSerializer,
  jsonValueSerializer,
  microsecondsDateTimeSerializer,
  numberSerializer,
  textSerializer,
  utcDateTimeSerializer,
} from './core/field_serializers';
import { jsonType, listOf, textType, type SpecifiedType } from './core/field_types';
import { ListBuilder } from './core/list_builder';
import { listSerializer, Serializers, StandardJsonPlugin } from './core/registry';
import type { RecordClass } from './core/wire_record';
import { DateSerializer } from './date_serializer';
import { Account } from './model/account';
import { AccountToken } from './model/account_token';
import { Accueil } from './model/accueil';
import { AppVersion } from './model/app_version';
import { Application } from './model/application';
import { Assurance } from './model/assurance';
import { AssuranceMatLoc } from './model/assurance_mat_loc';
import { CMR } from './model/cmr';
import { Contact } from './model/contact';
import { Ecoconduite } from './model/ecoconduite';
import { Etape } from './model/etape';
import { EtatDeLieux } from './model/etat_de_lieux';
import { GeoPoint } from './model/geo_point';
import { InAppNotification } from './model/in_app_notification';
import { InlineResponse200 } from './model/inline_response200';
import { InlineResponse2001 } from './model/inline_response2001';
import { InlineResponse2002 } from './model/inline_response2002';
import { InlineResponse2003 } from './model/inline_response2003';
import { InlineResponse2004 } from './model/inline_response2004';
import { Installation } from './model/installation';
import { Media } from './model/media';
import { Mission } from './model/mission';
import { Moteur } from './model/moteur';
import { Notification } from './model/notification';
import { ObservationNotification } from './model/observation_notification';
import { Parametres } from './model/parametres';
import { Photo } from './model/photo';
import { PleinCarburant } from './model/plein_carburant';
import { POI } from './model/poi';
import { Push } from './model/push';
import { Reserve } from './model/reserve';
import { VerifyCodeSecurityResponse } from './model/response/verify_code_security_response';
import { RH } from './model/rh';
import { Role } from './model/role';
import { RoleMapping } from './model/role_mapping';
import { Societe } from './model/societe';
import { Statistiques } from './model/statistiques';
import { Technique } from './model/technique';
import { TempService } from './model/temp_service';
import { Tracte } from './model/tracte';
import { VehicleImage } from './model/vehicle_image';
import { Verifications } from './model/verifications';

/** Any record type, as the registration tables list them. */
export type AnyRecordType = RecordClass<unknown, unknown>;

/** What a layer registers; the record modules add their entries to the tables below. */
export interface Registrations {
  /** Record types, in alphabetical order of their names. */
  readonly records: readonly AnyRecordType[];
  /** Element types whose lists the record fields use. */
  readonly fieldListElements: readonly SpecifiedType<unknown>[];
  /** Element types whose lists the REST answers use. */
  readonly answerListElements: readonly SpecifiedType<unknown>[];
}

/** Record types, in alphabetical order of their names. */
const records: readonly AnyRecordType[] = [
  Account,
  AccountToken,
  Accueil,
  AppVersion,
  Application,
  Assurance,
  AssuranceMatLoc,
  CMR,
  Contact,
  Ecoconduite,
  Etape,
  EtatDeLieux,
  GeoPoint,
  InAppNotification,
  InlineResponse200,
  InlineResponse2001,
  InlineResponse2002,
  InlineResponse2003,
  InlineResponse2004,
  Installation,
  Media,
  Mission,
  Moteur,
  Notification,
  ObservationNotification,
  POI,
  Parametres,
  Photo,
  PleinCarburant,
  Push,
  RH,
  Reserve,
  Role,
  RoleMapping,
  Societe,
  Statistiques,
  Technique,
  TempService,
  Tracte,
  VehicleImage,
  Verifications,
  VerifyCodeSecurityResponse,
];

// The record types no answer comes as a list of.
const neverListedInAnswers: readonly AnyRecordType[] = [
  GeoPoint,
  InlineResponse200,
  InlineResponse2001,
  InlineResponse2002,
  InlineResponse2003,
  InlineResponse2004,
];

// One entry per record module.
export const registrations: Registrations = {
  records,
  fieldListElements: [
    CMR,
    Reserve,
    Etape,
    Parametres,
    Mission,
    RH,
    Ecoconduite,
    Accueil,
    Verifications,
    EtatDeLieux,
    textType,
    jsonType,
  ],
  answerListElements: [
    ...records.filter((record) => !neverListedInAnswers.includes(record)),
    jsonType,
  ],
};

function addListFactories(
  builder: ReturnType<typeof Serializers.builder>,
  elements: readonly SpecifiedType<unknown>[],
) {
  for (const element of elements) {
    builder.addListFactory(listOf(element), () => new ListBuilder<unknown>());
  }
}

export function buildBaseLayer(entries: Registrations): Serializers {
  const builder = Serializers.builder()
    .add(textSerializer)
    .add(doubleSerializer)
    .add(numberSerializer)
    .add(booleanSerializer)
    .add(jsonValueSerializer)
    .add(microsecondsDateTimeSerializer)
    .add(listSerializer);
  for (const record of entries.records) builder.add(record.serializer);
  addListFactories(builder, entries.fieldListElements);
  return builder.build();
}

export function buildAnswerLayer(base: Serializers, entries: Registrations): Serializers {
  const builder = base.toBuilder().add(new DateSerializer()).add(utcDateTimeSerializer);
  addListFactories(builder, entries.answerListElements);
  return builder.build();
}

export function buildJsonLayer(answers: Serializers): Serializers {
  return answers.toBuilder().addPlugin(new StandardJsonPlugin()).build();
}

/** A registry built at its first call, then shared unchanged. */
function once(make: () => Serializers): () => Serializers {
  let built: Serializers | undefined;
  return () => (built ??= make());
}

export const _$serializers = once(() => buildBaseLayer(registrations));
export const serializers = once(() => buildAnswerLayer(_$serializers(), registrations));
export const standardSerializers = once(() => buildJsonLayer(serializers()));
