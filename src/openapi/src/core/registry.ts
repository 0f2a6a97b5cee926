// The serializer registry: the one road between wire records, their lists and field values and
// JSON values. It is immutable once built; `toBuilder` makes the next layer from it.

import {
  DeserializationError,
  InvalidArgumentError,
  isWireException,
  JsonKindError,
  StateError,
} from './errors';
import { ListType, type ImmutableList, type SpecifiedType, type ValueOf } from './field_types';
import { doubleSerializer } from './field_serializers';
import {
  decodeJson,
  EngineTree,
  isJsonArray,
  isJsonObject,
  JsonText,
  JsonWriter,
  jsonKind,
  maxJsonDepth,
  type JsonObject,
  type JsonValue,
} from './json_codec';
import type { ListBuilder } from './list_builder';

/** A serializer whose JSON form is one JSON value (text, number, list...). */
export interface PrimitiveSerializer<T> {
  readonly structured: false;
  /** The specified types it serves; lists are served by element type through `listSerializer`. */
  readonly types: readonly object[];
  readonly wireName: string;
  serialize(registry: Serializers, value: T, type: SpecifiedType<T>): JsonValue;
  deserialize(registry: Serializers, json: JsonValue, type: SpecifiedType<T>): T;
  /** Writes `value` straight as JSON text, the same text as encoding `serialize`'s result. */
  writeJson?(writer: JsonWriter, value: T, depth: number): void;
}

/** Reads a present part of the engine's parse as one specified type (`Serializers.readJson`). */
export type TreeReader = (tree: EngineTree, member: unknown) => unknown;

/** Writes a present value of one specified type as JSON text, at nesting `depth`. */
export type JsonTextWriter = (writer: JsonWriter, value: unknown, depth: number) => void;

/**
 * A serializer of a record: it writes the present fields as a flat sequence of key, value, key,
 * value..., and reads such a sequence back. The JSON step uses the object forms, which are the
 * same with the sequence held as a JSON object (null members dropped on reading).
 */
export interface StructuredSerializer<T> {
  readonly structured: true;
  readonly types: readonly object[];
  readonly wireName: string;
  serialize(registry: Serializers, value: T, type: SpecifiedType<T>): JsonValue[];
  deserialize(registry: Serializers, pairs: readonly JsonValue[], type: SpecifiedType<T>): T;
  serializeToObject(registry: Serializers, value: T, type: SpecifiedType<T>): JsonObject;
  deserializeFromObject(registry: Serializers, object: JsonObject, type: SpecifiedType<T>): T;
  /** Reads the object form from the engine's parse (see `Serializers.readJson`), where it can. */
  readTree?(registry: Serializers, tree: EngineTree, object: object): T;
  /** Writes the object form straight as JSON text, at nesting `depth`, where it can. */
  writeJson?(registry: Serializers, writer: JsonWriter, value: T, depth: number): void;
}

export type Serializer<T> = PrimitiveSerializer<T> | StructuredSerializer<T>;

/**
 * The JSON step: records become JSON objects and back. The type marker only serves writing
 * without a specified type, which nobody does, so it never reaches the JSON.
 */
export class StandardJsonPlugin {
  constructor(
    readonly discriminator = '$',
    readonly valueKey = '',
  ) {}
}

/** The types of the members of a JSON object to read, by member name. */
export type MemberTypes = Readonly<Record<string, SpecifiedType<unknown>>>;

/** The members read, each of its type; a member absent or null in the text is left out. */
export type MembersRead<M extends MemberTypes> = { readonly [K in keyof M]?: ValueOf<M[K]> };

type AnySerializer = Serializer<unknown>;
type AnyType = SpecifiedType<unknown>;

/** Writes and reads `List<E>` as a JSON array, each element with the specified type E. */
export const listSerializer: PrimitiveSerializer<ImmutableList<unknown>> = {
  structured: false,
  types: [ListType],
  wireName: 'list',
  serialize(registry, value, type) {
    const element = (type as ListType<unknown>).element;
    const out: JsonValue[] = new Array<JsonValue>(value.length);
    for (let i = 0; i < value.length; i++) out[i] = registry.serialize(value[i], element) ?? null;
    return out;
  },
  deserialize(registry, json, type) {
    if (!Array.isArray(json)) throw new JsonKindError('a JSON array', jsonKind(json));
    const element = (type as ListType<unknown>).element;
    const out: unknown[] = new Array<unknown>(json.length);
    for (let i = 0; i < json.length; i++) {
      const item: JsonValue | undefined = json[i];
      if (item === null || item === undefined) {
        throw new JsonKindError('a list element', 'a JSON null');
      }
      out[i] = registry.deserialize(item, element);
    }
    return registry
      .newListBuilder(type as ListType<unknown>)
      .replace(Object.freeze(out))
      .build();
  },
};

export class Serializers {
  /** Made by `SerializersBuilder.build`; start from `Serializers.builder()`. */
  constructor(
    private readonly byType: ReadonlyMap<object, AnySerializer>,
    private readonly byWireName: ReadonlyMap<string, AnySerializer>,
    private readonly listFactories: ReadonlyMap<AnyType, () => ListBuilder<unknown>>,
    private readonly plugin: StandardJsonPlugin | undefined,
  ) {}

  static builder(): SerializersBuilder {
    return new SerializersBuilder(new Map(), new Map(), new Map(), undefined);
  }

  toBuilder(): SerializersBuilder {
    return new SerializersBuilder(
      new Map(this.byType),
      new Map(this.byWireName),
      new Map(this.listFactories),
      this.plugin,
    );
  }

  serializerForType(type: object): AnySerializer | undefined {
    return this.byType.get(type);
  }

  serializerForWireName(wireName: string): AnySerializer | undefined {
    return this.byWireName.get(wireName);
  }

  /** A new empty list builder for `type`, from its list factory. */
  newListBuilder<E>(type: ListType<E>): ListBuilder<E> {
    return this.listFactoryFor(type)() as ListBuilder<E>;
  }

  private listFactoryFor(type: AnyType): () => ListBuilder<unknown> {
    const factory = this.listFactories.get(type);
    if (factory === undefined) throw new StateError(`No list factory for '${type.typeName}'.`);
    return factory;
  }

  private find(type: AnyType): AnySerializer {
    if (type instanceof ListType) {
      this.listFactoryFor(type);
      return listSerializer as AnySerializer;
    }
    const serializer = this.byType.get(type);
    if (serializer === undefined) throw new StateError(`No serializer for '${type.typeName}'.`);
    return serializer;
  }

  /** The JSON form of `value`, or undefined for an absent value. */
  serialize<T>(value: T | undefined, type: SpecifiedType<T>): JsonValue | undefined {
    if (value === undefined || value === null) return undefined;
    const serializer = this.find(type as AnyType);
    if (!serializer.structured) return serializer.serialize(this, value, type as AnyType);
    if (this.plugin === undefined) return serializer.serialize(this, value, type as AnyType);
    return serializer.serializeToObject(this, value, type as AnyType);
  }

  /** The value read from `json`, or undefined for JSON null. */
  deserialize<T>(json: JsonValue | undefined, type: SpecifiedType<T>): T | undefined {
    if (json === null || json === undefined) return undefined;
    const serializer = this.find(type as AnyType);
    try {
      if (!serializer.structured) return serializer.deserialize(this, json, type as AnyType) as T;
      if (this.plugin !== undefined) {
        if (!isJsonObject(json)) throw new JsonKindError('a JSON object', jsonKind(json));
        return serializer.deserializeFromObject(this, json, type as AnyType) as T;
      }
      if (!isJsonArray(json)) throw new JsonKindError('a JSON array', jsonKind(json));
      return serializer.deserialize(this, json, type as AnyType) as T;
    } catch (error) {
      // Format errors are the input's fault and pass up as they are.
      if (isWireException(error)) throw error;
      throw new DeserializationError(type.typeName, error);
    }
  }

  /**
   * The JSON text of `value`, exactly `encodeJson(this.serialize(value, type) ?? null)`, written
   * straight from the records without building the JSON tree between.
   */
  serializeToJson<T>(value: T | undefined, type: SpecifiedType<T>): string {
    const writer = new JsonWriter();
    this.writeJson(writer, value, type as AnyType, 0);
    return writer.text();
  }

  /** `serializeToJson` as a JSON text to place in a larger value; absent for an absent value. */
  serializeToJsonText<T>(value: T | undefined, type: SpecifiedType<T>): JsonText | undefined {
    if (value === undefined || value === null) return undefined;
    return new JsonText(this.serializeToJson(value, type));
  }

  /** Writes `value` into `writer` at nesting `depth`, as `serializeToJson` does. */
  writeJson(writer: JsonWriter, value: unknown, type: AnyType, depth: number): void {
    if (value === undefined || value === null) writer.plain('null');
    else this.jsonWriterFor(type)(writer, value, depth);
  }

  // Text writers by type, made at first use: the registry never changes, so neither do they.
  private readonly textWriters = new Map<AnyType, JsonTextWriter>();

  /** The writer of present values of `type`; fails as writing would when `type` has none. */
  jsonWriterFor(type: AnyType): JsonTextWriter {
    let found = this.textWriters.get(type);
    if (found === undefined) {
      found = this.makeJsonWriter(type);
      this.textWriters.set(type, found);
    }
    return found;
  }

  private makeJsonWriter(type: AnyType): JsonTextWriter {
    const serializer = this.find(type);
    if (serializer === listSerializer) {
      const element = (type as ListType<unknown>).element;
      // Found at the first element, as records of a cycle list each other.
      let writeElement: JsonTextWriter | undefined;
      return (writer, value, depth) => {
        if (depth >= maxJsonDepth) {
          throw new InvalidArgumentError('value', 'nested too deep for JSON');
        }
        const list = value as ImmutableList<unknown>;
        writer.unit(0x5b);
        for (let i = 0; i < list.length; i++) {
          if (i > 0) writer.unit(0x2c);
          const item = list[i];
          if (item === undefined || item === null) {
            writer.plain('null');
            continue;
          }
          writeElement ??= this.jsonWriterFor(element);
          writeElement(writer, item, depth + 1);
        }
        writer.unit(0x5d);
      };
    }
    if (serializer.structured) {
      const structured = serializer;
      const writeRecord = structured.writeJson;
      if (this.plugin !== undefined && writeRecord !== undefined) {
        return (writer, value, depth) => writeRecord.call(structured, this, writer, value, depth);
      }
    } else if (serializer.writeJson !== undefined) {
      return serializer.writeJson;
    }
    return (writer, value, depth) => writer.value(this.serialize(value, type) ?? null, depth);
  }

  /**
   * The value of JSON text `text` read as `type`: exactly `deserialize(decodeJson(text), type)`,
   * failures included, but read from the engine's parse without the decoded tree between.
   */
  readJson<T>(text: string, type: SpecifiedType<T>): T | undefined {
    return this.readParsedJson(EngineTree.parse(text), () => decodeJson(text), type);
  }

  /**
   * `readJson` of a text whose engine parse is made already (undefined where it cannot serve):
   * exactly `deserialize(decoded(), type)`, where `decoded` gives the text's decoded tree.
   */
  readParsedJson<T>(
    tree: EngineTree | undefined,
    decoded: () => JsonValue,
    type: SpecifiedType<T>,
  ): T | undefined {
    if (tree !== undefined) {
      try {
        const value = this.readTree(tree, tree.root, type as AnyType);
        if (tree.complete()) return value as T | undefined;
      } catch {
        // The strict road below decides, and fails with its own failure.
      }
    }
    return this.deserialize(decoded(), type);
  }

  /**
   * The members of JSON object text `text` named in `members`, each read as its type (null and
   * absent members left out), straight from the engine's parse: what `deserialize` gives for each
   * member of `decodeJson(text)`. Undefined where this road cannot tell (no JSON, no object, any
   * member that fails, nesting or member order the engine's parse does not keep): the caller
   * then reads the decoded tree, which decides and fails as it always did.
   */
  readJsonMembers<const M extends MemberTypes>(
    text: string,
    members: M,
  ): MembersRead<M> | undefined {
    const tree = EngineTree.parse(text);
    const root = tree?.root;
    if (tree === undefined || typeof root !== 'object' || root === null || Array.isArray(root)) {
      return undefined;
    }
    const read: Record<string, unknown> = {};
    try {
      const place = tree.enterObject();
      let count = 0;
      for (const key in root) {
        count++;
        const member: unknown = (root as Record<string, unknown>)[key];
        const type = Object.hasOwn(members, key) ? members[key] : undefined;
        if (type === undefined || member === null) tree.skip(member);
        else read[key] = this.treeReaderFor(type as AnyType)(tree, member);
      }
      tree.leaveObject(place, count);
    } catch {
      return undefined;
    }
    return tree.complete() ? (read as MembersRead<M>) : undefined;
  }

  /** Reads part `member` of `tree` as `type`; any failure sends the caller to the strict road. */
  readTree(tree: EngineTree, member: unknown, type: AnyType): unknown {
    if (member === null || member === undefined) return undefined;
    return this.treeReaderFor(type)(tree, member);
  }

  // Tree readers by type, made at first use like the text writers.
  private readonly treeReaders = new Map<AnyType, TreeReader>();

  /** The reader of present parts of `type`; it fails wherever the strict road might differ. */
  treeReaderFor(type: AnyType): TreeReader {
    let found = this.treeReaders.get(type);
    if (found === undefined) {
      found = this.makeTreeReader(type);
      this.treeReaders.set(type, found);
    }
    return found;
  }

  private makeTreeReader(type: AnyType): TreeReader {
    const serializer = this.find(type);
    if (serializer === listSerializer) {
      const listType = type as ListType<unknown>;
      let readElement: TreeReader | undefined;
      return (tree, member) => {
        if (!Array.isArray(member)) throw new JsonKindError('a JSON array', 'another JSON value');
        readElement ??= this.treeReaderFor(listType.element);
        const out = new Array<unknown>(member.length);
        for (let i = 0; i < member.length; i++) {
          const item: unknown = member[i];
          if (item === null) throw new JsonKindError('a list element', 'a JSON null');
          out[i] = readElement(tree, item);
        }
        return this.newListBuilder(listType).replace(Object.freeze(out)).build();
      };
    }
    if (serializer.structured) {
      const readRecord = serializer.readTree;
      if (this.plugin !== undefined && readRecord !== undefined) {
        return (tree, member) => {
          if (typeof member !== 'object' || Array.isArray(member)) {
            throw new JsonKindError('a JSON object', 'another JSON value');
          }
          return readRecord.call(serializer, this, tree, member as object);
        };
      }
    } else {
      const primitive = serializer;
      if (primitive === doubleSerializer) {
        return (tree, member) =>
          typeof member === 'number'
            ? tree.double(member)
            : primitive.deserialize(this, tree.value(member), type);
      }
      // Strings hold no number, so they need no walk.
      return (tree, member) =>
        primitive.deserialize(this, typeof member === 'string' ? member : tree.value(member), type);
    }
    return (tree, member) => this.deserialize(tree.value(member), type);
  }

  /** Writes with the first type `serializer` serves, as a record's serializer does. */
  serializeWith<T>(serializer: Serializer<T>, value: T | undefined): JsonValue | undefined {
    return this.serialize(value, serializer.types[0] as SpecifiedType<T>);
  }

  deserializeWith<T>(serializer: Serializer<T>, json: JsonValue | undefined): T | undefined {
    return this.deserialize(json, serializer.types[0] as SpecifiedType<T>);
  }
}

export class SerializersBuilder {
  constructor(
    private readonly byType: Map<object, AnySerializer>,
    private readonly byWireName: Map<string, AnySerializer>,
    private readonly listFactories: Map<AnyType, () => ListBuilder<unknown>>,
    private plugin: StandardJsonPlugin | undefined,
  ) {}

  /** Registers under each type and the wire name, replacing any earlier serializer of them. */
  add<T>(serializer: Serializer<T>): this {
    for (const type of serializer.types) this.byType.set(type, serializer as AnySerializer);
    this.byWireName.set(serializer.wireName, serializer as AnySerializer);
    return this;
  }

  addListFactory<E>(type: ListType<E>, factory: () => ListBuilder<E>): this {
    this.listFactories.set(type as AnyType, factory as () => ListBuilder<unknown>);
    return this;
  }

  addPlugin(plugin: StandardJsonPlugin): this {
    this.plugin = plugin;
    return this;
  }

  build(): Serializers {
    return new Serializers(
      new Map(this.byType),
      new Map(this.byWireName),
      new Map(this.listFactories),
      this.plugin,
    );
  }
}
