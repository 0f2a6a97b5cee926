// Controls that only the test build puts on the window, for the browser checks: open a named
// route as a tap elsewhere in the app would.

import { rootNavigatorKey } from '../navigation/navigator';

export interface AppTestHooks {
  /** Pushes the named route on the root navigator. */
  pushNamed(name: string): void;
}

declare global {
  var norvaneTestHooks: AppTestHooks | undefined;
}

export function installAppTestHooks(): void {
  globalThis.norvaneTestHooks = {
    pushNamed: (name) => void rootNavigatorKey.current?.pushNamed(name),
  };
}
