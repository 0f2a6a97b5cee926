// Pages whose input reaches the server only when they send it (the claims, the fuel declaration,
// the HR confirmation) are lost when the session replaces the whole page stack. The replay of the
// offline queues, which does that when the connection returns, and the vehicle check a poll asks
// for wait for them to close.

import { createContext, use, useEffect } from 'react';

/** The open pages holding unsent input, and the one stack replacement waiting for them. */
export class UnsentInputPages {
  #open = 0;
  #waiting: (() => void) | undefined;

  /** Marks one such page open; the returned function marks it closed. */
  hold(): () => void {
    this.#open++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#open--;
      if (this.#open > 0) return;
      const waiting = this.#waiting;
      this.#waiting = undefined;
      waiting?.();
    };
  }

  get isHeld(): boolean {
    return this.#open > 0;
  }

  /** Whether a stack replacement waits for the pages to close. */
  get isWaiting(): boolean {
    return this.#waiting !== undefined;
  }

  /** Runs `replace` now, or once the last such page has closed; a later call takes its place. */
  whenReleased(replace: () => void): void {
    this.#waiting = undefined;
    if (this.isHeld) this.#waiting = replace;
    else replace();
  }

  /** Forgets the waiting replacement: the session has moved on. */
  cancelWaiting(): void {
    this.#waiting = undefined;
  }
}

const UnsentInputContext = createContext<UnsentInputPages | undefined>(undefined);
export const UnsentInputProvider = UnsentInputContext.Provider;

/** Holds the session's waiting stack replacements while the calling page is mounted. */
export function useHoldsUnsentInput(): void {
  const pages = use(UnsentInputContext);
  useEffect(() => pages?.hold(), [pages]);
}
