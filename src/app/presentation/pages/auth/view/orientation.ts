import { useSyncExternalStore } from 'react';

const portraitQuery = '(orientation: portrait)';

function subscribe(onChange: () => void): () => void {
  const query = globalThis.matchMedia?.(portraitQuery);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the device is held upright; portrait where the platform cannot tell. */
export function useIsPortrait(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => globalThis.matchMedia?.(portraitQuery).matches ?? true,
  );
}

/** The shorter side of the screen, in CSS pixels. */
export function shortestSide(): number {
  return Math.min(globalThis.innerWidth, globalThis.innerHeight);
}
