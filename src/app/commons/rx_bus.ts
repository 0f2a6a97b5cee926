// The application-wide publish/subscribe channel, for the few notifications between parts that
// hold no reference to each other. Untagged registrations get a bus each; a named tag shares one.

export const defaultTag = 'zormid_eventbus_default_identifier';

export interface BusSubscription {
  cancel(): void;
}

/** The events of one type posted on a bus after the registration. */
export interface BusStream<T> {
  listen(onEvent: (event: T) => void, onDone?: () => void): BusSubscription;
}

interface Listener {
  readonly onEvent: (event: unknown) => void;
  readonly onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * A broadcast subject: listeners hear only what is posted after they started, delivered on a
 * later microtask in posting order, to the listeners there were at the time of posting.
 */
class Subject {
  readonly #listeners = new Set<Listener>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(event: unknown): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) {
      queueMicrotask(() => {
        if (listener.active) listener.onEvent(event);
      });
    }
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const listener of [...this.#listeners]) {
      queueMicrotask(() => {
        if (!listener.active) return;
        listener.active = false;
        listener.onDone?.();
      });
    }
    this.#listeners.clear();
  }

  listen(listener: Listener): BusSubscription {
    if (this.#closed) {
      queueMicrotask(() => listener.onDone?.());
      return { cancel: () => undefined };
    }
    this.#listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.#listeners.delete(listener);
      },
    };
  }
}

export class Bus {
  readonly #tag: string;
  readonly #busSubject = new Subject();

  constructor(tag: string) {
    this.#tag = tag;
  }

  get tag(): string {
    return this.#tag;
  }

  get subject(): Subject {
    return this.#busSubject;
  }
}

type EventClass<T> = abstract new (...args: never[]) => T;

let _list: (Bus | undefined)[] = [];

function selects(bus: Bus, tag: string | undefined): boolean {
  return tag === undefined || tag === defaultTag ? bus.tag === defaultTag : bus.tag === tag;
}

export const RxBus = {
  /** The events of `type` posted under `tag` from now on. */
  register<T>(type: EventClass<T>, options: { readonly tag?: string } = {}): BusStream<T> {
    const tag = options.tag;
    if (tag === defaultTag) {
      throw new Error(`EventBus register tag Can't is ${defaultTag} `);
    }
    let bus: Bus | undefined;
    if (tag !== undefined && _list.length > 0) {
      bus = _list.findLast((entry) => entry?.tag === tag);
    }
    if (bus === undefined) {
      bus = new Bus(tag ?? defaultTag);
      _list.push(bus);
    }
    const subject = bus.subject;
    return {
      listen(onEvent, onDone) {
        return subject.listen({
          onEvent: (event) => {
            if (event instanceof type) onEvent(event);
          },
          onDone,
          active: true,
        });
      },
    };
  },

  post(event: object, options: { readonly tag?: string } = {}): void {
    for (const bus of _list) {
      if (bus !== undefined && selects(bus, options.tag)) bus.subject.add(event);
    }
  },

  /** Ends the buses of `tag` (the default buses when no tag is given) and forgets them. */
  destroy(options: { readonly tag?: string } = {}): void {
    const selected = _list.filter(
      (bus): bus is Bus => bus !== undefined && selects(bus, options.tag),
    );
    for (const bus of selected) bus.subject.close();
    _list = _list.filter((bus) => bus === undefined || !selected.includes(bus));
  },
};
