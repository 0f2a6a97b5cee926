// Value equality of states and of what they hold. Wire records and date-times bring their own
// `equals`; arrays and plain objects compare member by member; any other object by identity.

import { numbersEqual } from '@/openapi/src/core/field_types';

export interface ValueObject {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is ValueObject {
  return typeof (value as Partial<ValueObject>).equals === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Keys whose value is present: `{ a: undefined }` and `{}` are the same value. */
function presentKeys(value: Record<string, unknown>): string[] {
  return Object.keys(value).filter((key) => value[key] !== undefined);
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const ta = typeof a;
  const tb = typeof b;
  if ((ta === 'number' || ta === 'bigint') && (tb === 'number' || tb === 'bigint')) {
    return numbersEqual(a as number | bigint, b as number | bigint);
  }
  if (ta !== 'object' || tb !== 'object' || a === null || b === null) return false;
  const x = a as object;
  const y = b as object;
  if (hasEquals(x)) return x.equals(y);
  if (Array.isArray(x) || Array.isArray(y)) {
    return (
      Array.isArray(x) &&
      Array.isArray(y) &&
      x.length === y.length &&
      x.every((item, i) => valueEquals(item, y[i]))
    );
  }
  if (x instanceof Map && y instanceof Map) {
    if (x.size !== y.size) return false;
    for (const [key, value] of x) {
      if (!y.has(key) || !valueEquals(value, y.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(x) && isPlainObject(y)) {
    const keys = presentKeys(x);
    return (
      keys.length === presentKeys(y).length &&
      keys.every((key) => Object.hasOwn(y, key) && valueEquals(x[key], y[key]))
    );
  }
  return false;
}

/**
 * A value compared by `props`: two instances of the same class are equal when their props are
 * equal item by item.
 */
export abstract class Equatable implements ValueObject {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof Equatable &&
      other.constructor === this.constructor &&
      valueEquals(this.props, other.props)
    );
  }
}

/**
 * The changes a `copyWith` takes: every field optional, and a field given as undefined counts as
 * absent, so it keeps the current value.
 */
export type CopyWith<T> = { readonly [K in keyof T]?: T[K] | undefined };

/** `current` with every present member of `changes` laid over it. */
export function withChanges<T extends object>(current: T, changes: CopyWith<T>): T {
  const next = { ...current };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined) next[key] = value as T[keyof T];
  }
  return next;
}
