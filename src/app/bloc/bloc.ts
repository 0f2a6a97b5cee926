// Event-to-state components. A `Bloc` turns events into states, one event at a time in arrival
// order even when a handler awaits; a `Cubit` is told its states directly. Listeners hear every
// emitted state synchronously, so two quick emits (a command, then its reset) both reach them.

import { blocObserver } from './bloc_observer';
import { valueEquals } from './equality';

export type StateListener<S> = (state: S) => void;

/** What views read: the current state and each later one. */
export interface StateStreamable<S> {
  readonly state: S;
  readonly isClosed: boolean;
  /** Calls `listener` with every state emitted from now on; returns the unsubscribe call. */
  subscribe(listener: StateListener<S>): () => void;
}

export abstract class BlocBase<S> implements StateStreamable<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #listeners = new Set<StateListener<S>>();

  /**
   * `blocName` is the name the design gives the bloc, as its class is written: class names do not
   * survive minification, and a failure report must say which bloc failed.
   */
  constructor(
    initialState: S,
    readonly blocName: string,
  ) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  subscribe(listener: StateListener<S>): () => void {
    // A wrapper per subscription, so the same function subscribed twice is called twice.
    const entry: StateListener<S> = (state) => listener(state);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /**
   * Makes `state` the current state and tells the listeners. A state equal to the current one is
   * dropped, except for the very first emission. Nothing happens once the bloc is closed.
   */
  protected emit(state: S): void {
    if (this.#closed) return;
    if (this.#emitted && valueEquals(state, this.#state)) return;
    const previous = this.#state;
    this.#state = state;
    this.#emitted = true;
    this.onChange(previous, state);
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  /** Replaces the initial state before anything was emitted (restored persisted states). */
  protected seedState(state: S): void {
    if (!this.#emitted) this.#state = state;
  }

  /** Called on every emitted change, before the listeners. */
  protected onChange(_previous: S, _next: S): void {}

  /** Reports a failure to the bloc observer, with the event being handled if any; the bloc goes on. */
  protected addError(error: unknown, event?: object): void {
    blocObserver().onError(this, error, event);
  }

  /** Stops the bloc: no more states, listeners are dropped. Subclasses release timers here. */
  async close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
    return Promise.resolve();
  }
}

/** A bloc whose states are emitted from outside. */
export class Cubit<S> extends BlocBase<S> {
  override emit(state: S): void {
    super.emit(state);
  }
}

/** The `emit` handed to an event handler; it stops working once the handler has finished. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

// Event classes are matched with `instanceof`, so abstract bases may be registered too.
type EventClass<T> = abstract new (...args: never[]) => T;

/**
 * An event class as a bloc registers it: it names itself, as its class is written, since class
 * names do not survive minification: `static readonly eventName = 'FetchMyTimes';`.
 */
export type NamedEventClass<T> = EventClass<T> & { readonly eventName: string };

/** The name an event's class gives itself; a class that gives none is named as the build left it. */
export function eventNameOf(event: object): string {
  const type: unknown = event.constructor;
  if (typeof type !== 'function') return 'an event';
  const own = Object.getOwnPropertyDescriptor(type, 'eventName')?.value as unknown;
  return typeof own === 'string' ? own : type.name;
}

interface Registration<E, S> {
  readonly type: EventClass<E>;
  readonly handler: EventHandler<E, S>;
}

export class UnhandledEventError extends Error {
  override readonly name = 'UnhandledEventError';
  constructor(eventName: string) {
    super(`No handler is registered for ${eventName}.`);
  }
}

export class EmitAfterDoneError extends Error {
  override readonly name = 'EmitAfterDoneError';
  constructor() {
    super('emit was called after its event handler had finished.');
  }
}

export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  readonly #registrations: Registration<E, S>[] = [];
  readonly #queue: E[] = [];
  #draining = false;

  /** Registers the handler of the events of `type` (and its subclasses). */
  protected on<T extends E>(type: NamedEventClass<T>, handler: EventHandler<T, S>): void {
    this.#registrations.push({ type, handler } as unknown as Registration<E, S>);
  }

  /**
   * Queues `event`. Handling starts on a later microtask, so the caller (often a constructor or
   * a listener in the middle of an emit) has finished before any handler runs.
   */
  add(event: E): void {
    if (this.isClosed) return;
    this.#queue.push(event);
    if (this.#draining) return;
    this.#draining = true;
    queueMicrotask(() => void this.#drain());
  }

  async #drain(): Promise<void> {
    try {
      for (let event = this.#queue.shift(); event !== undefined; event = this.#queue.shift()) {
        if (this.isClosed) break;
        await this.#handle(event);
      }
    } finally {
      this.#draining = false;
      this.#queue.length = 0;
    }
  }

  async #handle(event: E): Promise<void> {
    const matching = this.#registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      this.addError(new UnhandledEventError(eventNameOf(event)), event);
      return;
    }
    for (const { handler } of matching) {
      let done = false;
      const emit = ((state: S) => {
        if (done) {
          this.addError(new EmitAfterDoneError(), event);
          return;
        }
        this.emit(state);
      }) as Emitter<S>;
      Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed });
      try {
        await handler(event, emit);
      } catch (error) {
        this.addError(error, event);
      } finally {
        done = true;
      }
    }
  }

  override async close(): Promise<void> {
    this.#queue.length = 0;
    return super.close();
  }
}
