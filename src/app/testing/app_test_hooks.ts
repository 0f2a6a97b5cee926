// Controls that only the test build puts on the window, for the browser checks: open a named
// route as a tap elsewhere in the app would, and send the app to the background and back.

import { rootNavigatorKey } from '../navigation/navigator';

export interface AppTestHooks {
  /** Pushes the named route on the root navigator. */
  pushNamed(name: string): void;
  /** The browser's page visibility as the lifecycle reads it: paused is hidden. */
  simulateLifecycle(state: 'paused' | 'resumed'): void;
}

declare global {
  var norvaneTestHooks: AppTestHooks | undefined;
}

export function installAppTestHooks(): void {
  globalThis.norvaneTestHooks = {
    pushNamed: (name) => void rootNavigatorKey.current?.pushNamed(name),
    simulateLifecycle: (state) => {
      const visibility = state === 'paused' ? 'hidden' : 'visible';
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}
