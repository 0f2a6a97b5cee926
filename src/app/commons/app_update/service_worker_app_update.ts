// The web build's service worker, registered with workbox-window once the page has loaded. The
// library is fetched then, out of the first chunk.

import type { Workbox } from 'workbox-window';
import type { AppUpdate } from './app_update';

/** What is used of a `Workbox`. */
export type ServiceWorkerControl = Pick<
  Workbox,
  'addEventListener' | 'register' | 'messageSkipWaiting'
>;

export class ServiceWorkerAppUpdate implements AppUpdate {
  #waiting = false;
  #applying = false;
  /** A new version took over this page without a reload of it (asked for in another tab). */
  #controlledByNew = false;
  #control: ServiceWorkerControl | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(
    private readonly scriptUrl: string,
    private readonly loadControl: (scriptUrl: string) => Promise<ServiceWorkerControl> = async (
      url,
    ) => new (await import('workbox-window')).Workbox(url),
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  get waiting(): boolean {
    return this.#waiting;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Registers the worker. A browser that refuses service workers (a private window, a policy)
   * leaves the app as it was: working online, not kept for offline use.
   */
  async register(): Promise<void> {
    try {
      const control = await this.loadControl(this.scriptUrl);
      control.addEventListener('waiting', () => this.#setWaiting());
      control.addEventListener('controlling', (event) => {
        // The first version takes over the open page at once: nothing to reload.
        if (event.isUpdate !== true) return;
        if (this.#applying) this.reload();
        else {
          this.#controlledByNew = true;
          this.#setWaiting();
        }
      });
      this.#control = control;
      await control.register();
    } catch {
      // Nothing to do: see above.
    }
  }

  apply(): void {
    if (this.#controlledByNew) {
      this.reload();
      return;
    }
    this.#applying = true;
    this.#control?.messageSkipWaiting();
  }

  #setWaiting(): void {
    if (this.#waiting) return;
    this.#waiting = true;
    for (const listener of this.#listeners) listener();
  }
}
