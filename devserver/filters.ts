/*
 * Turns the query texts of a request into checked filters and applies them to plain JSON
 * documents. parseFilter and parseWhere read the text, then matches, sortDocs and pickFields each
 * apply one part of the result and return a value without changing the document. Conditions, order
 * and fields are checked only when they are applied, so a malformed one throws from those
 * functions and not from the parsing. Refusals go through badFilter, as status 400. The one state
 * kept between calls is the cache of compiled patterns.
 */
import { RE2JS } from 're2js';
import { HttpError } from './errors';

/**
 * A missing field is undefined, which JSON cannot hold; the functions below therefore take "Json |
 * undefined" for a field's value.
 */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}
export type Doc = JsonObject;

/** The subset of query filters the app sends: where, include, order, fields, limit, skip. */
export interface Filter {
  readonly where?: JsonObject;
  /**
   * Passed on as it came: nothing here checks its form.
   */
  readonly include?: Json;
  readonly order?: Json;
  readonly fields?: Json;
  readonly limit?: number;
  readonly skip?: number;
}

/**
 * Returns the error and leaves the throw to the caller, so that TypeScript sees the path end there
 * and narrows the checked value after it.
 */
export const badFilter = (message: string): HttpError =>
  new HttpError(400, 'BadRequestError', message, 'INVALID_FILTER');

/**
 * Null and lists also have the type "object" in JavaScript, so both are ruled out by hand.
 */
export const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseJson(name: string, text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw badFilter(`The "${name}" parameter is not valid JSON`);
  }
}

/** Reads a "where" query text; absent or empty means every record. */
export function parseWhere(text: string | undefined): JsonObject | undefined {
  if (text === undefined || text === '') return undefined;
  const where = parseJson('where', text);
  if (!isObject(where)) throw badFilter('The "where" parameter must be a JSON object');
  return where;
}

/**
 * Null counts as absent. 20 passes; -1, 1.5 and the text "20" are refused.
 */
const count = (name: string, value: Json | undefined): number | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw badFilter(`The filter's "${name}" must be a whole number`);
  }
  return value;
};

/** Reads a "filter" query text. */
export function parseFilter(text: string | undefined): Filter {
  if (text === undefined || text === '') return {};
  const raw = parseJson('filter', text);
  if (!isObject(raw)) throw badFilter('The "filter" parameter must be a JSON object');
  return toFilter(raw);
}

/** Checks a filter object, such as the scope of an include. */
export function toFilter(raw: JsonObject): Filter {
  const where = raw.where;
  if (where !== undefined && where !== null && !isObject(where)) {
    throw badFilter('The filter\'s "where" must be a JSON object');
  }
  const limit = count('limit', raw.limit);
  // "offset" is read only when "skip" is absent or null: {"skip":0,"offset":5} skips nothing.
  const skip = count('skip', raw.skip ?? raw.offset);
  // Null members are left out here because sortDocs and pickFields take only undefined as absent
  // and would refuse a null.
  return {
    ...(isObject(where) ? { where } : {}),
    ...(raw.include !== undefined && raw.include !== null ? { include: raw.include } : {}),
    ...(raw.order !== undefined && raw.order !== null ? { order: raw.order } : {}),
    ...(raw.fields !== undefined && raw.fields !== null ? { fields: raw.fields } : {}),
    ...(limit !== undefined ? { limit } : {}),
    ...(skip !== undefined ? { skip } : {}),
  };
}

/**
 * Checks the shape only: "2024-13-45" passes and is dropped later as NaN. The check is needed
 * because Date.parse may also read texts that are no dates.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

// Stored dates are UTC ISO texts while filters may carry local times without a zone
// ("2024-03-05 00:00:00.000"); both are compared as instants, as a typed back end would.
function instant(value: Json | undefined): number | undefined {
  if (typeof value !== 'string' || !DATE_TEXT.test(value)) return undefined;
  // A date and time without a zone is read in the server's local zone, a date alone as midnight
  // UTC.
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

// Ids and numbers may come as JSON texts ({"id":"12"}); they match the stored number.
function numeric(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return value;
  // Only plain decimals count. Number() by itself would also turn a blank text into 0.
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  return undefined;
}

/** Negative, zero or positive; undefined when the two values cannot be ordered. */
function compare(value: Json | undefined, operand: Json | undefined): number | undefined {
  // One number is enough to make the comparison numeric: "12" against 12 gives 0, "abc" against 12
  // cannot be ordered.
  if (typeof value === 'number' || typeof operand === 'number') {
    const a = numeric(value);
    const b = numeric(operand);
    return a === undefined || b === undefined ? undefined : a - b;
  }
  const a = instant(value);
  const b = instant(operand);
  if (a !== undefined && b !== undefined) return a - b;
  // Texts that are not both dates go by character codes, so "9" comes after "12".
  if (typeof value === 'string' && typeof operand === 'string') {
    return value < operand ? -1 : value > operand ? 1 : 0;
  }
  return undefined;
}

function equals(value: Json | undefined, operand: Json | undefined): boolean {
  if (operand === null || operand === undefined) return value === null || value === undefined;
  if (value === null || value === undefined) return false;
  // Booleans match strictly: the text "true" is not true, and a missing flag was already found
  // unequal to false above.
  if (typeof operand === 'boolean' || typeof value === 'boolean') return value === operand;
  if (isObject(operand) || Array.isArray(operand)) return false;
  // The comparison adds what strict equality misses: "12" with 12, or one instant written in two
  // zones.
  return value === operand || compare(value, operand) === 0;
}

// JavaScript literal flags and their linear-time engine counterparts; "g" changes nothing here.
const REGEXP_FLAGS: Readonly<Record<string, number>> = {
  i: RE2JS.CASE_INSENSITIVE,
  m: RE2JS.MULTILINE,
  s: RE2JS.DOTALL,
  g: 0,
};

/**
 * Keyed by the whole condition text, slashes and flags included, so "/a/" and "/a/i" stay apart.
 */
const compiledPatterns = new Map<string, RE2JS>();
const MAX_COMPILED = 100;

// A linear-time engine: a pattern such as "^(a+)+$" cannot hold the server for seconds. What it
// cannot run in linear time (back-references, look-arounds) is refused as an invalid condition.
function toRegExp(operand: Json): RE2JS {
  if (typeof operand !== 'string') throw badFilter('A "regexp" condition must be a text');
  const known = compiledPatterns.get(operand);
  if (known) return known;
  const literal = /^\/(.*)\/([a-z]*)$/s.exec(operand);
  const source = literal ? (literal[1] ?? '') : operand;
  let flags = 0;
  for (const flag of literal?.[2] ?? '') {
    const value = REGEXP_FLAGS[flag];
    // The test is for undefined and not for a falsy value, since "g" is known and maps to 0.
    if (value === undefined) throw badFilter(`Unsupported "regexp" flag "${flag}" in ${operand}`);
    flags |= value;
  }
  let pattern: RE2JS;
  try {
    pattern = RE2JS.compile(source, flags);
  } catch {
    throw badFilter(`Invalid "regexp" condition ${operand}`);
  }
  // Texts come from requests, so the cache is emptied once it holds 100 patterns and cannot grow
  // without end.
  if (compiledPatterns.size >= MAX_COMPILED) compiledPatterns.clear();
  compiledPatterns.set(operand, pattern);
  return pattern;
}

function list(operator: string, operand: Json): Json[] {
  if (!Array.isArray(operand)) throw badFilter(`A "${operator}" condition must be a list`);
  return operand;
}

/**
 * Tests one operator on one value. Where two values cannot be ordered, each fallback is the number
 * that fails its own comparison (0 for "gt" and "lt", -1 for "gte", 1 for "lte"), so a missing
 * field satisfies none of them. "neq" and "nin" are plain negations, so a missing field does
 * satisfy them against a non-null operand.
 */
function test(operator: string, value: Json | undefined, operand: Json): boolean {
  switch (operator) {
    case 'eq':
      return equals(value, operand);
    case 'neq':
      return !equals(value, operand);
    case 'gt':
      return (compare(value, operand) ?? 0) > 0;
    case 'gte':
      return (compare(value, operand) ?? -1) >= 0;
    case 'lt':
      return (compare(value, operand) ?? 0) < 0;
    case 'lte':
      return (compare(value, operand) ?? 1) <= 0;
    case 'inq':
      return list(operator, operand).some((item) => equals(value, item));
    case 'nin':
      return !list(operator, operand).some((item) => equals(value, item));
    case 'between': {
      const [low, high] = list(operator, operand);
      // Both bounds are included. With fewer than two items the absent bound cannot be ordered and
      // nothing matches.
      return (compare(value, low) ?? -1) >= 0 && (compare(value, high) ?? 1) <= 0;
    }
    case 'regexp': {
      const pattern = toRegExp(operand);
      return typeof value === 'string' && pattern.test(value);
    }
    default:
      throw badFilter(`Unsupported operator "${operator}"`);
  }
}

function clauses(name: string, operand: Json | undefined): JsonObject[] {
  // An empty list is accepted: "and" then holds for every document and "or" for none.
  if (!Array.isArray(operand) || !operand.every(isObject)) {
    throw badFilter(`"${name}" must hold a list of conditions`);
  }
  return operand;
}

/** A record's own field: a name such as "constructor" or "__proto__" reaches nothing inherited. */
const fieldOf = (doc: Doc, name: string): Json | undefined =>
  Object.hasOwn(doc, name) ? doc[name] : undefined;

/** Whether a document satisfies a where object. */
export function matches(doc: Doc, where: JsonObject | undefined): boolean {
  if (!where) return true;
  // The members of a where object must all hold, and "and" and "or" recurse into their parts. Both
  // names are taken, so a field called "and" cannot be queried.
  return Object.entries(where).every(([key, condition]) => {
    if (key === 'and') return clauses(key, condition).every((part) => matches(doc, part));
    if (key === 'or') return clauses(key, condition).some((part) => matches(doc, part));
    const value = fieldOf(doc, key);
    if (isObject(condition)) {
      // Several operators on one field must hold together, as in {"gte": 1, "lt": 5}.
      return Object.entries(condition).every(([operator, operand]) =>
        test(operator, value, operand),
      );
    }
    return equals(value, condition);
  });
}

function orderKeys(order: Json): { key: string; descending: boolean }[] {
  const items = Array.isArray(order) ? order : [order];
  return items.map((item) => {
    const match = typeof item === 'string' ? /^\s*(\S+)(?:\s+(ASC|DESC))?\s*$/i.exec(item) : null;
    if (!match?.[1]) throw badFilter('An "order" must be "field ASC" or "field DESC"');
    // The direction is ascending unless "DESC" is given, in upper or lower case.
    return { key: match[1], descending: match[2]?.toUpperCase() === 'DESC' };
  });
}

/** Sorts a copy of the documents; documents without the key come last. */
export function sortDocs(docs: readonly Doc[], order: Json | undefined): Doc[] {
  // sort works in place, so the caller's list is copied first.
  const sorted = [...docs];
  if (order === undefined) return sorted;
  const keys = orderKeys(order);
  return sorted.sort((a, b) => {
    for (const { key, descending } of keys) {
      const left = fieldOf(a, key);
      const right = fieldOf(b, key);
      const leftMissing = left === undefined || left === null;
      const rightMissing = right === undefined || right === null;
      if (leftMissing || rightMissing) {
        // Returned before the direction is applied; negating it for "DESC" would move documents
        // without the key to the front.
        if (leftMissing !== rightMissing) return leftMissing ? 1 : -1;
        continue;
      }
      // Values that cannot be ordered count as a tie and leave the decision to the next key.
      const difference = compare(left, right) ?? 0;
      if (difference !== 0) return descending ? -difference : difference;
    }
    return 0;
  });
}

/** Keeps the selected fields: {"a": true} or ["a"] keeps those, {"a": false} drops them. */
export function pickFields(doc: Doc, fields: Json | undefined): Doc {
  if (fields === undefined) return doc;
  const wanted = Array.isArray(fields)
    ? Object.fromEntries(fields.map((name) => [String(name), true]))
    : fields;
  if (!isObject(wanted)) throw badFilter('"fields" must be an object or a list');
  // One true is enough to make this a selection, and false entries then have no effect: {"a":
  // true, "b": false} keeps only "a".
  const kept = Object.entries(wanted).filter(([, on]) => on === true);
  if (kept.length > 0) {
    return Object.fromEntries(
      kept.filter(([name]) => Object.hasOwn(doc, name)).map(([name]) => [name, doc[name] ?? null]),
    );
  }
  // Reached when nothing is true. Fields marked false go; with an empty object or list every field
  // stays.
  return Object.fromEntries(Object.entries(doc).filter(([name]) => wanted[name] !== false));
}
