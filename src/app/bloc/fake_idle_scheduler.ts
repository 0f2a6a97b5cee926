// Idle time on demand, for the tests of idle writes.

import type { IdleScheduler } from './hydrated_storage';

export class FakeIdleScheduler implements IdleScheduler {
  #waiting: ((timeLeft: () => number) => void)[] = [];

  /** How many idle periods are asked for and not given yet. */
  get waiting(): number {
    return this.#waiting.length;
  }

  later(run: (timeLeft: () => number) => void): void {
    this.#waiting.push(run);
  }

  /** Gives one idle period to those waiting, long enough for `shares` shares of work (one at least). */
  idle(shares: number): void {
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const run of waiting) {
      // The first share is taken whatever the time left.
      let left = shares - 1;
      run(() => (left-- > 0 ? 1 : 0));
    }
  }

  /** Gives idle time until no one waits for it. */
  idleUntilDone(): void {
    while (this.#waiting.length > 0) this.idle(Infinity);
  }
}
