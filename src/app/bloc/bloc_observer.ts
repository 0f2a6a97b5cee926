// The one place that hears about failures inside blocs. It logs nothing by default: events and
// states carry security codes and tokens, so start-up decides what, if anything, is reported.

export interface BlocObserver {
  /** A handler, a listener or a persisted-state step of `bloc` failed; the bloc goes on. */
  onError(bloc: object, error: unknown): void;
}

const silentObserver: BlocObserver = { onError: () => undefined };

let current: BlocObserver = silentObserver;

export function setBlocObserver(observer: BlocObserver | undefined): void {
  current = observer ?? silentObserver;
}

export function blocObserver(): BlocObserver {
  return current;
}
