// Readers and writers of the fields of queued offline records. The queues keep numbers as
// doubles (an id of 12 is stored as 12.0) and date-times in their own full form, so a UTC value
// comes back as UTC and a local one as local.

import { DateTime } from '@/openapi/src/core/date_time';
import { JsonKindError } from '@/openapi/src/core/errors';
import {
  isJsonArray,
  isJsonObject,
  jsonKind,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from '@/openapi/src/core/json_codec';

function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function kindError(key: string, expected: string, value: JsonValue): JsonKindError {
  return new JsonKindError(`${expected} under "${key}"`, jsonKind(value));
}

/** The JSON object a record is read from. */
export function asJsonObject(value: JsonValue, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonKindError(`a JSON object for ${what}`, jsonKind(value));
  return value;
}

export function readDouble(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw kindError(key, 'a number', value);
}

export function readInteger(json: JsonObject, key: string): number | undefined {
  const value = readDouble(json, key);
  if (value !== undefined && !Number.isInteger(value)) {
    throw new JsonKindError(`a whole number under "${key}"`, 'a fraction');
  }
  return value;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw kindError(key, 'a text', value);
}

export function readBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw kindError(key, 'a boolean', value);
}

export function readDateTime(json: JsonObject, key: string): DateTime | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : DateTime.parse(text);
}

/** An array member; absent or null reads as empty. */
export function readArray(json: JsonObject, key: string): JsonArray {
  const value = member(json, key);
  if (value === undefined || value === null) return [];
  if (isJsonArray(value)) return value;
  throw kindError(key, 'an array', value);
}

export function readTextList(json: JsonObject, key: string): string[] {
  return readArray(json, key).map((item) => {
    if (typeof item !== 'string') throw kindError(key, 'texts', item);
    return item;
  });
}

export function writeDouble(value: number | undefined): JsonValue {
  return value ?? null;
}

export function writeInteger(value: number | undefined): JsonValue {
  return value === undefined ? null : BigInt(Math.trunc(value));
}

export function writeOptional<T extends string | boolean>(value: T | undefined): JsonValue {
  return value ?? null;
}

/** ISO-8601 with milliseconds (and microseconds when set); "Z" for UTC, no offset for local. */
export function writeDateTime(value: DateTime | undefined): JsonValue {
  if (value === undefined) return null;
  return value.isUtc ? value.toWireText() : value.toString().replace(' ', 'T');
}

/**
 * How many matching records the server had before a record that creates was first sent: after
 * an outcome that leaves it unknown whether the server saved it, more matches mean it did. The
 * key is written only once a send began, so a record never sent keeps its stored form.
 */
export const matchesBeforeKey = 'matchesBefore';

export function writeMatchesBefore(value: number | undefined): JsonObject {
  return value === undefined ? {} : { [matchesBeforeKey]: writeInteger(value) };
}

export function readMatchesBefore(json: JsonObject): number | undefined {
  return readInteger(json, matchesBeforeKey);
}

/**
 * The key (UUID v4) a record that creates was given when it was made, sent as its
 * Idempotency-Key on every attempt, so a request the server saw before stores nothing new.
 * Written after the record's own fields; records queued before keys were kept have none.
 */
export const idempotencyKeyKey = 'idempotencyKey';

/**
 * The stored names of photos already uploaded for a record, so every later attempt sends the
 * same body under the same key. Written only once there are some.
 */
export const uploadedNamesKey = 'uploadedNames';

export function writeKept(
  idempotencyKey: string | undefined,
  uploadedNames: readonly string[] | undefined,
): JsonObject {
  return {
    ...(idempotencyKey === undefined ? {} : { [idempotencyKeyKey]: idempotencyKey }),
    ...(uploadedNames === undefined ? {} : { [uploadedNamesKey]: [...uploadedNames] }),
  };
}

export function readIdempotencyKey(json: JsonObject): string | undefined {
  return readText(json, idempotencyKeyKey);
}

export function readUploadedNames(json: JsonObject): string[] | undefined {
  return member(json, uploadedNamesKey) === undefined
    ? undefined
    : readTextList(json, uploadedNamesKey);
}
