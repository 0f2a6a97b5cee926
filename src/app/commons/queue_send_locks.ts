// One queued record is sent by one sender at a time. The synchronisation service replaying the
// queue and a page saving the same row online (a row it loaded from the queue) take turns on the
// record's key, and each reads the queue again once its turn comes, so the second sees what the
// first sent and does not create the record twice.

export class QueueSendLocks {
  readonly #tails = new Map<string, Promise<void>>();

  /** Runs `work` once every earlier holder of `key` has finished (failed or not). */
  async hold<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.#tails.get(key) ?? Promise.resolve();
    let release = () => {};
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = before.then(() => mine);
    this.#tails.set(key, tail);
    await before;
    try {
      return await work();
    } finally {
      release();
      if (this.#tails.get(key) === tail) this.#tails.delete(key);
    }
  }
}

/** The key of a queued CMR, by the temporary id every rewrite of it keeps. */
export const cmrSendKey = (tempId: string): string => `cmr:${tempId}`;
