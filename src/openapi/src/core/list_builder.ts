// The mutable side of an immutable list. It shares the list it was made from until its first
// change (copy on write), and building it unchanged gives that very list back.

import { InvalidArgumentError } from './errors';
import type { ImmutableList } from './field_types';

const empty: ImmutableList<never> = Object.freeze([]);

export class ListBuilder<E> {
  private shared: ImmutableList<E>;
  private own: E[] | undefined;

  constructor(from: Iterable<E> = empty) {
    this.shared = Object.isFrozen(from) && Array.isArray(from) ? (from as ImmutableList<E>) : empty;
    this.own = this.shared === from ? undefined : [...from];
  }

  private get writable(): E[] {
    if (this.own === undefined) this.own = this.shared.slice();
    return this.own;
  }

  private get current(): ImmutableList<E> {
    return this.own ?? this.shared;
  }

  get length(): number {
    return this.current.length;
  }

  get(index: number): E | undefined {
    return this.current[index];
  }

  set(index: number, element: E): this {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new InvalidArgumentError('index', 'Must be within the list');
    }
    this.writable[index] = element;
    return this;
  }

  add(element: E): this {
    this.writable.push(element);
    return this;
  }

  addAll(elements: Iterable<E>): this {
    this.writable.push(...elements);
    return this;
  }

  insert(index: number, element: E): this {
    this.writable.splice(index, 0, element);
    return this;
  }

  removeAt(index: number): E | undefined {
    return this.writable.splice(index, 1)[0];
  }

  removeWhere(test: (element: E) => boolean): this {
    this.own = this.current.filter((element) => !test(element));
    return this;
  }

  map(change: (element: E) => E): this {
    this.own = this.current.map(change);
    return this;
  }

  sort(compare: (a: E, b: E) => number): this {
    this.writable.sort(compare);
    return this;
  }

  clear(): this {
    this.shared = empty;
    this.own = undefined;
    return this;
  }

  /** Takes `elements` as the whole list; a list already immutable is shared, not copied. */
  replace(elements: Iterable<E>): this {
    if (Object.isFrozen(elements) && Array.isArray(elements)) {
      this.shared = elements as ImmutableList<E>;
      this.own = undefined;
    } else {
      this.own = [...elements];
    }
    return this;
  }

  [Symbol.iterator](): Iterator<E> {
    return this.current[Symbol.iterator]();
  }

  /** The immutable list; an absent element (which only untyped code can put there) fails. */
  build(): ImmutableList<E> {
    const own = this.own;
    if (own === undefined) return this.shared;
    for (const element of own) {
      if (element === undefined || element === null) {
        throw new InvalidArgumentError('element', 'Lists cannot hold absent elements');
      }
    }
    this.shared = Object.freeze(own);
    this.own = undefined;
    return this.shared;
  }
}
