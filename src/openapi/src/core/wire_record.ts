/**
 * Wire records: immutable value types of the REST resources, declared once by their field table.
 *
 * Declaring a record (one module per record under `model/`, fields in wire order):
 *
 * ```ts
 * const missionFields = {
 *   etapes: field.list(() => Etape),        // list of records, built through a ListBuilder
 *   account: field.json(),                  // raw JSON value, kept as read
 *   ot: field.text(),
 *   id: field.double(),
 *   createdAt: field.dateTime(),
 *   source_: field.text({ key: 'source' }), // JSON key other than the field name
 *   document: field.boolean({ default: true }),
 *   imageUrl: field.text({ required: true }),
 *   password: field.text({ text: 'omit' }), // or 'mask': kept out of logs
 * };
 * export type Mission = WireRecord<typeof missionFields>;
 * export type MissionBuilder = RecordBuilder<typeof missionFields>;
 * export const Mission = defineRecord('Mission', missionFields);
 * ```
 *
 * Records that nest each other in a cycle (`Etape` holds a `Tracte`, which holds a list of `Etape`)
 * name their types as interfaces and annotate the definition, so the compiler needs no inference
 * through the cycle:
 *
 * ```ts
 * // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
 * export interface Etape extends WireRecord<typeof etapeFields> {}
 * // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- named for the type cycle
 * export interface EtapeBuilder extends RecordBuilder<typeof etapeFields> {}
 * export const Etape: RecordClass<Etape, EtapeBuilder> = defineRecord('Etape', etapeFields);
 * ```
 *
 * Using one: `Mission((b) => { b.ot = 'A12'; b.etapes.add(stop); })`, `mission.rebuild(...)`,
 * `mission.toBuilder()`. A builder field is cleared, its default included, by assigning undefined
 * or with `b.clear('document')` (the only way for list and nested fields).
 *
 * Registering it, in `registrations` of `serializers.ts`, one entry per record module: the record
 * in `records` (alphabetical), its element type in `fieldListElements` when a record field holds
 * a list of it, and in `answerListElements` when a REST answer is such a list. A list type
 * without its entry can be neither written nor read.
 */

import {
  DeserializationError,
  failureText,
  InvalidArgumentError,
  isWireException,
  NestedFieldError,
  NullFieldError,
} from './errors';
import {
  booleanType,
  dateTimeType,
  doubleType,
  jsonType,
  listOf,
  numberType,
  textType,
  type ImmutableList,
  type SpecifiedType,
} from './field_types';
import { absentHash, finishHash, mixHash } from './hashing';
import {
  maxJsonDepth,
  memberNameBytes,
  type EngineTree,
  type JsonObject,
  type JsonValue,
  type JsonWriter,
} from './json_codec';
import { ListBuilder } from './list_builder';
import type {
  JsonTextWriter,
  TreeReader,
  PrimitiveSerializer,
  Serializers,
  StructuredSerializer,
} from './registry';
import type { DateTime } from './date_time';

/** How a present field shows in the text form that reaches logs. */
export type Visibility = 'show' | 'omit' | 'mask';

interface CommonOptions<Req extends boolean> {
  /** The JSON key, when it is not the field's name. */
  readonly key?: string;
  /** A required field cannot be absent in a built record. */
  readonly required?: Req;
  readonly text?: Visibility;
}

export interface ScalarOptions<V, Req extends boolean> extends CommonOptions<Req> {
  /** Written into every new builder; `toBuilder` of a record does not apply it again. */
  readonly default?: V;
}

interface FieldBase<Req extends boolean> {
  readonly key: string | undefined;
  readonly required: Req;
  readonly text: Visibility;
}

export interface ScalarField<V, Req extends boolean> extends FieldBase<Req> {
  readonly kind: 'scalar';
  readonly type: SpecifiedType<V>;
  readonly default: V | undefined;
}

export interface ListField<E, Req extends boolean> extends FieldBase<Req> {
  readonly kind: 'list';
  readonly element: () => SpecifiedType<E>;
}

export interface NestedField<R, B, Req extends boolean> extends FieldBase<Req> {
  readonly kind: 'record';
  readonly record: () => RecordClass<R, B>;
}

type AnyField =
  | ScalarField<unknown, boolean>
  | ListField<unknown, boolean>
  | NestedField<unknown, unknown, boolean>;

export type FieldTable = Readonly<Record<string, AnyField>>;

type FieldValue<F> =
  F extends ScalarField<infer V, boolean>
    ? V
    : F extends ListField<infer E, boolean>
      ? ImmutableList<E>
      : F extends NestedField<infer R, unknown, boolean>
        ? R
        : never;

type ScalarKeys<F> = { [K in keyof F]: F[K] extends { kind: 'scalar' } ? K : never }[keyof F];
type StructKeys<F> = Exclude<keyof F, ScalarKeys<F>>;

type BuilderSlot<F> =
  F extends ListField<infer E, boolean>
    ? ListBuilder<E>
    : F extends NestedField<unknown, infer B, boolean>
      ? B
      : never;

/** The record of field table `F`: one read-only accessor per field, and the record operations. */
export type WireRecord<F extends FieldTable> = {
  readonly [K in keyof F]: F[K]['required'] extends true
    ? FieldValue<F[K]>
    : FieldValue<F[K]> | undefined;
} & RecordOperations<F>;

export interface RecordOperations<F extends FieldTable> {
  /** A builder holding this record: nothing is copied until a field is touched. */
  toBuilder(): RecordBuilder<F>;
  rebuild(update: (builder: RecordBuilder<F>) => void): WireRecord<F>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** The builder of field table `F`: plain fields are assignable, list and nested fields builders. */
export type RecordBuilder<F extends FieldTable> = {
  -readonly [K in ScalarKeys<F>]: FieldValue<F[K]> | undefined;
} & {
  readonly [K in StructKeys<F>]: BuilderSlot<F[K]>;
} & BuilderOperations<F>;

export interface BuilderOperations<F extends FieldTable> {
  /** Makes `other` the record this builder stands for. */
  replace(other: WireRecord<F>): void;
  update(update: ((builder: RecordBuilder<F>) => void) | null | undefined): void;
  build(): WireRecord<F>;
  /** Makes the named fields absent, defaults included. */
  clear(...names: (keyof F & string)[]): void;
}

/** A record type: its factory, and the specified type under which the registry knows it. */
export interface RecordClass<R, B> extends SpecifiedType<R> {
  (update?: (builder: B) => void): R;
  readonly wireName: string;
  /** The JSON keys of its fields, in wire order: every member the record has. */
  readonly wireKeys: readonly string[];
  /** A new builder, with the record's defaults. */
  newBuilder(): B;
  /** A new record serializer of this record. */
  readonly serializer: StructuredSerializer<R>;
}

function base<Req extends boolean>(options: CommonOptions<Req> | undefined): FieldBase<Req> {
  return {
    key: options?.key,
    required: (options?.required ?? false) as Req,
    text: options?.text ?? 'show',
  };
}

function scalar<V>(type: SpecifiedType<V>) {
  return <Req extends boolean = false>(options?: ScalarOptions<V, Req>): ScalarField<V, Req> => ({
    ...base(options),
    kind: 'scalar',
    type,
    default: options?.default,
  });
}

function listOfType<E>(element: () => SpecifiedType<E>) {
  return <Req extends boolean = false>(options?: CommonOptions<Req>): ListField<E, Req> => ({
    ...base(options),
    kind: 'list',
    element,
  });
}

/** The field types of a field table. */
export const field = {
  text: scalar(textType),
  double: scalar(doubleType),
  /** A number kept as received, integer (`bigint`) or floating-point. */
  number: scalar(numberType),
  boolean: scalar(booleanType),
  dateTime: scalar<DateTime>(dateTimeType),
  json: scalar<JsonValue>(jsonType),
  textList: listOfType(() => textType),
  jsonList: listOfType<JsonValue>(() => jsonType),
  list<R, B, Req extends boolean = false>(
    record: () => RecordClass<R, B>,
    options?: CommonOptions<Req>,
  ): ListField<R, Req> {
    return { ...base(options), kind: 'list', element: record };
  },
  record<R, B, Req extends boolean = false>(
    record: () => RecordClass<R, B>,
    options?: CommonOptions<Req>,
  ): NestedField<R, B, Req> {
    return { ...base(options), kind: 'record', record };
  },
};

const VALUES = Symbol('values');
const DEFINITION = Symbol('definition');

const SCALAR = 0;
const LIST = 1;
const NESTED = 2;

const reservedNames = new Set([
  'toBuilder',
  'rebuild',
  'equals',
  'hashCode',
  'toString',
  'replace',
  'update',
  'build',
  'clear',
  'constructor',
  '__proto__',
]);

/** The one indentation level of all text forms, so nested records print deeper. */
let textIndent = 0;

class Definition {
  readonly names: string[] = [];
  readonly keys: string[] = [];
  /** Each key as JSON text with its colon, `"ot":`, in UTF-8. */
  readonly memberNames: Uint8Array[] = [];
  readonly kinds: number[] = [];
  readonly visibility: Visibility[] = [];
  readonly required: number[] = [];
  readonly structured: number[] = [];
  readonly byKey = new Map<string, number>();
  readonly byName = new Map<string, number>();
  readonly initialSlots: unknown[] = [];
  /** False when an integer-like key would be enumerated first in the object form. */
  keysInOrder = true;
  private resolvedTypes: SpecifiedType<unknown>[] | undefined;
  recordClass!: AnyRecordClass;
  makeRecord!: (values: unknown[]) => RecordBase;
  makeBuilder!: () => BuilderBase;

  constructor(
    readonly name: string,
    private readonly table: FieldTable,
  ) {
    for (const [fieldName, declared] of Object.entries(table)) {
      if (reservedNames.has(fieldName) || declared.key === '__proto__') {
        throw new InvalidArgumentError(
          'fields',
          `"${fieldName}" is the name of a record operation`,
        );
      }
      const index = this.names.length;
      const key = declared.key ?? fieldName;
      if (this.byKey.has(key)) throw new InvalidArgumentError('fields', `Two fields use "${key}"`);
      this.names.push(fieldName);
      this.keys.push(key);
      this.memberNames.push(memberNameBytes(key));
      this.byKey.set(key, index);
      this.byName.set(fieldName, index);
      if (/^(0|[1-9][0-9]*)$/.test(key)) this.keysInOrder = false;
      this.kinds.push(
        declared.kind === 'scalar' ? SCALAR : declared.kind === 'list' ? LIST : NESTED,
      );
      this.visibility.push(declared.text);
      if (declared.required) this.required.push(index);
      if (declared.kind !== 'scalar') this.structured.push(index);
      this.initialSlots.push(declared.kind === 'scalar' ? declared.default : undefined);
    }
  }

  /** Field types, resolved at first use so records of a cycle can refer to each other. */
  get types(): SpecifiedType<unknown>[] {
    if (this.resolvedTypes === undefined) {
      this.resolvedTypes = Object.values(this.table).map((declared): SpecifiedType<unknown> => {
        if (declared.kind === 'scalar') return declared.type;
        if (declared.kind === 'list') return listOf(declared.element());
        return declared.record();
      });
    }
    return this.resolvedTypes;
  }

  nestedClass(index: number): AnyRecordClass {
    return this.types[index] as AnyRecordClass;
  }

  checkRequired(values: readonly unknown[]): void {
    for (const index of this.required) {
      if (values[index] === undefined) {
        throw new NullFieldError(this.name, this.names[index] as string);
      }
    }
  }
}

type AnyRecordClass = RecordClass<RecordBase, BuilderBase>;

class RecordBase {
  declare readonly [DEFINITION]: Definition;
  readonly [VALUES]: readonly unknown[];

  constructor(values: unknown[]) {
    this[DEFINITION].checkRequired(values);
    this[VALUES] = values;
  }

  toBuilder(): BuilderBase {
    const builder = this[DEFINITION].makeBuilder();
    builder.replace(this);
    return builder;
  }

  rebuild(update: (builder: BuilderBase) => void): RecordBase {
    const builder = this.toBuilder();
    builder.update(update);
    return builder.build();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordBase) || other[DEFINITION] !== this[DEFINITION]) return false;
    const types = this[DEFINITION].types;
    const mine = this[VALUES];
    const theirs = other[VALUES];
    for (let i = 0; i < mine.length; i++) {
      const a = mine[i];
      const b = theirs[i];
      if (a === b) continue;
      if (a === undefined || b === undefined) return false;
      if (!(types[i] as SpecifiedType<unknown>).valueEquals(a, b)) return false;
    }
    return true;
  }

  hashCode(): number {
    const types = this[DEFINITION].types;
    const values = this[VALUES];
    let h = 0;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      h = mixHash(
        h,
        v === undefined ? absentHash : (types[i] as SpecifiedType<unknown>).valueHash(v),
      );
    }
    return finishHash(h);
  }

  toString(): string {
    const definition = this[DEFINITION];
    const types = definition.types;
    const values = this[VALUES];
    let out = `${definition.name} {\n`;
    textIndent += 2;
    try {
      const pad = ' '.repeat(textIndent);
      for (let i = 0; i < values.length; i++) {
        const v = values[i];
        const visibility = definition.visibility[i];
        if (v === undefined || visibility === 'omit') continue;
        const text =
          visibility === 'mask' ? '***' : (types[i] as SpecifiedType<unknown>).valueText(v);
        out += `${pad}${definition.names[i] as string}=${text},\n`;
      }
    } finally {
      textIndent -= 2;
    }
    return `${out}${' '.repeat(textIndent)}}`;
  }
}

const SLOTS = Symbol('slots');
const HELD = Symbol('held');

class BuilderBase {
  declare readonly [DEFINITION]: Definition;
  // Undefined while a record is held and no field has been touched since `toBuilder`.
  [SLOTS]: unknown[] | undefined;
  [HELD]: RecordBase | undefined = undefined;

  constructor(withDefaults: boolean) {
    this[SLOTS] = withDefaults ? this[DEFINITION].initialSlots.slice() : undefined;
  }

  /** Copy-back: the held record's values become the slots, and the record is forgotten. */
  slots(): unknown[] {
    const held = this[HELD];
    if (held !== undefined) {
      this[SLOTS] = held[VALUES].slice();
      this[HELD] = undefined;
    }
    return this[SLOTS] as unknown[];
  }

  replace(other: RecordBase | null | undefined): void {
    if (other === null || other === undefined) {
      throw new InvalidArgumentError('other', 'Must not be null');
    }
    if (!(other instanceof RecordBase) || other[DEFINITION] !== this[DEFINITION]) {
      throw new InvalidArgumentError('other', `Must be a ${this[DEFINITION].name}`);
    }
    this[HELD] = other;
  }

  update(update: ((builder: BuilderBase) => void) | null | undefined): void {
    if (update !== null && update !== undefined) update(this);
  }

  clear(...names: string[]): void {
    const definition = this[DEFINITION];
    const slots = this.slots();
    for (const name of names) {
      const index = definition.byName.get(name);
      if (index === undefined) throw new InvalidArgumentError('names', `No field "${name}"`);
      slots[index] = undefined;
    }
  }

  build(): RecordBase {
    const held = this[HELD];
    if (held !== undefined) return held;
    const definition = this[DEFINITION];
    const slots = this[SLOTS] as unknown[];
    const kinds = definition.kinds;
    const values = new Array<unknown>(slots.length);
    let record: RecordBase;
    try {
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i];
        let value = slot;
        if (kinds[i] !== SCALAR && (slot instanceof ListBuilder || slot instanceof BuilderBase)) {
          value = slot.build();
        }
        values[i] = value;
      }
      record = definition.makeRecord(values);
    } catch (error) {
      for (const index of definition.structured) {
        const slot = slots[index];
        if (slot instanceof ListBuilder || slot instanceof BuilderBase) {
          try {
            slot.build();
          } catch (inner) {
            throw new NestedFieldError(
              definition.name,
              definition.names[index] as string,
              failureText(inner),
            );
          }
        }
      }
      throw error;
    }
    this[HELD] = record;
    return record;
  }
}

const emptyList: ImmutableList<never> = Object.freeze([]);

function defineAccessors(
  definition: Definition,
  builderPrototype: object,
  recordPrototype: object,
) {
  definition.names.forEach((name, index) => {
    Object.defineProperty(recordPrototype, name, {
      get(this: RecordBase) {
        return this[VALUES][index];
      },
    });
    const kind = definition.kinds[index];
    if (kind === SCALAR) {
      Object.defineProperty(builderPrototype, name, {
        get(this: BuilderBase) {
          return this.slots()[index];
        },
        set(this: BuilderBase, value: unknown) {
          // Untyped callers may pass null: it means absent, as in JSON.
          this.slots()[index] = value ?? undefined;
        },
      });
    } else if (kind === LIST) {
      Object.defineProperty(builderPrototype, name, {
        get(this: BuilderBase) {
          const slots = this.slots();
          let slot = slots[index];
          if (!(slot instanceof ListBuilder)) {
            slot = new ListBuilder((slot as ImmutableList<unknown> | undefined) ?? emptyList);
            slots[index] = slot;
          }
          return slot;
        },
      });
    } else {
      Object.defineProperty(builderPrototype, name, {
        get(this: BuilderBase) {
          const slots = this.slots();
          let slot = slots[index];
          if (slot === undefined) slot = definition.nestedClass(index).newBuilder();
          else if (slot instanceof RecordBase) slot = slot.toBuilder();
          slots[index] = slot;
          return slot;
        },
      });
    }
  });
}

class RecordSerializer implements StructuredSerializer<RecordBase> {
  readonly structured = true;
  readonly types: readonly object[];
  readonly wireName: string;
  /** The generated name of this serializer, `_$MissionSerializer` for `Mission`. */
  readonly serializerName: string;

  constructor(
    private readonly definition: Definition,
    implementation: object,
  ) {
    this.types = [definition.recordClass, implementation];
    this.wireName = definition.name;
    this.serializerName = `_$${definition.name}Serializer`;
  }

  serialize(registry: Serializers, record: RecordBase): JsonValue[] {
    const definition = this.definition;
    const types = definition.types;
    const keys = definition.keys;
    const values = record[VALUES];
    const pairs: JsonValue[] = [];
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value === undefined) continue;
      pairs.push(
        keys[i] as string,
        registry.serialize(value, types[i] as SpecifiedType<unknown>) ?? null,
      );
    }
    return pairs;
  }

  // The registry's serializers of the plain field types, looked up once per registry (registries
  // never change) instead of once per value.
  private resolvedFor: Serializers | undefined;
  private resolved: (PrimitiveSerializer<unknown> | undefined)[] = [];

  private plainSerializers(registry: Serializers): (PrimitiveSerializer<unknown> | undefined)[] {
    if (this.resolvedFor !== registry) {
      this.resolved = this.definition.types.map((type, i) => {
        if (this.definition.kinds[i] !== SCALAR) return undefined;
        const serializer = registry.serializerForType(type);
        return serializer !== undefined && !serializer.structured ? serializer : undefined;
      });
      this.resolvedFor = registry;
    }
    return this.resolved;
  }

  serializeToObject(registry: Serializers, record: RecordBase): JsonObject {
    const definition = this.definition;
    const types = definition.types;
    const keys = definition.keys;
    const plain = this.plainSerializers(registry);
    const values = record[VALUES];
    // A plain object stays in V8's fast mode; no field key can be "__proto__".
    const object: Record<string, JsonValue> = {};
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value === undefined) continue;
      const type = types[i] as SpecifiedType<unknown>;
      const serializer = plain[i];
      object[keys[i] as string] =
        serializer !== undefined
          ? serializer.serialize(registry, value, type)
          : (registry.serialize(value, type) ?? null);
    }
    return object;
  }

  private writersFor: Serializers | undefined;
  private writers: (JsonTextWriter | undefined)[] = [];

  writeJson(registry: Serializers, writer: JsonWriter, record: RecordBase, depth: number): void {
    const definition = this.definition;
    if (!definition.keysInOrder) {
      writer.value(this.serializeToObject(registry, record), depth);
      return;
    }
    if (depth >= maxJsonDepth) throw new InvalidArgumentError('value', 'nested too deep for JSON');
    if (this.writersFor !== registry) {
      this.writers = [];
      this.writersFor = registry;
    }
    const writers = this.writers;
    const names = definition.memberNames;
    const values = record[VALUES];
    writer.unit(0x7b);
    let first = true;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value === undefined) continue;
      if (!first) writer.unit(0x2c);
      first = false;
      writer.bytes(names[i] as Uint8Array);
      // Found at first use, so a field type without a serializer fails only when written.
      let write = writers[i];
      if (write === undefined) {
        write = registry.jsonWriterFor(definition.types[i] as SpecifiedType<unknown>);
        writers[i] = write;
      }
      write(writer, value, depth + 1);
    }
    writer.unit(0x7d);
  }

  deserializeFromObject(registry: Serializers, object: JsonObject): RecordBase {
    const definition = this.definition;
    const types = definition.types;
    const keys = definition.keys;
    const plain = this.plainSerializers(registry);
    const values = definition.initialSlots.slice();
    // Decoded objects have no prototype; others must not lend inherited members.
    const ownOnly = Object.getPrototypeOf(object) !== null;
    let i = 0;
    try {
      for (; i < keys.length; i++) {
        const key = keys[i] as string;
        const json = object[key];
        if (json === undefined || json === null) continue;
        if (ownOnly && !Object.prototype.hasOwnProperty.call(object, key)) continue;
        const type = types[i] as SpecifiedType<unknown>;
        const serializer = plain[i];
        values[i] =
          serializer !== undefined
            ? serializer.deserialize(registry, json, type)
            : registry.deserialize(json, type);
      }
    } catch (error) {
      // A plain field failed without the registry's wrapping; wrap it as the registry would.
      if (plain[i] === undefined || isWireException(error)) throw error;
      throw new DeserializationError((types[i] as SpecifiedType<unknown>).typeName, error);
    }
    return definition.makeRecord(values);
  }

  private readersFor: Serializers | undefined;
  private readers: (TreeReader | undefined)[] = [];

  readTree(registry: Serializers, tree: EngineTree, object: object): RecordBase {
    const definition = this.definition;
    if (this.readersFor !== registry) {
      this.readers = [];
      this.readersFor = registry;
    }
    const readers = this.readers;
    const byKey = definition.byKey;
    const values = definition.initialSlots.slice();
    const place = tree.enterObject();
    let members = 0;
    for (const key in object) {
      members++;
      const member: unknown = (object as Record<string, unknown>)[key];
      const index = byKey.get(key);
      if (index === undefined || member === null) {
        tree.skip(member);
        continue;
      }
      let read = readers[index];
      if (read === undefined) {
        read = registry.treeReaderFor(definition.types[index] as SpecifiedType<unknown>);
        readers[index] = read;
      }
      values[index] = read(tree, member);
    }
    tree.leaveObject(place, members);
    return definition.makeRecord(values);
  }

  deserialize(registry: Serializers, pairs: readonly JsonValue[]): RecordBase {
    const definition = this.definition;
    const types = definition.types;
    const values = definition.initialSlots.slice();
    for (let i = 0; i < pairs.length; i += 2) {
      const index = definition.byKey.get(pairs[i] as string);
      if (index === undefined) continue;
      values[index] = registry.deserialize(pairs[i + 1], types[index] as SpecifiedType<unknown>);
    }
    return definition.makeRecord(values);
  }
}

/** Defines a wire record from its field table; see the top of this module. */
export function defineRecord<const F extends FieldTable>(
  name: string,
  fields: F,
): RecordClass<WireRecord<F>, RecordBuilder<F>> {
  const definition = new Definition(name, fields);

  const Implementation = class extends RecordBase {};
  Object.defineProperty(Implementation, 'name', { value: `_$${name}` });
  Object.defineProperty(Implementation.prototype, DEFINITION, { value: definition });

  const Builder = class extends BuilderBase {};
  Object.defineProperty(Builder, 'name', { value: `${name}Builder` });
  Object.defineProperty(Builder.prototype, DEFINITION, { value: definition });

  defineAccessors(definition, Builder.prototype, Implementation.prototype);
  definition.makeRecord = (values) => new Implementation(values);
  definition.makeBuilder = () => new Builder(false);

  const newBuilder = () => new Builder(true);
  const recordClass = (update?: (builder: BuilderBase) => void): RecordBase => {
    const builder = newBuilder();
    builder.update(update);
    return builder.build();
  };
  Object.defineProperty(recordClass, 'name', { value: name });
  Object.assign(recordClass, {
    typeName: name,
    wireName: name,
    wireKeys: Object.freeze([...definition.keys]),
    newBuilder,
    valueEquals: (a: RecordBase, b: RecordBase) => a.equals(b),
    valueHash: (value: RecordBase) => value.hashCode(),
    valueText: (value: RecordBase) => value.toString(),
  });
  Object.defineProperty(recordClass, 'serializer', {
    get: () => new RecordSerializer(definition, Implementation),
  });
  definition.recordClass = recordClass as unknown as AnyRecordClass;
  return recordClass as unknown as RecordClass<WireRecord<F>, RecordBuilder<F>>;
}
