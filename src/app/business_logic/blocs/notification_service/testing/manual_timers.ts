// Timers a test fires by hand, for waits that run beside real sockets (which need real time).

import type { Cancelable, Timers } from '@/app/bloc/clock';
import { DateTime } from '@/openapi/src/core/date_time';

interface Pending {
  readonly ms: number;
  readonly callback: () => void;
}

export class ManualTimers implements Timers {
  readonly #pending = new Set<Pending>();

  constructor(private readonly moment: DateTime = DateTime.local(2024, 5, 6, 7, 8, 9, 10)) {}

  now(): DateTime {
    return this.moment;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timeout(ms, resolve));
  }

  timeout(ms: number, callback: () => void): Cancelable {
    const entry: Pending = { ms, callback };
    this.#pending.add(entry);
    return { cancel: () => this.#pending.delete(entry) };
  }

  periodic(): Cancelable {
    throw new Error('ManualTimers has no periodic timers.');
  }

  /** The delays of the timeouts still waiting, in the order they were set. */
  get pendingDelays(): number[] {
    return [...this.#pending].map((entry) => entry.ms);
  }

  /** Runs every waiting timeout once. */
  fireAll(): void {
    const due = [...this.#pending];
    this.#pending.clear();
    for (const entry of due) entry.callback();
  }
}
