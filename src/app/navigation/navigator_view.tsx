import { createContext, use, useEffect, useSyncExternalStore } from 'react';
import { rootNavigatorKey, type NavigatorState } from './navigator';
import './navigator.css';

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);

/** The navigator of the page calling it. */
export function useNavigator(): NavigatorState {
  const navigator = use(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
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
            {entry.route.build()}
          </div>
        ))}
      </div>
    </NavigatorContext>
  );
}
