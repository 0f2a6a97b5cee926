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

// One entry per record module.
export const registrations: Registrations = {
  records: [],
  fieldListElements: [textType, jsonType],
  answerListElements: [jsonType],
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
