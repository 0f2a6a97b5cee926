// The payload of the in-app notification socket's change stream: which operation changed the
// record, and the record as JSON.

import { isJsonObject, type JsonObject, type JsonValue } from '@/openapi/src/core/json_codec';

export const ChangeStreamResponseType = {
  POST: 'POST',
  PUT: 'PUT',
  DELETE: 'DELETE',
} as const;
export type ChangeStreamResponseType =
  (typeof ChangeStreamResponseType)[keyof typeof ChangeStreamResponseType];

const supported = Object.values(ChangeStreamResponseType);

/** A change-stream method that is missing or not one of the supported ones. */
export class ChangeStreamMethodError extends Error {
  override readonly name = 'ArgumentError';
}

function methodOf(value: JsonValue | undefined): ChangeStreamResponseType {
  if (value === undefined || value === null) {
    throw new ChangeStreamMethodError(
      `A value must be provided. Supported values: ${supported.join(', ')}`,
    );
  }
  const method = supported.find((candidate) => candidate === value);
  if (method === undefined) {
    throw new ChangeStreamMethodError(
      `\`${String(value)}\` is not one of the supported values: ${supported.join(', ')}`,
    );
  }
  return method;
}

export class ChangeStreamResponse {
  constructor(
    readonly method: ChangeStreamResponseType,
    readonly data: JsonValue | undefined,
  ) {}

  /** Reads a payload; a payload that is not an object or has no supported method is refused. */
  static fromJson(json: JsonValue): ChangeStreamResponse {
    if (!isJsonObject(json)) throw new TypeError('A change-stream payload must be a JSON object.');
    const object: JsonObject = json;
    return new ChangeStreamResponse(methodOf(object['method']), object['data']);
  }
}
