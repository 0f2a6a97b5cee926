// The one place that hears about failures inside blocs. It logs nothing by default: events and
// states carry security codes and tokens, so start-up decides what, if anything, is reported.

/** What a report says of the bloc: its name, as its class is written. */
export interface NamedBloc {
  readonly blocName: string;
}

export interface BlocObserver {
  /**
   * A handler (of `event`), a listener or a persisted-state step of `bloc` failed; the bloc goes
   * on.
   */
  onError(bloc: NamedBloc, error: unknown, event?: object): void;
}

const silentObserver: BlocObserver = { onError: () => undefined };

let current: BlocObserver = silentObserver;

export function setBlocObserver(observer: BlocObserver | undefined): void {
  current = observer ?? silentObserver;
}

export function blocObserver(): BlocObserver {
  return current;
}
