// Repositories and blocs handed down the view tree. A provider either creates its instance (on
// first read, or at once with `lazy={false}`) and then closes it when it leaves the tree, or is
// given an instance that someone else owns and leaves it alone.

import {
  cloneElement,
  createContext,
  useContext,
  useEffect,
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

  get(): T {
    if (!this.#created) {
      this.#instance = this.create();
      this.#created = true;
    }
    return this.#instance as T;
  }

  attach(): void {
    this.#mounted = true;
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
  { readonly create: () => T; readonly lazy?: boolean } | { readonly value: T }
);

function useOwnedHolder<T>(
  create: (() => T) | undefined,
  lazy: boolean,
  release: (instance: T) => void,
): Holder<T> | undefined {
  const [holder] = useState(() => (create === undefined ? undefined : new Holder(create)));
  if (holder !== undefined && !lazy) holder.get();
  useEffect(() => {
    if (holder === undefined) return undefined;
    holder.attach();
    return () => holder.detach(release);
  }, [holder, release]);
  return holder;
}

function ProviderView<T>(props: ProviderProps<T> & { readonly release: (instance: T) => void }) {
  const create = 'create' in props ? props.create : undefined;
  const lazy = 'create' in props ? (props.lazy ?? true) : true;
  const holder = useOwnedHolder(create, lazy, props.release);
  const given = 'value' in props ? props.value : undefined;
  const givenProvided = useMemo<Provided<T>>(() => ({ get: () => given as T }), [given]);
  const provided = holder ?? givenProvided;
  const Provider = props.of.context.Provider;
  return <Provider value={provided}>{props.children}</Provider>;
}

const keepOpen = (): void => undefined;

const closeBloc = (bloc: { close(): Promise<void> }): void => {
  void bloc.close();
};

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

/** The bloc of `key` from the nearest provider above (created now if it was lazy). */
export const useBloc: <T>(key: ProviderKey<T>) => T = useProvided;
