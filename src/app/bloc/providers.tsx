// Repositories and blocs handed down the view tree. A provider either creates its instance and
// then closes it when it leaves the tree, or is given an instance that someone else owns and
// leaves it alone. An owned instance is created once the provider is mounted, never while it
// renders: React may render a tree several times and throw the attempts away (a suspended page,
// an interrupted render, strict mode), and an instance made by a discarded attempt would run its
// opening work again and never be closed. The children are rendered once the instance exists.

import {
  cloneElement,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type Context,
  type ReactElement,
  type ReactNode,
} from 'react';

class Holder<T> {
  #instance: T | undefined;
  #created = false;
  #mounted = false;

  constructor(private readonly create: () => T) {}

  /** The instance, created on the first call since it was last released. */
  instance(): T {
    if (!this.#created) {
      this.#instance = this.create();
      this.#created = true;
    }
    return this.#instance as T;
  }

  /** Marks the owner mounted and returns its instance. */
  attach(): T {
    this.#mounted = true;
    return this.instance();
  }

  /** Releases the instance soon, unless the provider was attached again meanwhile. */
  detach(release: (instance: T) => void): void {
    this.#mounted = false;
    // Strict mode unmounts and remounts at once: only a provider still gone releases.
    queueMicrotask(() => {
      if (!this.#mounted) this.#dispose(release);
    });
  }

  #dispose(release: (instance: T) => void): void {
    if (!this.#created) return;
    const instance = this.#instance as T;
    this.#created = false;
    this.#instance = undefined;
    release(instance);
  }
}

interface Provided<T> {
  get(): T;
}

/** Names what a provider holds; make one per repository or bloc type, once, at module level. */
export interface ProviderKey<T> {
  readonly name: string;
  readonly context: Context<Provided<T> | null>;
}

export function createProviderKey<T>(name: string): ProviderKey<T> {
  const context = createContext<Provided<T> | null>(null);
  context.displayName = name;
  return { name, context };
}

export class ProviderNotFoundError extends Error {
  override readonly name = 'ProviderNotFoundError';
  constructor(keyName: string) {
    super(`No provider of ${keyName} above this view.`);
  }
}

type ProviderProps<T> = { readonly of: ProviderKey<T>; readonly children?: ReactNode } & (
  { readonly create: () => T } | { readonly value: T }
);

/** The owned instance once the provider is mounted; undefined while it renders the first time. */
function useOwnedInstance<T>(
  create: (() => T) | undefined,
  release: (instance: T) => void,
): T | undefined {
  const [holder] = useState(() => (create === undefined ? undefined : new Holder(create)));
  const [instance, setInstance] = useState<{ readonly value: T } | undefined>(undefined);
  // A layout effect: the children are drawn in the same frame as the provider.
  useLayoutEffect(() => {
    if (holder === undefined) return;
    const value = holder.instance();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the instance may exist only once mounted
    setInstance((current) => (current?.value === value ? current : { value }));
  }, [holder]);
  // A Suspense boundary above that hides the shown tree while a child suspends runs the layout
  // effects' clean-ups, and the effects again when it shows the tree, but leaves the passive
  // effects alone: only the view leaving releases the instance.
  useEffect(() => {
    if (holder === undefined) return undefined;
    holder.attach();
    return () => holder.detach(release);
  }, [holder, release]);
  return instance?.value;
}

function ProviderView<T>(props: ProviderProps<T> & { readonly release: (instance: T) => void }) {
  const create = 'create' in props ? props.create : undefined;
  const owned = useOwnedInstance(create, props.release);
  const instance = 'value' in props ? props.value : owned;
  const provided = useMemo<Provided<T>>(() => ({ get: () => instance as T }), [instance]);
  if (create !== undefined && owned === undefined) return null;
  const Provider = props.of.context.Provider;
  return <Provider value={provided}>{props.children}</Provider>;
}

const keepOpen = (): void => undefined;

const closeBloc = (bloc: { close(): Promise<void> }): void => {
  void bloc.close();
};

/**
 * A bloc the calling view owns without handing it down: made once the view is mounted (undefined
 * on the first render), closed when it leaves. `create` may add the bloc's opening events.
 */
export function useOwnedBloc<T extends { close(): Promise<void> }>(create: () => T): T | undefined {
  return useOwnedInstance(create, closeBloc);
}

const nothingToStop = (): void => undefined;
const stop = (close: () => void): void => close();

/**
 * Runs `open` once after the calling view is mounted (the events a page adds when it opens), and
 * the function it returns when the view leaves. Strict mode's trial remount neither runs it twice
 * nor stops it in between.
 */
export function useOpening(open: () => (() => void) | undefined): void {
  const [holder] = useState(() => new Holder(() => open() ?? nothingToStop));
  useEffect(() => {
    holder.attach();
    return () => holder.detach(stop);
  }, [holder]);
}

export function RepositoryProvider<T>(props: ProviderProps<T>) {
  return <ProviderView {...props} release={keepOpen} />;
}

export function BlocProvider<T extends { close(): Promise<void> }>(props: ProviderProps<T>) {
  return <ProviderView {...props} release={closeBloc} />;
}

/** Nests `providers` (outermost first) around the children. */
export function MultiProvider(props: {
  readonly providers: readonly ReactElement<{ children?: ReactNode }>[];
  readonly children?: ReactNode;
}) {
  return props.providers.reduceRight<ReactNode>(
    (inner, provider) => cloneElement(provider, undefined, inner),
    props.children,
  );
}

function useProvided<T>(key: ProviderKey<T>): T {
  const provided = useContext(key.context);
  if (provided === null) throw new ProviderNotFoundError(key.name);
  return provided.get();
}

/** The repository of `key` from the nearest provider above. */
export const useRepository: <T>(key: ProviderKey<T>) => T = useProvided;

/** The bloc of `key` from the nearest provider above. */
export const useBloc: <T>(key: ProviderKey<T>) => T = useProvided;
