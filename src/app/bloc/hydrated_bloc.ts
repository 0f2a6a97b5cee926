// A bloc whose state survives restarts: restored while the bloc is built, written after every
// change (or, for a large state, when the browser is next idle). The storage key is given
// explicitly because class names do not survive minification.

import { decodeJson, type JsonValue, type WritableJson } from '@/openapi/src/core/json_codec';
import { Bloc } from './bloc';
import type { HydratedStorage, JsonMaking } from './hydrated_storage';

export interface HydratedOptions {
  readonly storage: HydratedStorage;
  readonly storageKey: string;
  /**
   * Writes each change when the browser is next idle, made a share at a time by `toJsonInShares`,
   * rather than within the change: for a state so large that writing it would hold up the
   * drawing of what the change shows. Only the last of the changes made meanwhile is written.
   */
  readonly writeWhenIdle?: boolean;
}

export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> {
  readonly #storage: HydratedStorage;
  readonly #storageKey: string;
  readonly #clearsAtStart: number;
  readonly #writeWhenIdle: boolean;
  #cleared = false;

  /** The storage key names the bloc too. */
  constructor(initialState: S, options: HydratedOptions) {
    super(initialState, options.storageKey);
    this.#storage = options.storage;
    this.#storageKey = options.storageKey;
    this.#writeWhenIdle = options.writeWhenIdle ?? false;
    this.#clearsAtStart = options.storage.clears;
    this.#restore();
  }

  get storageKey(): string {
    return this.#storageKey;
  }

  /**
   * The state read from its JSON, or undefined to keep the initial state. It runs while the
   * bloc is being built, before the subclass's own fields are set: it must not read them.
   */
  abstract fromJson(json: JsonValue): S | undefined;

  /**
   * The state read straight from its stored JSON text, for a state of many records; undefined
   * hands the text to `fromJson` through its decoded tree, which decides whatever this cannot
   * read. It must give what `fromJson` gives, and like it must not read instance fields.
   */
  fromText(_text: string): S | undefined {
    return undefined;
  }

  /** The JSON of a state, or undefined to store nothing for it. */
  abstract toJson(state: S): WritableJson | undefined;

  /**
   * `toJson` made a share at a time, for the idle writes: each yield ends a share of about a
   * millisecond. It must return what `toJson` returns.
   */
  // eslint-disable-next-line require-yield -- one share unless a bloc cuts its state finer
  *toJsonInShares(state: S): Generator<void, WritableJson | undefined, void> {
    return this.toJson(state);
  }

  /**
   * Removes this bloc's persisted state and writes nothing more: it is called at logout, and a
   * state emitted after it (a late server answer) would bring the previous driver's data back at
   * the next sign-in. The state held now stays.
   */
  clear(): Promise<void> {
    this.#cleared = true;
    return this.#storage.delete(this.#storageKey);
  }

  #restore(): void {
    try {
      const text = this.#storage.readText(this.#storageKey);
      if (text === undefined) return;
      const restored = this.fromText(text) ?? this.fromJson(decodeJson(text));
      if (restored !== undefined) this.seedState(restored);
    } catch (error) {
      // A stored state that no longer fits is dropped; the bloc starts from its initial state.
      this.addError(error);
    }
  }

  /** Whether the store was cleared (a logout): a state of the last session must not come back. */
  #forgotten(): boolean {
    return this.#cleared || this.#storage.clears !== this.#clearsAtStart;
  }

  protected override onChange(previous: S, next: S): void {
    super.onChange(previous, next);
    if (this.#forgotten()) return;
    if (this.#writeWhenIdle) {
      this.#storage.writeWhenIdle(
        this.#storageKey,
        () => this.#making(next),
        (error) => this.addError(error),
      );
      return;
    }
    let json: WritableJson | undefined;
    try {
      json = this.toJson(next);
    } catch (error) {
      this.addError(error);
      return;
    }
    if (json === undefined) return;
    this.#storage.write(this.#storageKey, json).catch((error: unknown) => this.addError(error));
  }

  *#making(state: S): JsonMaking {
    if (this.#forgotten()) return undefined;
    return yield* this.toJsonInShares(state);
  }
}
