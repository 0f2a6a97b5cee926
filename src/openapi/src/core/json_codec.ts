// The project's JSON text codec. `JSON.parse` cannot keep 5 and 5.0 apart and `JSON.stringify`
// writes 12.0 as 12, while the back end and the stored states need both kept as written.
//
// Numbers: an integer literal (no fraction, no exponent) decodes to a `bigint`, any other number to
// a `number`. A `bigint` is written as an integer literal, a `number` always with a fraction or an
// exponent. Bigints were chosen over a wrapper because they compare by value with `===`, are
// immutable and keep integers beyond 2^53 exact.
//
// Decoded objects have a null prototype (so "__proto__" and "constructor" are plain keys) and are
// frozen, like decoded arrays. A duplicate key keeps the last value, at the place of the first.
// Integer-like keys ("0", "12") are enumerated first, in ascending order, as for every JavaScript
// object; where that is not the order of the text, the object carries its members' text order
// (`memberOrder`), which the writer and the text form follow, so raw values write back as read.
// A number beyond the range of a double decodes to an infinity, which a raw value writes back as a
// number literal beyond that range again (a double field writes it as the text "INF").

import { FormatError, InvalidArgumentError } from './errors';

export type JsonValue = null | boolean | number | bigint | string | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/**
 * JSON text written already (a record written straight to text), put as it stands where it is
 * placed in a larger JSON value. Only the writer knows it: it is no decoded value.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** What the writer takes: a JSON value, with JSON texts written already in any place. */
export type WritableJson =
  | JsonValue
  | JsonText
  | readonly WritableJson[]
  | { readonly [key: string]: WritableJson | undefined };

/** Deeper nesting than this is refused, so hostile input cannot exhaust the stack. */
export const maxJsonDepth = 512;

/** The JSON kind of a value, for error texts that must not quote the value itself. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'a JSON null';
  if (Array.isArray(value)) return 'a JSON array';
  switch (typeof value) {
    case 'string':
      return 'a JSON string';
    case 'number':
    case 'bigint':
      return 'a JSON number';
    case 'boolean':
      return 'a JSON boolean';
    case 'object':
      return 'a JSON object';
    default:
      return 'no JSON value';
  }
}

const MEMBER_ORDER = Symbol('memberOrder');

/** The member names of `object` in the order they were read, or written where it was built. */
export function memberOrder(object: JsonObject): readonly string[] {
  const order = (object as { readonly [MEMBER_ORDER]?: readonly string[] })[MEMBER_ORDER];
  return order ?? Object.keys(object);
}

export function isJsonArray(value: JsonValue): value is JsonArray {
  return Array.isArray(value);
}

export function isJsonObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A double's shortest exact text, always with a fraction or an exponent: 12.0, -0.0, 1e+21. */
export function formatDouble(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  // Below 1e21 an integer prints without fraction or exponent; anything else prints with one.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

class Parser {
  pos = 0;
  constructor(private readonly src: string) {}

  fail(what: string): never {
    throw new FormatError(
      this.pos >= this.src.length
        ? `Invalid JSON: ${what} at the end of the text`
        : `Invalid JSON: ${what} at offset ${this.pos}`,
    );
  }

  skipWhitespace(): void {
    const src = this.src;
    let pos = this.pos;
    for (;;) {
      const c = src.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  value(depth: number): JsonValue {
    const c = this.src.charCodeAt(this.pos);
    switch (c) {
      case 0x7b:
        return this.object(depth + 1);
      case 0x5b:
        return this.array(depth + 1);
      case QUOTE:
        return this.string();
      case 0x74:
        return this.literal('true', true);
      case 0x66:
        return this.literal('false', false);
      case 0x6e:
        return this.literal('null', null);
      default:
        if (c === MINUS || isDigit(c)) return this.number();
        return this.fail('unexpected character');
    }
  }

  literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.src.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  object(depth: number): JsonObject {
    if (depth > maxJsonDepth) this.fail('nesting too deep');
    const result: Record<string, JsonValue> = Object.create(null) as Record<string, JsonValue>;
    const src = this.src;
    this.pos++;
    this.skipWhitespace();
    if (src.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return Object.freeze(result);
    }
    const names: string[] = [];
    let integerLike = false;
    for (;;) {
      if (src.charCodeAt(this.pos) !== QUOTE) this.fail('expected a member name');
      const key = this.key();
      this.skipWhitespace();
      if (src.charCodeAt(this.pos) !== 0x3a) this.fail('expected a colon');
      this.pos++;
      this.skipWhitespace();
      const value = this.value(depth);
      if (!(key in result)) {
        names.push(key);
        if (isDigit(key.charCodeAt(0))) integerLike = true;
      }
      result[key] = value;
      this.skipWhitespace();
      const c = src.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 0x7d) {
        this.pos++;
        if (integerLike) keepMemberOrder(result, names);
        return Object.freeze(result);
      } else {
        this.fail('expected a comma or a closing brace');
      }
    }
  }

  array(depth: number): JsonArray {
    if (depth > maxJsonDepth) this.fail('nesting too deep');
    const result: JsonValue[] = [];
    const src = this.src;
    this.pos++;
    this.skipWhitespace();
    if (src.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return Object.freeze(result);
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipWhitespace();
      const c = src.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === 0x5d) {
        this.pos++;
        return Object.freeze(result);
      } else {
        this.fail('expected a comma or a closing bracket');
      }
    }
  }

  // Member names repeat from object to object: a small cache by length and first character gives
  // back the same string without slicing it again.
  private readonly keys: (string | undefined)[] = new Array<string | undefined>(256);

  key(): string {
    const src = this.src;
    const start = this.pos + 1;
    let end = start;
    for (;;) {
      const c = src.charCodeAt(end);
      if (c === QUOTE) break;
      if (c === BACKSLASH || !(c >= 0x20)) return this.string();
      end++;
    }
    const slot = ((end - start) * 31 + src.charCodeAt(start)) & 255;
    const cached = this.keys[slot];
    this.pos = end + 1;
    if (cached !== undefined && cached.length === end - start && src.startsWith(cached, start)) {
      return cached;
    }
    const key = src.slice(start, end);
    this.keys[slot] = key;
    return key;
  }

  string(): string {
    const src = this.src;
    const start = this.pos + 1;
    let pos = start;
    for (;;) {
      const c = src.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return src.slice(start, pos);
      }
      if (c === BACKSLASH) return this.escapedString(start, pos);
      // NaN past the end of the text also lands here.
      if (!(c >= 0x20)) {
        this.pos = pos;
        this.fail(pos >= src.length ? 'unterminated string' : 'control character in a string');
      }
      pos++;
    }
  }

  escapedString(start: number, firstEscape: number): string {
    const src = this.src;
    let out = src.slice(start, firstEscape);
    let pos = firstEscape;
    for (;;) {
      const c = src.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out;
      }
      if (c === BACKSLASH) {
        const e = src.charCodeAt(pos + 1);
        pos += 2;
        switch (e) {
          case QUOTE:
            out += '"';
            break;
          case BACKSLASH:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75: {
            const hex = src.slice(pos, pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = pos;
              this.fail('invalid unicode escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 4;
            break;
          }
          default:
            this.pos = pos - 1;
            this.fail('invalid escape');
        }
        continue;
      }
      if (!(c >= 0x20)) {
        this.pos = pos;
        this.fail(pos >= src.length ? 'unterminated string' : 'control character in a string');
      }
      const next = nextSpecial(src, pos);
      out += src.slice(pos, next);
      pos = next;
    }
  }

  number(): number | bigint {
    const src = this.src;
    const start = this.pos;
    let pos = start;
    let c = src.charCodeAt(pos);
    let small = 0;
    if (c === MINUS) c = src.charCodeAt(++pos);
    if (c === ZERO) {
      c = src.charCodeAt(++pos);
      if (isDigit(c)) {
        this.pos = pos;
        this.fail('leading zero in a number');
      }
    } else if (isDigit(c)) {
      do {
        small = small * 10 + (c - ZERO);
        c = src.charCodeAt(++pos);
      } while (isDigit(c));
    } else {
      this.pos = pos;
      this.fail('expected a digit');
    }
    let integer = true;
    if (c === DOT) {
      integer = false;
      c = src.charCodeAt(++pos);
      if (!isDigit(c)) {
        this.pos = pos;
        this.fail('expected a digit');
      }
      do c = src.charCodeAt(++pos);
      while (isDigit(c));
    }
    if (c === 0x65 || c === 0x45) {
      integer = false;
      c = src.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = src.charCodeAt(++pos);
      if (!isDigit(c)) {
        this.pos = pos;
        this.fail('expected a digit');
      }
      do c = src.charCodeAt(++pos);
      while (isDigit(c));
    }
    this.pos = pos;
    if (!integer) return Number(src.slice(start, pos));
    // Up to 15 digits are exact in a double, which is cheaper than parsing the text as a bigint.
    if (pos - start <= 15) return BigInt(src.charCodeAt(start) === MINUS ? -small : small);
    return BigInt(src.slice(start, pos));
  }
}

/** Records the text order of `object`'s members where the engine enumerates them otherwise. */
function keepMemberOrder(object: Record<string, JsonValue>, names: string[]): void {
  const enumerated = Object.keys(object);
  if (enumerated.every((name, i) => name === names[i])) return;
  Object.defineProperty(object, MEMBER_ORDER, { value: Object.freeze(names) });
}

/** The index of the next quote, backslash or control character at or after `from`. */
function nextSpecial(src: string, from: number): number {
  let pos = from;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === QUOTE || c === BACKSLASH || !(c >= 0x20)) return pos;
    pos++;
  }
}

/** Decodes one RFC 8259 JSON text; anything else fails with a format error. */
export function decodeJson(text: string): JsonValue {
  return decodeFast(text) ?? decodeStrictly(text);
}

/** `decodeJson` by the strict parser alone; the fuzzer checks that both roads agree. */
export function decodeStrictly(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipWhitespace();
  const value = parser.value(0);
  parser.skipWhitespace();
  if (parser.pos !== text.length) parser.fail('unexpected text after the value');
  return value;
}

// The fast road: the engine's JSON.parse builds the tree (its grammar is RFC 8259's, and it makes
// objects far faster than any script can, with strings that do not keep the text alive), and one
// scan of the text tells, number by number in text order, which were integer literals. The tree is
// then walked in the same order to turn those into bigints, drop prototypes and freeze. Where the
// tree's order is not the text's (a duplicate key drops a member, integer-like keys enumerate
// first) or the text is invalid or too deep, the strict parser decides.
const DOUBLE = 0;
const SHORT_INTEGER = 1;
const LONG_INTEGER = 2;

class NumberScan {
  kinds = new Uint8Array(256);
  count = 0;
  /** Member count of each object, by its place in text order. */
  members = new Int32Array(64);
  objects = 0;
  /** Start and end offsets of the integer literals too long to be exact in a double. */
  readonly longIntegers: number[] = [];

  /** False where the tree's order is not the text's, or the nesting is too deep. */
  scan(src: string): boolean {
    const n = src.length;
    const isObject = new Uint8Array(maxJsonDepth + 2);
    const place = new Int32Array(maxJsonDepth + 2);
    const members = new Int32Array(maxJsonDepth + 2);
    let depth = 0;
    let pos = 0;
    let expectKey = false;
    while (pos < n) {
      const c = src.charCodeAt(pos);
      if (c === QUOTE) {
        const start = pos + 1;
        pos = closingQuote(src, start);
        if (expectKey) {
          // An integer-like key enumerates first; an escaped key may be one ("\u0031").
          const first = src.charCodeAt(start);
          if (isDigit(first) || first === BACKSLASH) return false;
          members[depth] = (members[depth] as number) + 1;
          expectKey = false;
        }
        pos++;
      } else if (c === MINUS || isDigit(c)) {
        const start = pos;
        let integer = true;
        for (pos++; pos < n; pos++) {
          const d = src.charCodeAt(pos);
          if (isDigit(d)) continue;
          if (d === DOT || d === 0x65 || d === 0x45 || d === PLUS || d === MINUS) integer = false;
          else break;
        }
        this.addNumber(integer ? (pos - start <= 15 ? SHORT_INTEGER : LONG_INTEGER) : DOUBLE);
        if (integer && pos - start > 15) this.longIntegers.push(start, pos);
      } else if (c === 0x7b || c === 0x5b) {
        if (++depth > maxJsonDepth) return false;
        if (c === 0x7b) {
          isObject[depth] = 1;
          members[depth] = 0;
          place[depth] = this.objects++;
          expectKey = true;
        } else {
          isObject[depth] = 0;
        }
        pos++;
      } else if (c === 0x7d) {
        this.setMembers(place[depth] as number, members[depth] as number);
        depth--;
        pos++;
      } else if (c === 0x5d) {
        depth--;
        pos++;
      } else {
        if (c === 0x2c && isObject[depth] === 1) expectKey = true;
        pos++;
      }
    }
    return true;
  }

  addNumber(kind: number): void {
    if (this.count === this.kinds.length) {
      const grown = new Uint8Array(this.count * 2);
      grown.set(this.kinds);
      this.kinds = grown;
    }
    this.kinds[this.count++] = kind;
  }

  setMembers(place: number, count: number): void {
    if (place >= this.members.length) {
      const grown = new Int32Array(Math.max(this.members.length * 2, place + 1));
      grown.set(this.members);
      this.members = grown;
    }
    this.members[place] = count;
  }
}

/** The index of the quote that closes the string whose content starts at `from`, in valid JSON. */
function closingQuote(src: string, from: number): number {
  let pos = src.indexOf('"', from);
  while (src.charCodeAt(pos - 1) === BACKSLASH) {
    let first = pos - 1;
    while (src.charCodeAt(first - 1) === BACKSLASH) first--;
    // An even run of backslashes escapes itself, not the quote.
    if (((pos - first) & 1) === 0) break;
    pos = src.indexOf('"', pos + 1);
  }
  return pos;
}

class Adoption {
  protected nextNumber = 0;
  protected nextObject = 0;
  private nextLong = 0;
  /** Cleared when the tree turns out not to be in text order. */
  inOrder = true;

  constructor(
    private readonly src: string,
    protected readonly scan: NumberScan,
  ) {}

  // A tree out of step with the scan (a repeated key dropped a number) shows as a kind that does
  // not fit, or only later as a member count: either way the strict parser decides, and nothing
  // here may throw meanwhile.
  number(value: number): number | bigint {
    const kind = this.scan.kinds[this.nextNumber++];
    if (kind === DOUBLE) return value;
    if (kind === SHORT_INTEGER && Number.isInteger(value)) return BigInt(value);
    const long = this.scan.longIntegers;
    if (kind === LONG_INTEGER && this.nextLong < long.length) {
      const start = long[this.nextLong++] as number;
      return BigInt(this.src.slice(start, long[this.nextLong++]));
    }
    this.inOrder = false;
    return value;
  }

  /** Steps past one number as `number` does, without making its value; true for an integer. */
  protected consume(value: number): boolean {
    const kind = this.scan.kinds[this.nextNumber++];
    if (kind === DOUBLE) return false;
    if (kind === LONG_INTEGER && this.nextLong < this.scan.longIntegers.length) {
      this.nextLong += 2;
    } else if (kind !== SHORT_INTEGER || !Number.isInteger(value)) {
      this.inOrder = false;
    }
    return true;
  }

  value(value: unknown): JsonValue {
    if (typeof value === 'number') return this.number(value);
    if (typeof value === 'object' && value !== null) {
      return Array.isArray(value)
        ? this.array(value as unknown[])
        : this.object(value as Record<string, unknown>);
    }
    return value as JsonValue;
  }

  array(array: unknown[]): JsonArray {
    for (let i = 0; i < array.length; i++) {
      const element = array[i];
      if (typeof element === 'number') array[i] = this.number(element);
      else if (typeof element === 'object' && element !== null) this.value(element);
    }
    return Object.freeze(array) as JsonArray;
  }

  object(object: Record<string, unknown>): JsonObject {
    const place = this.nextObject++;
    let count = 0;
    for (const key in object) {
      count++;
      const member = object[key];
      if (typeof member === 'number') object[key] = this.number(member);
      else if (typeof member === 'object' && member !== null) this.value(member);
    }
    if (count !== this.scan.members[place]) this.inOrder = false;
    Object.setPrototypeOf(object, null);
    return Object.freeze(object) as JsonObject;
  }
}

/**
 * The engine's parse of a JSON text, walked in text order by a reader that builds its own values
 * from it (the registry's records) instead of a decoded tree. `value` decodes a part as
 * `decodeJson` would; numbers taken as plain doubles and parts skipped still go through the
 * scan's order. The reader's result stands only when `complete()` holds at the end; otherwise
 * `decodeJson` decides.
 */
export class EngineTree extends Adoption {
  private constructor(
    src: string,
    scan: NumberScan,
    readonly root: unknown,
  ) {
    super(src, scan);
  }

  /** Undefined where the engine's parse cannot serve: invalid text, or nested too deep. */
  static parse(text: string): EngineTree | undefined {
    let root: unknown;
    try {
      root = JSON.parse(text);
    } catch {
      return undefined;
    }
    const scan = new NumberScan();
    return scan.scan(text) ? new EngineTree(text, scan, root) : undefined;
  }

  /** A number read as a double, of whatever kind it was written. */
  double(value: number): number {
    // An integer literal reads as an integer first, and integers have no negative zero.
    return this.consume(value) && value === 0 ? 0 : value;
  }

  /** Walks past a part no one reads, keeping the scan's order. */
  skip(value: unknown): void {
    if (typeof value === 'number') this.consume(value);
    else if (typeof value === 'object' && value !== null) this.walk(value);
  }

  private walk(value: object): void {
    if (Array.isArray(value)) {
      for (const element of value as unknown[]) this.skip(element);
      return;
    }
    const place = this.enterObject();
    let count = 0;
    for (const key in value) {
      count++;
      this.skip((value as Record<string, unknown>)[key]);
    }
    this.leaveObject(place, count);
  }

  /** The place of the object about to be read; give it back to `leaveObject`. */
  enterObject(): number {
    return this.nextObject++;
  }

  leaveObject(place: number, members: number): void {
    if (members !== this.scan.members[place]) this.inOrder = false;
  }

  /**
   * The whole parse decoded as `decodeJson` decodes it, for a tree nothing has walked yet:
   * undefined where the strict parser must decide. The engine's parse becomes it in place.
   */
  decoded(): JsonValue | undefined {
    const value = this.value(this.root);
    return this.complete() ? value : undefined;
  }

  /**
   * The whole parse with every number taken as a double (see `double`), walked in text order and
   * changed in place: the engine's own arrays and objects, neither frozen nor without prototype.
   */
  doubles(): unknown {
    return this.inDoubles(this.root);
  }

  private inDoubles(value: unknown): unknown {
    if (typeof value === 'number') return this.double(value);
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) {
      const array = value as unknown[];
      for (let i = 0; i < array.length; i++) array[i] = this.inDoubles(array[i]);
      return array;
    }
    const object = value as Record<string, unknown>;
    const place = this.enterObject();
    let count = 0;
    for (const key in object) {
      count++;
      const member = object[key];
      const read = this.inDoubles(member);
      // Only an integer's negative zero changes; defined, as "__proto__" may be a member name.
      if (!Object.is(read, member)) Object.defineProperty(object, key, { value: read });
    }
    this.leaveObject(place, count);
    return object;
  }

  /** Whether the walk saw the text as the scan did, every number and object of it. */
  complete(): boolean {
    return (
      this.inOrder && this.nextNumber === this.scan.count && this.nextObject === this.scan.objects
    );
  }
}

/**
 * The value of `text` for a reader to whom every number is a double (`Number` of a bigint) and
 * who reads members only as own properties: it reads as `decodeJson(text)`, fails as it fails,
 * and is faster to make, for it is mostly the engine's parse as it stands.
 */
export function decodeJsonAsDoubles(text: string): JsonValue {
  const tree = EngineTree.parse(text);
  if (tree !== undefined) {
    const value = tree.doubles();
    if (tree.complete()) return value as JsonValue;
  }
  return decodeJson(text);
}

function decodeFast(text: string): JsonValue | undefined {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return undefined;
  }
  const scan = new NumberScan();
  if (!scan.scan(text)) return undefined;
  const adoption = new Adoption(text, scan);
  const value = adoption.value(tree);
  return adoption.inOrder ? value : undefined;
}

// The writer fills UTF-8 bytes into a growing buffer and decodes them once: far less garbage
// than joining millions of small strings. Lone surrogates are written as escapes.
const hexDigits = '0123456789abcdef';
const utf8 = new TextDecoder('utf-8');
const utf8Encoder = new TextEncoder();
const shortEscapes: Partial<Record<number, number>> = {
  0x22: QUOTE,
  0x5c: BACKSLASH,
  0x08: 0x62,
  0x0c: 0x66,
  0x0a: 0x6e,
  0x0d: 0x72,
  0x09: 0x74,
};

// Bounded, so that member names of hostile raw JSON cannot grow it without end.
const maxCachedNames = 4096;
const memberNames = new Map<string, Uint8Array>();

/** `"key":` as UTF-8 bytes; cached for the names that records use again and again. */
export function memberNameBytes(key: string): Uint8Array {
  let bytes = memberNames.get(key);
  if (bytes === undefined) {
    // The engine escapes as the writer does, lone surrogates included, so the text is pure UTF-8.
    bytes = utf8Encoder.encode(`${JSON.stringify(key)}:`);
    if (memberNames.size < maxCachedNames) memberNames.set(key, bytes);
  }
  return bytes;
}

/** The writer of `encodeJson`, also used to write records straight to text. */
// Large texts are written in pieces: once the buffer is full, its bytes are decoded and the
// buffer is used again, so a write of any size holds one buffer of `pieceBytes` (larger only for
// one larger string), never grows or copies it, and the next writer takes it over. Every write
// reserves its whole size first, so a piece always ends between two tokens, never inside a
// character.
const pieceBytes = 1 << 20;

/** A number literal beyond a double's range: it reads back as an infinity. */
const INFINITE_LITERAL = '1e999';
let spareBuffer: Uint8Array | undefined;

export class JsonWriter {
  buf: Uint8Array;
  len = 0;
  /** The text of the pieces already decoded. */
  private readonly done: string[] = [];

  constructor(capacity = 1 << 16) {
    const spare = spareBuffer;
    if (spare !== undefined && capacity <= spare.length) {
      spareBuffer = undefined;
      this.buf = spare;
    } else {
      this.buf = new Uint8Array(capacity);
    }
  }

  /** A buffer with room for `extra` bytes at `len`; `buf` and `len` may change. */
  reserve(extra: number): Uint8Array {
    if (this.len + extra <= this.buf.length) return this.buf;
    this.done.push(utf8.decode(this.buf.subarray(0, this.len)));
    this.len = 0;
    if (this.buf.length < Math.max(pieceBytes, extra)) {
      this.buf = new Uint8Array(Math.max(pieceBytes, extra));
    }
    return this.buf;
  }

  /** Text known to need no escaping: numbers, literals, punctuation. */
  plain(text: string): void {
    const buf = this.reserve(text.length);
    let len = this.len;
    for (let i = 0; i < text.length; i++) buf[len++] = text.charCodeAt(i);
    this.len = len;
  }

  unit(code: number): void {
    if (this.len === this.buf.length) this.reserve(1);
    this.buf[this.len++] = code;
  }

  /** Bytes known to be JSON text already, such as a cached member name. */
  bytes(bytes: Uint8Array): void {
    const n = bytes.length;
    const buf = this.reserve(n);
    let len = this.len;
    for (let i = 0; i < n; i++) buf[len++] = bytes[i] as number;
    this.len = len;
  }

  /** Text that is JSON already: it joins the decoded pieces as it is, never encoded again. */
  written(text: string): void {
    if (this.len > 0) this.done.push(utf8.decode(this.buf.subarray(0, this.len)));
    this.done.push(text);
    this.len = 0;
  }

  /** A finite double, always with a fraction or an exponent. */
  double(value: number): void {
    // Whole numbers of up to nine digits, ids mostly, go digit by digit without a string.
    if (!Number.isInteger(value) || value === 0 || value <= -1e9 || value >= 1e9) {
      this.plain(formatDouble(value));
      return;
    }
    const buf = this.reserve(13);
    let len = this.len;
    let rest = value;
    if (rest < 0) {
      buf[len++] = MINUS;
      rest = -rest;
    }
    let digits = 1;
    for (let scale = 10; scale <= rest; scale *= 10) digits++;
    for (let i = len + digits - 1; i >= len; i--) {
      buf[i] = ZERO + (rest % 10);
      rest = Math.floor(rest / 10);
    }
    len += digits;
    buf[len++] = DOT;
    buf[len++] = ZERO;
    this.len = len;
  }

  string(text: string): void {
    const n = text.length;
    const buf = this.reserve(n * 6 + 2);
    let len = this.len;
    buf[len++] = QUOTE;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) {
        if (c >= 0x20 && c !== QUOTE && c !== BACKSLASH) {
          buf[len++] = c;
          continue;
        }
        buf[len++] = BACKSLASH;
        const short = shortEscapes[c] ?? 0;
        if (short !== 0) {
          buf[len++] = short;
        } else {
          buf[len++] = 0x75;
          buf[len++] = ZERO;
          buf[len++] = ZERO;
          buf[len++] = hexDigits.charCodeAt(c >> 4);
          buf[len++] = hexDigits.charCodeAt(c & 15);
        }
      } else if (c < 0x800) {
        buf[len++] = 0xc0 | (c >> 6);
        buf[len++] = 0x80 | (c & 0x3f);
      } else if (c < 0xd800 || c > 0xdfff) {
        buf[len++] = 0xe0 | (c >> 12);
        buf[len++] = 0x80 | ((c >> 6) & 0x3f);
        buf[len++] = 0x80 | (c & 0x3f);
      } else if (c <= 0xdbff && i + 1 < n && isLowSurrogate(text.charCodeAt(i + 1))) {
        const point = 0x10000 + ((c - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
        buf[len++] = 0xf0 | (point >> 18);
        buf[len++] = 0x80 | ((point >> 12) & 0x3f);
        buf[len++] = 0x80 | ((point >> 6) & 0x3f);
        buf[len++] = 0x80 | (point & 0x3f);
      } else {
        // A lone surrogate has no UTF-8 form; its escape keeps it as it is.
        buf[len++] = BACKSLASH;
        buf[len++] = 0x75;
        buf[len++] = hexDigits.charCodeAt(c >> 12);
        buf[len++] = hexDigits.charCodeAt((c >> 8) & 15);
        buf[len++] = hexDigits.charCodeAt((c >> 4) & 15);
        buf[len++] = hexDigits.charCodeAt(c & 15);
      }
    }
    buf[len++] = QUOTE;
    this.len = len;
  }

  /** `"key":`, from the bytes cached for the names that records use again and again. */
  memberName(key: string): void {
    this.bytes(memberNameBytes(key));
  }

  value(value: unknown, depth: number): void {
    switch (typeof value) {
      case 'string':
        this.string(value);
        return;
      case 'number':
        if (Number.isNaN(value)) {
          throw new InvalidArgumentError('value', 'JSON cannot hold not-a-number');
        }
        if (Number.isFinite(value)) this.double(value);
        else this.plain(value > 0 ? INFINITE_LITERAL : `-${INFINITE_LITERAL}`);
        return;
      case 'bigint':
        this.plain(value.toString());
        return;
      case 'boolean':
        this.plain(value ? 'true' : 'false');
        return;
      case 'object':
        if (value === null) {
          this.plain('null');
          return;
        }
        if (value instanceof JsonText) {
          this.written(value.text);
          return;
        }
        if (depth >= maxJsonDepth) {
          throw new InvalidArgumentError('value', 'nested too deep for JSON');
        }
        if (Array.isArray(value)) this.array(value, depth + 1);
        else this.object(value as Readonly<Record<string, unknown>>, depth + 1);
        return;
      default:
        throw new InvalidArgumentError('value', `${typeof value} is no JSON value`);
    }
  }

  array(value: readonly unknown[], depth: number): void {
    this.unit(0x5b);
    for (let i = 0; i < value.length; i++) {
      if (i > 0) this.unit(0x2c);
      this.value(value[i], depth);
    }
    this.unit(0x5d);
  }

  object(value: Readonly<Record<string, unknown>>, depth: number): void {
    const order = (value as { readonly [MEMBER_ORDER]?: readonly string[] })[MEMBER_ORDER];
    if (order !== undefined) {
      this.members(value, order, depth);
      return;
    }
    this.unit(0x7b);
    let first = true;
    for (const key in value) {
      if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
      const member = value[key];
      // A member left undefined is no member, as for optional object properties.
      if (member === undefined) continue;
      if (!first) this.unit(0x2c);
      first = false;
      this.memberName(key);
      this.value(member, depth);
    }
    this.unit(0x7d);
  }

  private members(
    value: Readonly<Record<string, unknown>>,
    names: readonly string[],
    depth: number,
  ) {
    this.unit(0x7b);
    for (let i = 0; i < names.length; i++) {
      const key = names[i] as string;
      if (i > 0) this.unit(0x2c);
      this.memberName(key);
      this.value(value[key], depth);
    }
    this.unit(0x7d);
  }

  /** The text written; the writer's buffer goes to the next writer, so nothing follows. */
  text(): string {
    const last = utf8.decode(this.buf.subarray(0, this.len));
    const text = this.done.length === 0 ? last : this.done.join('') + last;
    if (this.buf.length === pieceBytes) spareBuffer = this.buf;
    this.buf = new Uint8Array(0);
    this.len = 0;
    this.done.length = 0;
    return text;
  }
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Encodes a JSON value as compact JSON text. */
export function encodeJson(value: WritableJson): string {
  const writer = new JsonWriter();
  writer.value(value, 0);
  return writer.text();
}
