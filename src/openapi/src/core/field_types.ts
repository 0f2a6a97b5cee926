// The specified types of the registry: the field types of wire records and lists of a type.
// Each type knows the value semantics the records rely on: equality, hash and text form.

import { DateTime } from './date_time';
import { accountSecretMembers } from './secret_members';
import { hashNumber, hashString, mixHash } from './hashing';
import { formatDouble, isJsonArray, memberOrder, type JsonValue } from './json_codec';

/** A type the registry can write and read; `T` is the value it stands for. */
export interface SpecifiedType<T> {
  readonly typeName: string;
  valueEquals(a: T, b: T): boolean;
  valueHash(value: T): number;
  valueText(value: T): string;
}

/** The value a specified type stands for. */
export type ValueOf<S> = S extends SpecifiedType<infer T> ? T : never;

export function numbersEqual(a: number | bigint, b: number | bigint): boolean {
  if (typeof a === typeof b) return a === b;
  const big = typeof a === 'bigint' ? a : (b as bigint);
  const num = typeof a === 'bigint' ? (b as number) : a;
  return Number.isInteger(num) && BigInt(num) === big;
}

function fieldType<T>(
  typeName: string,
  valueEquals: (a: T, b: T) => boolean,
  valueHash: (value: T) => number,
  valueText: (value: T) => string,
): SpecifiedType<T> {
  return Object.freeze({ typeName, valueEquals, valueHash, valueText });
}

const same = <T>(a: T, b: T) => a === b;

export const textType = fieldType<string>('string', same, hashString, (v) => v);

export const doubleType = fieldType<number>('double', same, hashNumber, formatDouble);

/** A number kept as received: a `bigint` for an integer literal, else a `number`. */
export const numberType = fieldType<number | bigint>('number', numbersEqual, hashNumber, (v) =>
  typeof v === 'bigint' ? String(v) : formatDouble(v),
);

export const booleanType = fieldType<boolean>('boolean', same, (v) => (v ? 1231 : 1237), String);

export const dateTimeType = fieldType<DateTime>(
  'DateTime',
  (a, b) => a.equals(b),
  (v) => v.hashCode(),
  (v) => v.toString(),
);

export function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (typeof a === 'bigint' || typeof a === 'number') {
    return (typeof b === 'bigint' || typeof b === 'number') && numbersEqual(a, b);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isJsonArray(a)) {
    if (!isJsonArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i] ?? null, b[i] ?? null)) return false;
    return true;
  }
  if (isJsonArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!jsonEquals(a[k] ?? null, b[k] ?? null)) return false;
  }
  return true;
}

export function jsonHash(value: JsonValue): number {
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
    case 'bigint':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      break;
  }
  if (value === null) return 0;
  if (isJsonArray(value)) {
    let h = 1;
    for (const element of value) h = mixHash(h, jsonHash(element));
    return h;
  }
  // Members in any order hash alike, as they compare alike.
  let h = 7;
  for (const key of Object.keys(value)) {
    h = (h + (hashString(key) ^ jsonHash(value[key] ?? null))) | 0;
  }
  return h;
}

/** The text form of a raw JSON value, with the values of secret members masked at any depth. */
export function jsonText(value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return formatDouble(value);
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      break;
  }
  if (value === null) return 'null';
  if (isJsonArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  return `{${memberOrder(value)
    .map((key) => `${key}: ${accountSecretMembers.has(key) ? '***' : jsonText(value[key] ?? null)}`)
    .join(', ')}}`;
}

/** A raw JSON value: any JSON value but null, held exactly as read. */
export const jsonType = fieldType<JsonValue>('JsonValue', jsonEquals, jsonHash, jsonText);

/** An immutable list of `E`: a frozen array. */
export type ImmutableList<E> = readonly E[];

export class ListType<E> implements SpecifiedType<ImmutableList<E>> {
  readonly typeName: string;
  constructor(readonly element: SpecifiedType<E>) {
    this.typeName = `List<${element.typeName}>`;
  }

  valueEquals(a: ImmutableList<E>, b: ImmutableList<E>): boolean {
    if (a === b) return true;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!this.element.valueEquals(a[i] as E, b[i] as E)) return false;
    }
    return true;
  }

  valueHash(value: ImmutableList<E>): number {
    let h = 1;
    for (const element of value) h = mixHash(h, this.element.valueHash(element));
    return h;
  }

  valueText(value: ImmutableList<E>): string {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ', ';
      out += this.element.valueText(value[i] as E);
    }
    return `${out}]`;
  }
}

const listTypes = new Map<SpecifiedType<unknown>, ListType<unknown>>();

/** The list type of `element`, one object per element type so the registry can key maps by it. */
export function listOf<E>(element: SpecifiedType<E>): ListType<E> {
  let type = listTypes.get(element as SpecifiedType<unknown>);
  if (type === undefined) {
    type = new ListType(element as SpecifiedType<unknown>);
    listTypes.set(element as SpecifiedType<unknown>, type);
  }
  return type as ListType<E>;
}
