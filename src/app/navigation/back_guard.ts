// The system back action asks the page that registered last whether it may go back; a page with
// its own stack (the home page's features tab) answers false and goes back inside itself.

import type { NavigatorState } from './navigator';

export type BackGuard = () => Promise<boolean>;

const guards: BackGuard[] = [];

/** Registers `guard` until the returned function is called. */
export function registerBackGuard(guard: BackGuard): () => void {
  guards.push(guard);
  return () => {
    const index = guards.lastIndexOf(guard);
    if (index >= 0) guards.splice(index, 1);
  };
}

/** Whether the back action may leave the top page; true when no page objects. */
export async function mayGoBack(): Promise<boolean> {
  const guard = guards.at(-1);
  if (guard === undefined) return true;
  try {
    return await guard();
  } catch (error) {
    console.debug('Back guard failed', error);
    return true;
  }
}

let blockers = 0;

/** Makes the system back action do nothing until the returned function is called. */
export function blockBack(): () => void {
  blockers += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    blockers -= 1;
  };
}

/** Whether a modal view that cannot be dismissed (the return lock) holds the back action. */
export function isBackBlocked(): boolean {
  return blockers > 0;
}

/**
 * The system back action: nothing while a lock holds it; else the top page of the root navigator
 * closes the way its own back button does; on the first page, `exit` when that page allows it.
 */
export function systemBack(navigator: NavigatorState | null, exit: () => void): void {
  if (isBackBlocked()) return;
  if (navigator?.back() === true) return;
  void mayGoBack().then((leave) => {
    if (leave) exit();
  });
}
