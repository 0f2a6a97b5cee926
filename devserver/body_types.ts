import { DeserializationError } from '@/openapi/src/core/errors';
import type { JsonValue } from '@/openapi/src/core/json_codec';
import type { SpecifiedType } from '@/openapi/src/core/field_types';
import { registrations, standardSerializers } from '@/openapi/src/serializers';
import { HttpError } from './errors';
import type { Json, JsonObject } from './filters';

const registry = standardSerializers();
const recordTypes = new Map(
  registrations.records.map((record) => [record.wireName, record as SpecifiedType<unknown>]),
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

function holdsInfinity(value: Json): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (Array.isArray(value)) return value.some(holdsInfinity);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsInfinity);
  return false;
}

/** The innermost reason of a reading failure: the JSON kind expected and the kind sent. */
function reasonOf(error: unknown): string {
  const inner = error instanceof DeserializationError ? error.inner : error;
  if (inner instanceof DeserializationError) return reasonOf(inner);
  const text = inner instanceof Error ? inner.message : String(inner);
  return text.charAt(0).toLowerCase() + text.slice(1).replace(/\.$/, '');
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
      throw badField(model, key, `is of the wrong type: ${reasonOf(error)}`);
    }
  }
}
