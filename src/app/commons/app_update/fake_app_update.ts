import type { AppUpdate } from './app_update';

/** An update the test announces; `applied` counts the driver's reloads. */
export class FakeAppUpdate implements AppUpdate {
  waiting = false;
  applied = 0;
  readonly #listeners = new Set<() => void>();

  announce(): void {
    this.waiting = true;
    for (const listener of this.#listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  apply(): void {
    this.applied++;
  }
}
