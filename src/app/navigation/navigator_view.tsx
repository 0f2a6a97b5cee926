import { createContext, use, useEffect, useRef, useSyncExternalStore } from 'react';
import { rootNavigatorKey, type NavigatorState } from './navigator';
import './navigator.css';

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
/** The id of the navigator entry a page is drawn for. */
const EntryContext = createContext<number | undefined>(undefined);

/** The navigator of the page calling it. */
export function useNavigator(): NavigatorState {
  const navigator = use(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/**
 * Makes the system back action close the calling page through `handler`, as its app-bar back
 * does (with the page's result), while the page is mounted.
 */
export function useSystemBack(handler: () => void): void {
  const navigator = use(NavigatorContext);
  const entryId = use(EntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (navigator === undefined || entryId === undefined) return undefined;
    return navigator.onSystemBack(entryId, () => latest.current());
  }, [navigator, entryId]);
}

/** Shows the top page of `navigator`; the pages under it stay mounted, hidden and inert. */
export function NavigatorView({
  navigator,
  isRoot = false,
}: {
  readonly navigator: NavigatorState;
  readonly isRoot?: boolean;
}) {
  const entries = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.entries,
  );
  useEffect(() => {
    if (!isRoot) return undefined;
    rootNavigatorKey.current = navigator;
    return () => {
      if (rootNavigatorKey.current === navigator) rootNavigatorKey.current = null;
    };
  }, [isRoot, navigator]);
  const top = entries.at(-1);
  return (
    <NavigatorContext value={navigator}>
      <div className="navigator">
        {entries.map((entry) => (
          <div
            key={entry.id}
            className="navigator-page"
            hidden={entry !== top}
            inert={entry !== top || undefined}
          >
            <EntryContext value={entry.id}>{entry.route.build()}</EntryContext>
          </div>
        ))}
      </div>
    </NavigatorContext>
  );
}
