// Feeds mutated copies of the record fixtures to the registry's readers and checks what must hold
// for any input: decoding fails only with a format error and gives the same values, kinds and
// member order on the engine's road and on the strict parser's; reading fails only with the
// core's own errors (never a native one, nor a stack overflow); whatever reads writes back, the
// same text both ways, and reads back to the same text; reading straight from the engine's parse
// (`readJson`) ends as reading the decoded tree does; nothing touches a prototype or hangs.
//
// Seeded and bounded: `npm run fuzz -- [--seed N] [--count N]` replays a run exactly, and exits
// with a failure when it finds anything; `npm run bench` runs a shorter pass and only reports.

import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DeserializationError, ProgrammingError, WireException } from '@/openapi/src/core/errors';
import { listOf, type SpecifiedType } from '@/openapi/src/core/field_types';
import {
  decodeJson,
  decodeStrictly,
  encodeJson,
  type JsonValue,
} from '@/openapi/src/core/json_codec';
import type { Serializers } from '@/openapi/src/core/registry';
import { registrations, standardSerializers } from '@/openapi/src/serializers';

const fixtureFolder = fileURLToPath(new URL('../src/openapi/src/model/fixtures/', import.meta.url));

/** A small, fast generator with a 32-bit state: the same seed gives the same run. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Case {
  readonly name: string;
  readonly text: string;
  readonly type: SpecifiedType<unknown>;
}

function fixtureCases(registry: Serializers): Case[] {
  const byName = new Map(
    registrations.records.map((record) => [record.wireName.toLowerCase(), record] as const),
  );
  const cases: Case[] = [];
  for (const file of readdirSync(fixtureFolder).sort()) {
    const record = byName.get(file.replace(/\.json$/, '').replaceAll('_', ''));
    if (record === undefined) continue;
    const text = readFileSync(fixtureFolder + file, 'utf8');
    cases.push({ name: record.wireName, text, type: record as SpecifiedType<unknown> });
    const list = listOf(record as SpecifiedType<unknown>);
    try {
      registry.deserialize([], list);
      cases.push({ name: `List<${record.wireName}>`, text: `[${text},${text}]`, type: list });
    } catch {
      // No list factory for this record: its lists can be neither read nor written.
    }
  }
  return cases;
}

const numbers = [
  '0',
  '-0',
  '5',
  '5.0',
  '5e0',
  '0.1',
  '-12.5e-3',
  '1e309',
  '-1e309',
  '1E400',
  '1e-400',
  '9007199254740993',
  '123456789012345678901234567890',
  '1' + '0'.repeat(400),
];
const literals = [
  '"x"',
  '""',
  '5',
  '5.5',
  'true',
  'false',
  'null',
  '{}',
  '[]',
  '[null]',
  '{"a":null}',
  '"NaN"',
  '"INF"',
  '"-INF"',
  '"2021-03-04"',
  '"2021-03-04T10:05:00.000Z"',
  '"20a1-03-04T10:05:00Z"',
  '"2021-02-30T10:05:00Z"',
  '"\\ud800"',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
];
const noise = '{}[]",:0123456789.eE-+\\u tnf';

type Mutation = (text: string, random: () => number) => string;

function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** Start offsets of the matches of `pattern` in `text`. */
function offsets(text: string, pattern: RegExp): { at: number; match: string }[] {
  return [...text.matchAll(pattern)].map((m) => ({ at: m.index, match: m[0] }));
}

function replaceOne(
  text: string,
  pattern: RegExp,
  random: () => number,
  by: (m: string) => string,
) {
  const found = offsets(text, pattern);
  if (found.length === 0) return text;
  const { at, match } = pick(found, random);
  return text.slice(0, at) + by(match) + text.slice(at + match.length);
}

const keyPattern = /"(?:[^"\\]|\\.)*"(?=\s*:)/g;
const numberPattern = /(?<=[:,[]\s*)-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const valuePattern =
  /(?<=:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/g;
const dateTimePattern = /"\d{4}-\d\d-\d\dT[^"]*"/g;

function keysOf(text: string): string[] {
  return offsets(text, keyPattern).map(({ match }) => match);
}

const mutations: readonly Mutation[] = [
  // A number of another kind or out of range.
  (text, random) => replaceOne(text, numberPattern, random, () => pick(numbers, random)),
  // A value of another JSON kind.
  (text, random) => replaceOne(text, valuePattern, random, () => pick(literals, random)),
  // A repeated key, before or after the member it repeats.
  (text, random) => {
    const keys = keysOf(text);
    if (keys.length === 0) return text;
    const member = `${pick(keys, random)}:${pick([...numbers, ...literals], random)}`;
    return random() < 0.5
      ? replaceOne(text, /\{(?=\s*")/g, random, () => `{${member},`)
      : replaceOne(text, /(?<=[\]}"\d el])\s*\}/g, random, (m) => `,${member}${m}`);
  },
  // A key spelt with an escape.
  (text, random) =>
    replaceOne(text, keyPattern, random, (key) => {
      if (key.length < 3) return key;
      const at = 1 + Math.floor(random() * (key.length - 2));
      const c = key.charCodeAt(at);
      if (c === 0x5c) return key;
      return `${key.slice(0, at)}\\u${c.toString(16).padStart(4, '0')}${key.slice(at + 1)}`;
    }),
  // An integer-like key, plain or escaped.
  (text, random) => {
    const key = pick(['"0"', '"1"', '"12"', '"\\u0031"', '"4294967295"', '"-1"', '"01"'], random);
    const member = `${key}:${pick([...numbers, ...literals], random)}`;
    return random() < 0.5
      ? replaceOne(text, /\{(?=\s*")/g, random, () => `{${member},`)
      : replaceOne(text, /(?<=[\]}"\d el])\s*\}/g, random, (m) => `,${member}${m}`);
  },
  // A date-time with one character changed.
  (text, random) =>
    replaceOne(text, dateTimePattern, random, (value) => {
      const at = 1 + Math.floor(random() * (value.length - 2));
      return value.slice(0, at) + pick([...'0123456789a-:T Z.+'], random) + value.slice(at + 1);
    }),
  // Deep nesting around a value, beyond and within the decoder's cap.
  (text, random) =>
    replaceOne(text, valuePattern, random, (value) => {
      const depth = 256 + Math.floor(random() * 512);
      return random() < 0.5
        ? '['.repeat(depth) + value + ']'.repeat(depth)
        : '{"a":'.repeat(depth) + value + '}'.repeat(depth);
    }),
  // Characters deleted, doubled or inserted anywhere: mostly no JSON at all.
  (text, random) => {
    const at = Math.floor(random() * text.length);
    const length = 1 + Math.floor(random() * 8);
    const roll = random();
    if (roll < 0.34) return text.slice(0, at) + text.slice(at + length);
    if (roll < 0.67)
      return text.slice(0, at + length) + text.slice(at, at + length) + text.slice(at + length);
    return text.slice(0, at) + pick([...noise], random) + text.slice(at);
  },
];

/** The core's own failures, at every level of a deserialisation error. */
function isExpectedFailure(error: unknown): boolean {
  if (error instanceof DeserializationError) return isExpectedFailure(error.inner);
  return error instanceof ProgrammingError || error instanceof WireException;
}

function describeFailure(error: unknown): string {
  if (error instanceof DeserializationError && isExpectedFailure(error.inner) === false) {
    return `${error.name} wrapping ${describeFailure(error.inner)}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message.slice(0, 120)}` : String(error);
}

function prototypeState(): string {
  const names = (target: object) => Object.getOwnPropertyNames(target).join(',');
  return [Object.prototype, Array.prototype, Function.prototype].map(names).join('|');
}

interface Findings {
  readonly byKind: Map<string, { count: number; example: string; input: string }>;
}

function note(findings: Findings, kind: string, example: string, input: string): void {
  const seen = findings.byKind.get(kind);
  if (seen === undefined) findings.byKind.set(kind, { count: 1, example, input });
  else seen.count++;
}

type Outcome = 'unreadable text' | 'refused by the reader' | 'read and written back';

/** Whether `readJson` ends as reading the decoded tree did: the same value or the same failure. */
function sameOutcome(
  registry: Serializers,
  type: SpecifiedType<unknown>,
  text: string,
  expected: () => string,
): boolean {
  let outcome: string;
  try {
    outcome = `value ${registry.serializeToJson(registry.readJson(text, type), type)}`;
  } catch (error) {
    outcome = `failure ${String(error)}`;
  }
  return outcome === expected();
}

/** Runs one input; returns how it ended, noting every property that did not hold. */
function check(
  registry: Serializers,
  type: SpecifiedType<unknown>,
  text: string,
  findings: Findings,
): Outcome {
  let fast: JsonValue | undefined;
  let fastError: unknown;
  try {
    fast = decodeJson(text);
  } catch (error) {
    fastError = error;
  }
  let strict: JsonValue | undefined;
  let strictError: unknown;
  try {
    strict = decodeStrictly(text);
  } catch (error) {
    strictError = error;
  }
  if (fastError !== undefined || strictError !== undefined) {
    for (const error of [fastError, strictError]) {
      if (error !== undefined && !(error instanceof WireException)) {
        note(findings, 'decoding failed with no format error', describeFailure(error), text);
      }
    }
    if ((fastError === undefined) !== (strictError === undefined)) {
      note(
        findings,
        'one decoding road failed, the other did not',
        describeFailure(fastError ?? strictError),
        text,
      );
    }
    return 'unreadable text';
  }
  const decoded = fast as JsonValue;
  let encoded: string;
  try {
    encoded = encodeJson(decoded);
  } catch (error) {
    note(findings, 'decoded JSON cannot be written back', describeFailure(error), text);
    return 'unreadable text';
  }
  if (encoded !== encodeJson(strict as JsonValue)) {
    note(
      findings,
      'the two decoding roads differ in values, kinds or order',
      encoded.slice(0, 160),
      text,
    );
  }
  if (encodeJson(decodeJson(encoded)) !== encoded) {
    note(findings, 'decoded JSON does not write back as it reads', encoded.slice(0, 160), text);
  }

  let record: unknown;
  try {
    record = registry.deserialize(decoded, type);
  } catch (error) {
    if (!isExpectedFailure(error))
      note(findings, 'reading failed with a native error', describeFailure(error), text);
    if (!sameOutcome(registry, type, text, () => `failure ${String(error)}`)) {
      note(findings, 'reading from the engine fails otherwise', describeFailure(error), text);
    }
    return 'refused by the reader';
  }
  let written: string;
  try {
    written = registry.serializeToJson(record, type);
  } catch (error) {
    note(findings, 'a record that reads cannot be written back', describeFailure(error), text);
    return 'read and written back';
  }
  if (!sameOutcome(registry, type, text, () => `value ${written}`)) {
    note(findings, 'reading from the engine gives another value', written.slice(0, 160), text);
  }
  if (encodeJson(registry.serialize(record, type) ?? null) !== written) {
    note(findings, 'the direct writer and the JSON tree differ', written.slice(0, 160), text);
  }
  try {
    const again = registry.serializeToJson(registry.deserialize(decodeJson(written), type), type);
    if (again !== written)
      note(findings, 'what was written reads back otherwise', again.slice(0, 160), text);
  } catch (error) {
    note(findings, 'what was written cannot be read back', describeFailure(error), text);
  }
  return 'read and written back';
}

export interface FuzzOptions {
  readonly seed: number;
  readonly count: number;
}

/** Runs the fuzzer and prints its report; returns the number of properties that did not hold. */
export function fuzz({ seed, count }: FuzzOptions): number {
  const registry = standardSerializers();
  const cases = fixtureCases(registry);
  const random = mulberry32(seed);
  const findings: Findings = { byKind: new Map() };
  const outcomes = new Map<Outcome, number>();
  const prototypes = prototypeState();
  const slowMs = 1000;
  let slowest = 0;
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const input = pick(cases, random);
    let text = input.text;
    const steps = 1 + Math.floor(random() * 3);
    for (let s = 0; s < steps; s++) text = pick(mutations, random)(text, random);
    const start = performance.now();
    let outcome: Outcome = 'refused by the reader';
    try {
      outcome = check(registry, input.type, text, findings);
    } catch (error) {
      note(findings, 'a check failed outside the reader', describeFailure(error), text);
    }
    const took = performance.now() - start;
    slowest = Math.max(slowest, took);
    if (took > slowMs)
      note(findings, `one input took over ${slowMs} ms`, `${took.toFixed(0)} ms`, text);
    outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    if (
      prototypeState() !== prototypes ||
      ({} as Record<string, unknown>)['polluted'] !== undefined
    ) {
      note(findings, 'a prototype changed', input.name, text);
      break;
    }
  }
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${count} mutated inputs from ${cases.length} fixtures (seed ${seed}) in ${seconds.toFixed(1)} s, ` +
      `slowest input ${slowest.toFixed(0)} ms`,
  );
  for (const [outcome, n] of outcomes) console.log(`  ${outcome}: ${n}`);
  let total = 0;
  for (const [kind, { count: n, example, input }] of findings.byKind) {
    total += n;
    console.log(`FINDING ${kind} (${n}x): ${example}\n  input: ${input.slice(0, 240)}`);
  }
  console.log(total === 0 ? 'no findings' : `${total} findings`);
  return total;
}

export default async function run(): Promise<void> {
  fuzz({ seed: 1, count: 20_000 });
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const found = fuzz({ seed: argument('seed', 1), count: argument('count', 135_000) });
  if (found > 0) process.exitCode = 1;
}
