import { DeserializationError, NullFieldError } from '@/openapi/src/core/errors';
import type { JsonValue } from '@/openapi/src/core/json_codec';
import { registrations, standardSerializers, type AnyRecordType } from '@/openapi/src/serializers';
import { HttpError } from './errors';
import type { Json, JsonObject } from './filters';

const registry = standardSerializers();
const recordTypes: ReadonlyMap<string, AnyRecordType> = new Map(
  registrations.records.map((record) => [record.wireName, record]),
);

/**
 * The deepest nesting of lists and objects a body may hold. The app's deepest, a claim's lists
 * of points, is a few levels; the checks that walk a body recurse, so a deeper one is refused
 * before anything walks it.
 */
export const MAX_BODY_DEPTH = 64;

/** Whether a JSON text nests lists and objects deeper than `limit`, read without parsing it. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[' || char === '{') {
      depth++;
      if (depth > limit) return true;
    } else if (char === ']' || char === '}') depth--;
  }
  return false;
}

const badField = (model: string, key: string, why: string): HttpError =>
  new HttpError(400, 'BadRequestError', `The field "${key}" of a "${model}" ${why}`, 'BAD_BODY');

/** Refuses a body that is not a JSON object: null, a list, a scalar, or none at all. */
export function objectBody(model: string, body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'BadRequestError', `A "${model}" must be a JSON object`, 'BAD_BODY');
  }
  return body as JsonObject;
}

/** An object whose members the record has are of their JSON kinds; the others pass. */
export function typedBody(model: string, body: unknown): JsonObject {
  const record = objectBody(model, body);
  checkFieldTypes(model, record);
  return record;
}

/** Refuses a security code that is not four digits: the first one, and every change of it. */
export function checkSecurityCode(code: unknown): void {
  if (typeof code !== 'string' || !/^\d{4}$/.test(code)) {
    throw new HttpError(400, 'BadRequestError', 'The code must be four digits', 'INVALID_CODE');
  }
}

function holdsInfinity(value: Json): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (Array.isArray(value)) return value.some(holdsInfinity);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsInfinity);
  return false;
}

/** The innermost failure of a reading. */
function innermost(error: unknown): unknown {
  return error instanceof DeserializationError ? innermost(error.inner) : error;
}

/** The innermost reason of a reading failure: the JSON kind expected and the kind sent. */
function reasonOf(error: unknown): string {
  const inner = innermost(error);
  const text = inner instanceof Error ? inner.message : String(inner);
  return text.charAt(0).toLowerCase() + text.slice(1).replace(/\.$/, '');
}

/**
 * A record as a signed-in user writes it: a JSON object holding only members of the record as
 * the API defines it (a JSON null among them clears one), each of its JSON kind, and a security
 * code of four digits.
 */
export function recordBody(model: string, body: unknown): JsonObject {
  const record = objectBody(model, body);
  const type = recordTypes.get(model);
  if (type === undefined) throw new Error(`No record "${model}" is defined by the API`);
  const members = new Set(type.wireKeys);
  for (const key of Object.keys(record)) {
    if (!members.has(key)) throw badField(model, key, 'is not a member of the record');
  }
  checkFieldTypes(model, record);
  if (model === 'Account' && Object.hasOwn(record, 'codeSecurity')) {
    checkSecurityCode(record.codeSecurity);
  }
  return record;
}

/**
 * Refuses a body whose fields do not have the JSON kinds of the record's fields, as the app
 * reads them; keys the record does not know and nulls (which clear a field) pass.
 */
export function checkFieldTypes(model: string, body: JsonObject): void {
  const type = recordTypes.get(model);
  for (const [key, value] of Object.entries(body)) {
    if (value === null) continue;
    // The engine's parse turns a number beyond a double's range into one that is stored as null.
    if (holdsInfinity(value))
      throw badField(model, key, 'holds a number beyond the range of a double');
    if (type === undefined) continue;
    try {
      registry.deserialize({ [key]: value } as unknown as JsonValue, type);
    } catch (error) {
      // The member itself was read: one member alone never builds a record with required ones.
      const inner = innermost(error);
      if (inner instanceof NullFieldError && inner.recordName === model) continue;
      throw badField(model, key, `is of the wrong type: ${reasonOf(error)}`);
    }
  }
}
