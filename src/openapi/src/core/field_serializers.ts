// The JSON forms of the field types. Each reader accepts its JSON kinds only and names the kind it
// got, never the value.

import { DateTime } from './date_time';
import { InvalidArgumentError, JsonKindError } from './errors';
import {
  booleanType,
  dateTimeType,
  doubleType,
  jsonType,
  numberType,
  textType,
  type SpecifiedType,
} from './field_types';
import { jsonKind, type JsonValue, type JsonWriter } from './json_codec';
import type { PrimitiveSerializer } from './registry';

/**
 * Wraps plain functions as a serializer that ignores the registry, since these types have no parts
 * to look up. Without a `writeJson` the property is absent, not undefined. When one is given, it
 * must produce the same JSON as `serialize`, because both are forms of the same value.
 */
function primitive<T>(
  type: SpecifiedType<T>,
  wireName: string,
  serialize: (value: T) => JsonValue,
  deserialize: (json: JsonValue) => T,
  writeJson?: (writer: JsonWriter, value: T, depth: number) => void,
): PrimitiveSerializer<T> {
  return Object.freeze({
    structured: false as const,
    types: [type],
    wireName,
    serialize: (_registry: unknown, value: T) => serialize(value),
    deserialize: (_registry: unknown, json: JsonValue) => deserialize(json),
    ...(writeJson === undefined ? {} : { writeJson }),
  });
}

export const textSerializer = primitive(
  textType,
  'String',
  (v) => v,
  (json) => {
    if (typeof json !== 'string') throw new JsonKindError('a JSON string', jsonKind(json));
    return json;
  },
  (writer, value) => writer.string(value),
);

/**
 * The direct-writing twin of `writeNumber`; change both together. JSON has no literal for
 * non-finite numbers, so the quotes in these texts make them strings.
 */
function writeNumberText(writer: JsonWriter, value: number | bigint): void {
  if (typeof value === 'bigint') writer.plain(value.toString());
  else if (Number.isFinite(value)) writer.double(value);
  else if (Number.isNaN(value)) writer.plain('"NaN"');
  else writer.plain(value > 0 ? '"INF"' : '"-INF"');
}

function writeNumber(value: number | bigint): JsonValue {
  // `Number.isFinite` is false for every bigint, so without the first test 5n would end up as
  // 'INF'.
  if (typeof value === 'bigint' || Number.isFinite(value)) return value;
  if (Number.isNaN(value)) return 'NaN';
  return value > 0 ? 'INF' : '-INF';
}

/**
 * Matches the exact spelling: 'nan' and '1.5' are refused. The error describes the string without
 * quoting it.
 */
function readNonFinite(json: string): number {
  if (json === 'NaN') return NaN;
  if (json === 'INF') return Infinity;
  if (json === '-INF') return -Infinity;
  throw new JsonKindError('a JSON number or "NaN", "INF", "-INF"', 'another JSON string');
}

export const doubleSerializer = primitive(
  doubleType,
  'double',
  writeNumber,
  (json) => {
    if (typeof json === 'number') return json;
    // Integers beyond 2^53 are rounded here: 9007199254740993n becomes 9007199254740992.
    if (typeof json === 'bigint') return Number(json);
    if (typeof json === 'string') return readNonFinite(json);
    throw new JsonKindError('a JSON number', jsonKind(json));
  },
  writeNumberText,
);

export const numberSerializer = primitive(
  numberType,
  'num',
  writeNumber,
  (json) => {
    // Unlike the double reader, this keeps a bigint as it is, so large integers lose no digits.
    if (typeof json === 'number' || typeof json === 'bigint') return json;
    if (typeof json === 'string') return readNonFinite(json);
    throw new JsonKindError('a JSON number', jsonKind(json));
  },
  writeNumberText,
);

export const booleanSerializer = primitive(
  booleanType,
  'bool',
  (v) => v,
  (json) => {
    if (typeof json !== 'boolean') throw new JsonKindError('a JSON boolean', jsonKind(json));
    return json;
  },
  (writer, value) => writer.plain(value ? 'true' : 'false'),
);

/**
 * Reads and writes the value unchanged and checks no kind, so even null passes the reader. The
 * depth is handed on because the value may itself be nested.
 */
export const jsonValueSerializer = primitive(
  jsonType,
  'JsonObject',
  (v) => v,
  (json) => json,
  (writer, value, depth) => writer.value(value, depth),
);

/** The base layer's date-time form: an integer count of microseconds since the epoch, in UTC. */
export const microsecondsDateTimeSerializer = primitive(
  dateTimeType,
  'DateTime',
  (value) => {
    // The count carries no zone kind and reads back as UTC, so a local value would return unequal
    // to itself.
    if (!value.isUtc) {
      throw new InvalidArgumentError('dateTime', 'Must be in utc for serialization.', value);
    }
    return value.epochMicroseconds;
  },
  (json) => {
    // A `number` is refused even when it is whole; the microsecond arithmetic works on bigint.
    if (typeof json !== 'bigint') throw new JsonKindError('a JSON integer', jsonKind(json));
    return DateTime.fromEpochMicroseconds(json, true);
  },
);

/** Date-times travel as UTC ISO-8601 text; a text without zone is device local time. */
export const utcDateTimeSerializer = primitive(
  dateTimeType,
  'DateTime',
  (value) => value.toWireText(),
  (json) => {
    if (typeof json !== 'string') throw new JsonKindError('a JSON string', jsonKind(json));
    // `parse` returns a local date-time for a text without zone, which `toWireText` would refuse.
    // `toUtc` keeps the instant and makes the value writable again: with the device in Paris,
    // 2021-03-04 10:05 becomes 09:05 UTC.
    return DateTime.parse(json).toUtc();
  },
  (writer, value) => value.writeWireText(writer),
);
