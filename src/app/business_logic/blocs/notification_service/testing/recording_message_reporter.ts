// A message reporter for tests: keeps every message and lets a test wait for one.

import type { MessageReporter } from '../message_reporter';

export class RecordingMessageReporter implements MessageReporter {
  readonly messages: string[] = [];
  readonly #waiters: { prefix: string; count: number; resolve: () => void }[] = [];

  captureMessage(message: string): void {
    this.messages.push(message);
    for (const waiter of [...this.#waiters]) {
      if (this.count(waiter.prefix) >= waiter.count) {
        this.#waiters.splice(this.#waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }

  /** How many messages start with `prefix`. */
  count(prefix: string): number {
    return this.messages.filter((message) => message.startsWith(prefix)).length;
  }

  /** Resolves once `count` messages starting with `prefix` have been captured. */
  waitFor(prefix: string, count = 1): Promise<void> {
    if (this.count(prefix) >= count) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push({ prefix, count, resolve }));
  }
}
