// The persisted bloc-state store: opened once at start-up, read fully into memory so blocs can
// restore synchronously while they are built, and written behind the scenes after each change.

import {
  decodeJson,
  encodeJson,
  type JsonValue,
  type WritableJson,
} from '@/openapi/src/core/json_codec';

/** Where the texts really live (browser or native storage; memory in tests). */
export interface HydratedStorageBackend {
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryStorageBackend implements HydratedStorageBackend {
  readonly entries = new Map<string, string>();

  readAll(): Promise<ReadonlyMap<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }
  write(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}

/** A `Storage` (the web view's localStorage) under a key prefix of its own. */
export class WebStorageBackend implements HydratedStorageBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'hydrated.',
  ) {}

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    const entries = new Map<string, string>();
    for (const key of this.ownKeys()) {
      const text = this.storage.getItem(key);
      if (text !== null) entries.set(key.slice(this.prefix.length), text);
    }
    return Promise.resolve(entries);
  }
  write(key: string, text: string): Promise<void> {
    this.storage.setItem(this.prefix + key, text);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
    return Promise.resolve();
  }
}

export class HydratedStorage {
  readonly #texts: Map<string, string>;
  // Backend calls are chained so a later write can never land before an earlier one.
  #pending: Promise<void> = Promise.resolve();
  #clears = 0;

  private constructor(
    private readonly backend: HydratedStorageBackend,
    texts: ReadonlyMap<string, string>,
  ) {
    this.#texts = new Map(texts);
  }

  static async open(backend: HydratedStorageBackend): Promise<HydratedStorage> {
    return new HydratedStorage(backend, await backend.readAll());
  }

  /** An empty store in memory, ready at once. */
  static inMemory(backend: HydratedStorageBackend = new MemoryStorageBackend()): HydratedStorage {
    return new HydratedStorage(backend, new Map());
  }

  /** The stored JSON under `key`; fails with the codec's error when the stored text is broken. */
  read(key: string): JsonValue | undefined {
    const text = this.#texts.get(key);
    return text === undefined ? undefined : decodeJson(text);
  }

  /** The stored JSON text under `key`, for a reader that reads records straight from it. */
  readText(key: string): string | undefined {
    return this.#texts.get(key);
  }

  write(key: string, value: WritableJson): Promise<void> {
    const text = encodeJson(value);
    this.#texts.set(key, text);
    return this.#enqueue(() => this.backend.write(key, text));
  }

  delete(key: string): Promise<void> {
    this.#texts.delete(key);
    return this.#enqueue(() => this.backend.remove(key));
  }

  /** How many times every state was removed; a bloc made before the last removal writes no more. */
  get clears(): number {
    return this.#clears;
  }

  /** Removes every persisted state, of live blocs and of others alike. */
  clear(): Promise<void> {
    this.#clears++;
    this.#texts.clear();
    return this.#enqueue(() => this.backend.clear());
  }

  #enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.#pending.then(step);
    // A failed step must not stop the ones after it; its caller still sees the failure.
    this.#pending = next.catch(() => undefined);
    return next;
  }
}
