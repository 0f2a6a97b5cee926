// The persisted bloc-state store: opened once at start-up, read fully into memory so blocs can
// restore synchronously while they are built, and written behind the scenes after each change.
// A large state can be written when the browser is idle instead, a share at a time: never before
// the next paint, always before the app is hidden (`flush`) or the state is read again.

import {
  decodeJson,
  encodeJson,
  JsonText,
  type JsonValue,
  type WritableJson,
} from '@/openapi/src/core/json_codec';

/**
 * The making of a state's JSON a share at a time: each `next()` does one share, and the last
 * returns the JSON (undefined to store nothing).
 */
export type JsonMaking = Iterator<void, WritableJson | undefined, void>;

/** When the work of idle writes runs: `run` gets how many milliseconds it may take now. */
export interface IdleScheduler {
  later(run: (timeLeft: () => number) => void): void;
}

/** The longest wait for idle time before a share of the work is done anyway. */
const IDLE_TIMEOUT_MS = 1000;
/** A share of the work when the browser cannot tell its idle time. */
const FALLBACK_SLICE_MS = 5;

/**
 * The browser's idle periods, which come after a frame has been painted, or a second at most;
 * where it has none to tell (Safari), a short slice after a frame's time.
 */
export const browserIdleScheduler: IdleScheduler = {
  later(run) {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => run(() => deadline.timeRemaining()), {
        timeout: IDLE_TIMEOUT_MS,
      });
      return;
    }
    setTimeout(() => {
      const end = performance.now() + FALLBACK_SLICE_MS;
      run(() => end - performance.now());
    }, 16);
  },
};

interface IdleWrite {
  readonly make: () => JsonMaking;
  readonly failed: (error: unknown) => void;
  making?: JsonMaking;
}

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
  /** Idle writes waiting or under way, by key, in the order asked. */
  readonly #idle = new Map<string, IdleWrite>();
  /** Whether idle time is asked for already. */
  #idleAsked = false;

  private constructor(
    private readonly backend: HydratedStorageBackend,
    texts: ReadonlyMap<string, string>,
    private readonly scheduler: IdleScheduler,
  ) {
    this.#texts = new Map(texts);
  }

  static async open(
    backend: HydratedStorageBackend,
    scheduler: IdleScheduler = browserIdleScheduler,
  ): Promise<HydratedStorage> {
    return new HydratedStorage(backend, await backend.readAll(), scheduler);
  }

  /** An empty store in memory, ready at once. */
  static inMemory(
    backend: HydratedStorageBackend = new MemoryStorageBackend(),
    scheduler: IdleScheduler = browserIdleScheduler,
  ): HydratedStorage {
    return new HydratedStorage(backend, new Map(), scheduler);
  }

  /** The stored JSON under `key`; fails with the codec's error when the stored text is broken. */
  read(key: string): JsonValue | undefined {
    const text = this.readText(key);
    return text === undefined ? undefined : decodeJson(text);
  }

  /** The stored JSON text under `key`, for a reader that reads records straight from it. */
  readText(key: string): string | undefined {
    this.#finish(key);
    return this.#texts.get(key);
  }

  write(key: string, value: WritableJson): Promise<void> {
    this.#idle.delete(key);
    return this.#store(key, value);
  }

  /**
   * Writes the JSON `make` makes when the browser is idle, a share at a time, in place of any
   * idle write of `key` not finished yet; a failure of the making or of the write goes to
   * `failed`. For a state too large to write within a change without a missed frame.
   */
  writeWhenIdle(key: string, make: () => JsonMaking, failed: (error: unknown) => void): void {
    this.#idle.delete(key);
    this.#idle.set(key, { make, failed });
    this.#askIdle();
  }

  /** Finishes every idle write at once: the app is being hidden, and may be stopped. */
  flush(): void {
    for (const key of [...this.#idle.keys()]) this.#finish(key);
  }

  delete(key: string): Promise<void> {
    this.#idle.delete(key);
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
    this.#idle.clear();
    this.#texts.clear();
    return this.#enqueue(() => this.backend.clear());
  }

  #store(key: string, value: WritableJson): Promise<void> {
    // A text made already is stored as it stands.
    const text = value instanceof JsonText ? value.text : encodeJson(value);
    this.#texts.set(key, text);
    return this.#enqueue(() => this.backend.write(key, text));
  }

  /** Takes shares of the idle writes while there is time, then waits for the next idle time. */
  #runIdle(timeLeft: () => number): void {
    this.#idleAsked = false;
    // One share at least, so that a browser that is never idle writes all the same, if slowly.
    let share = 0;
    for (const key of this.#idle.keys()) {
      while (this.#idle.has(key) && (share++ === 0 || timeLeft() > 0)) this.#step(key);
      if (this.#idle.has(key)) break;
    }
    if (this.#idle.size > 0) this.#askIdle();
  }

  #askIdle(): void {
    if (this.#idleAsked) return;
    this.#idleAsked = true;
    this.scheduler.later((timeLeft) => this.#runIdle(timeLeft));
  }

  /** Makes the rest of `key`'s idle write and stores it. */
  #finish(key: string): void {
    while (this.#idle.has(key)) this.#step(key);
  }

  /** One share of `key`'s idle write; the last stores it. */
  #step(key: string): void {
    const write = this.#idle.get(key);
    if (write === undefined) return;
    try {
      write.making ??= write.make();
      const share = write.making.next();
      if (!share.done) return;
      this.#idle.delete(key);
      if (share.value !== undefined) this.#store(key, share.value).catch(write.failed);
    } catch (error) {
      this.#idle.delete(key);
      write.failed(error);
    }
  }

  #enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.#pending.then(step);
    // A failed step must not stop the ones after it; its caller still sees the failure.
    this.#pending = next.catch(() => undefined);
    return next;
  }
}
