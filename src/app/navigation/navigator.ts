// The root page stack, kept in memory only: the browser's history is never written, so its back
// button cannot lead into a finished session. Covered pages stay mounted (hidden) and keep their
// state; a push completes with the result its page pops with.

import type { ReactNode } from 'react';

/** A full-screen page that keeps its state while covered. */
export class PageRoute {
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  constructor(readonly build: () => ReactNode) {}
}

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute | undefined;

/** Fetches the page of a route name ahead of its opening; nothing for a page already there. */
export type RoutePreload = (name: string) => void;

export class UnknownRouteError extends Error {
  override readonly name = 'UnknownRouteError';
  constructor(routeName: string) {
    super(`No route is named "${routeName}".`);
  }
}

export interface NavigatorEntry {
  readonly id: number;
  /** The route name the page was opened by; undefined for a route pushed as such. */
  readonly name: string | undefined;
  readonly route: PageRoute;
  readonly complete: (result: unknown) => void;
}

export class NavigatorState {
  #entries: readonly NavigatorEntry[] = [];
  #nextId = 0;
  readonly #listeners = new Set<() => void>();
  /** Pages that close themselves on the system back action, by entry id. */
  readonly #backHandlers = new Map<number, () => void>();

  constructor(
    private readonly routeFactory: RouteFactory,
    initialRoute = '/',
    private readonly routePreload: RoutePreload = () => undefined,
  ) {
    this.#entries = [
      this.#entry(this.#route({ name: initialRoute }), () => undefined, initialRoute),
    ];
  }

  get entries(): readonly NavigatorEntry[] {
    return this.#entries;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  push<T>(route: PageRoute, name?: string): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.#set([...this.#entries, this.#entry(route, (result) => resolve(result as T), name)]);
    });
  }

  /** Fetches the page `name` ahead, while the page that opens it is shown. */
  preloadNamed(name: string): void {
    this.routePreload(name);
  }

  /** Fails with the route factory's error (a wrong argument class) or an unknown name. */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.#route({ name, arguments: args }), name);
  }

  /** Whether a page opened by `name` is in the stack. */
  contains(name: string): boolean {
    return this.#entries.some((entry) => entry.name === name);
  }

  /** Pushes the route and removes every route below it. */
  pushNamedAndRemoveAll(name: string, args?: unknown): void {
    const route = this.#route({ name, arguments: args });
    const removed = this.#entries;
    this.#set([this.#entry(route, () => undefined, name)]);
    for (const entry of removed) entry.complete(undefined);
  }

  /** Closes every page above the first, each with no result. */
  popUntilFirst(): void {
    const removed = this.#entries.slice(1);
    if (removed.length === 0) return;
    this.#set(this.#entries.slice(0, 1));
    for (const entry of removed.reverse()) entry.complete(undefined);
  }

  /** Pushes the route as the only page above the first one; completes when it is popped. */
  pushNamedAboveFirst<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.#route({ name, arguments: args });
    const removed = this.#entries.slice(1);
    const pushed = new Promise<T | undefined>((resolve) => {
      this.#set([
        ...this.#entries.slice(0, 1),
        this.#entry(route, (result) => resolve(result as T), name),
      ]);
    });
    for (const entry of removed.reverse()) entry.complete(undefined);
    return pushed;
  }

  /**
   * Makes the system back action on page `entryId` call `handler` (which closes the page the way
   * its own back button does) instead of closing it with no result; until the returned function.
   */
  onSystemBack(entryId: number, handler: () => void): () => void {
    this.#backHandlers.set(entryId, handler);
    return () => {
      if (this.#backHandlers.get(entryId) === handler) this.#backHandlers.delete(entryId);
    };
  }

  /** The system back action: the top page's own handler, else a pop with no result. */
  back(): boolean {
    const top = this.#entries.at(-1);
    if (top === undefined || !this.canPop()) return false;
    const handler = this.#backHandlers.get(top.id);
    if (handler === undefined) return this.pop();
    handler();
    return true;
  }

  /** Closes the top page with `result`; the first page is never closed. */
  pop(result?: unknown): boolean {
    const top = this.#entries.at(-1);
    if (top === undefined || !this.canPop()) return false;
    this.#set(this.#entries.slice(0, -1));
    top.complete(result);
    return true;
  }

  #route(settings: RouteSettings): PageRoute {
    const route = this.routeFactory(settings);
    if (route === undefined) throw new UnknownRouteError(settings.name);
    return route;
  }

  #entry(
    route: PageRoute,
    complete: (result: unknown) => void,
    name: string | undefined,
  ): NavigatorEntry {
    return { id: this.#nextId++, name, route, complete };
  }

  #set(entries: readonly NavigatorEntry[]): void {
    this.#entries = entries;
    for (const id of this.#backHandlers.keys()) {
      if (!entries.some((entry) => entry.id === id)) this.#backHandlers.delete(id);
    }
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The root navigator, once its view is on screen; null before. */
export const rootNavigatorKey: { current: NavigatorState | null } = { current: null };
