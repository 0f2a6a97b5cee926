// Views and hooks that follow a bloc. Conditions are tested on the bloc's own emissions, one by
// one, not on React renders (which batch): a command and its reset are both seen by a listener.

import {
  useEffect,
  useEffectEvent,
  useMemo,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateStreamable } from './bloc';

export type StateCondition<S> = (previous: S, current: S) => boolean;

interface BuiltStore<S> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): S;
  setCondition(buildWhen: StateCondition<S> | undefined): void;
}

function builtStore<S>(bloc: StateStreamable<S>): BuiltStore<S> {
  let seen = bloc.state;
  let built = bloc.state;
  let when: StateCondition<S> | undefined;
  const take = (next: S): boolean => {
    const previous = seen;
    seen = next;
    if (when !== undefined && !when(previous, next)) return false;
    built = next;
    return true;
  };
  return {
    subscribe(onChange) {
      // States emitted between the render and this subscription count as well.
      if (bloc.state !== seen && take(bloc.state)) onChange();
      return bloc.subscribe((next) => {
        if (take(next)) onChange();
      });
    },
    getSnapshot: () => built,
    setCondition(buildWhen) {
      when = buildWhen;
    },
  };
}

/** The state of `bloc` to build from; the view renders again only when `buildWhen` says so. */
export function useBlocState<S>(bloc: StateStreamable<S>, buildWhen?: StateCondition<S>): S {
  const store = useMemo(() => builtStore(bloc), [bloc]);
  // Set before the subscription below is made, and again after every render.
  useLayoutEffect(() => {
    store.setCondition(buildWhen);
  });
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** Calls `listener` for each emitted state of `bloc` that passes `listenWhen`. */
export function useBlocListener<S>(
  bloc: StateStreamable<S>,
  listener: (state: S) => void,
  listenWhen?: StateCondition<S>,
): void {
  const onState = useEffectEvent((previous: S, current: S) => {
    if (listenWhen === undefined || listenWhen(previous, current)) listener(current);
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((current) => {
      const before = previous;
      previous = current;
      onState(before, current);
    });
  }, [bloc]);
}

export interface BlocBuilderProps<S> {
  readonly bloc: StateStreamable<S>;
  readonly buildWhen?: StateCondition<S>;
  readonly builder: (state: S) => ReactNode;
}

export function BlocBuilder<S>({ bloc, buildWhen, builder }: BlocBuilderProps<S>) {
  return builder(useBlocState(bloc, buildWhen));
}

export interface BlocListenerProps<S> {
  readonly bloc: StateStreamable<S>;
  readonly listenWhen?: StateCondition<S>;
  readonly listener: (state: S) => void;
  readonly children?: ReactNode;
}

export function BlocListener<S>({ bloc, listenWhen, listener, children }: BlocListenerProps<S>) {
  useBlocListener(bloc, listener, listenWhen);
  return children;
}

export type BlocConsumerProps<S> = BlocBuilderProps<S> & Omit<BlocListenerProps<S>, 'children'>;

export function BlocConsumer<S>(props: BlocConsumerProps<S>) {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return props.builder(useBlocState(props.bloc, props.buildWhen));
}
