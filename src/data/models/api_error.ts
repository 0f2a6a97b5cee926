// The error object the back end puts under "error" in its error answers.

import { JsonKindError } from '@/openapi/src/core/errors';
import {
  absentHash,
  finishHash,
  hashNumber,
  hashString,
  mixHash,
} from '@/openapi/src/core/hashing';
import { jsonKind, type JsonObject, type JsonValue } from '@/openapi/src/core/json_codec';

export interface ApiErrorFields {
  readonly statusCode?: number;
  readonly name?: string;
  readonly message?: string;
  readonly code?: string;
  readonly stack?: string;
}

/**
 * A missing key and a JSON null both read as undefined, so the two can't be told apart afterwards.
 * A value of another type throws with the key in the message.
 */
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new JsonKindError(`a JSON string for "${key}"`, jsonKind(value));
  return value;
}

function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // The codec reads integer literals as bigints; a number with a fraction is no integer.
  if (typeof value !== 'bigint')
    throw new JsonKindError(`an integer for "${key}"`, jsonKind(value));
  // 404 in the text arrives as 404n and leaves as 404. A bigint beyond 2^53 would be rounded here.
  return Number(value);
}

export class ApiError {
  readonly statusCode?: number;
  readonly name?: string;
  readonly message?: string;
  readonly code?: string;
  readonly stack?: string;

  /**
   * A field left undefined counts as absent, the sign that `equals`, `hashCode` and `toJson` go
   * by.
   */
  constructor(fields: ApiErrorFields = {}) {
    if (fields.statusCode !== undefined) this.statusCode = fields.statusCode;
    if (fields.name !== undefined) this.name = fields.name;
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.code !== undefined) this.code = fields.code;
    if (fields.stack !== undefined) this.stack = fields.stack;
  }

  /** Fails with a type error when a member holds another JSON type; other members are ignored. */
  static fromJson(json: JsonObject): ApiError {
    const statusCode = optionalInteger(json, 'statusCode');
    const name = optionalText(json, 'name');
    const message = optionalText(json, 'message');
    const code = optionalText(json, 'code');
    const stack = optionalText(json, 'stack');
    // `ApiErrorFields` doesn't list undefined as a value of its members, so an absent one is left
    // out of the object instead of being passed as undefined.
    return new ApiError({
      ...(statusCode === undefined ? {} : { statusCode }),
      ...(name === undefined ? {} : { name }),
      ...(message === undefined ? {} : { message }),
      ...(code === undefined ? {} : { code }),
      ...(stack === undefined ? {} : { stack }),
    });
  }

  /** All five keys, absent fields as JSON null. */
  toJson(): JsonObject {
    // The status goes back to a bigint, the form `fromJson` accepts for integers. `BigInt` throws
    // a RangeError on a fraction, so an error built by hand with 404.5 fails here.
    const json: Record<string, JsonValue> = {
      statusCode: this.statusCode === undefined ? null : BigInt(this.statusCode),
      name: this.name ?? null,
      message: this.message ?? null,
      code: this.code ?? null,
      stack: this.stack ?? null,
    };
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiError &&
      other.statusCode === this.statusCode &&
      other.name === this.name &&
      other.message === this.message &&
      other.stack === this.stack &&
      other.code === this.code
    );
  }

  /**
   * Mixes the same five fields as `equals`, so equal errors hash alike; a field added to one must
   * be added to the other. The order of mixing is part of the result, and an absent field mixes
   * `absentHash`.
   */
  hashCode(): number {
    const text = (value: string | undefined) =>
      value === undefined ? absentHash : hashString(value);
    let h = 0;
    h = mixHash(h, this.statusCode === undefined ? absentHash : hashNumber(this.statusCode));
    h = mixHash(h, text(this.name));
    h = mixHash(h, text(this.message));
    h = mixHash(h, text(this.stack));
    h = mixHash(h, text(this.code));
    return finishHash(h);
  }

  /**
   * Leaves out the stack, though `equals` compares it: two unequal errors can print the same text.
   */
  toString(): string {
    return `ApiError(statusCode: ${String(this.statusCode)}, name: ${String(this.name)}, message: ${String(this.message)}, code: ${String(this.code)})`;
  }
}
