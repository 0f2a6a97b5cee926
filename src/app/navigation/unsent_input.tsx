// Pages whose input reaches the server only when they send it (the claims, the fuel declaration,
// the HR confirmation) are lost when the session replaces the whole page stack. The vehicle check
// a poll asks for waits for them to close. The replay of the offline queues does not: it is sent
// as soon as the connection returns, and only the switch of the screen to the synchronisation page
// waits for the form, or is dropped when the replay has ended first and sent everything. A replay
// that failed under the form is shown once the form closes, if records still wait.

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

/** A run of the replay of the offline queues. */
export interface QueueReplay {
  /**
   * Starts a run; `ended` is called once it has ended, with whether it failed. The returned
   * function stops listening.
   */
  start(ended: (failed: boolean) => void): () => void;
  /** Whether records of the signed-in driver still wait to be sent. */
  pending(): Promise<boolean>;
}

/**
 * Replaces the page stack as the session status asks, sparing the open forms. A replay started
 * under a form sends the queues at once: the synchronisation page is shown once the form closes
 * if the run still goes on; a run that succeeded first hands the session back itself, and its
 * return home is dropped, since the form stands on home's stack already. A run that failed first
 * leaves the session where it is: once the form closes, the synchronisation page shows that
 * failure and its RETRY, as it would have without the form, unless nothing waits any more.
 */
export class SessionStackSwitch {
  #stopListening: (() => void) | undefined;
  #returnHomeDropped = false;
  /** Counts the session's moves, so a look-up that ends after one shows nothing. */
  #moves = 0;

  constructor(
    private readonly pages: UnsentInputPages,
    private readonly replay: QueueReplay,
    /** Moves the session on after a run, skipping its test for queued data once. */
    private readonly handBack: () => void,
  ) {}

  /**
   * The synchronisation page: `show` runs the replay, `showFailure` shows the failure of the run
   * that ended under a form.
   */
  synchronization(show: () => void, showFailure: () => void = show): void {
    this.#moveOn();
    if (!this.pages.isHeld) {
      this.pages.cancelWaiting();
      show();
      return;
    }
    this.#stopListening = this.replay.start((failed) => {
      this.#stopListening = undefined;
      if (failed) {
        this.pages.whenReleased(() => void this.#afterFailedRun(showFailure));
        return;
      }
      this.#handBackUnderForm();
    });
    this.pages.whenReleased(() => {
      this.#forgetRun();
      show();
    });
  }

  async #afterFailedRun(showFailure: () => void): Promise<void> {
    const move = this.#moves;
    let pending: boolean;
    try {
      pending = await this.replay.pending();
    } catch {
      // Queues that cannot be read are the synchronisation page's to report.
      pending = true;
    }
    if (move !== this.#moves) return;
    if (pending) showFailure();
    else this.#handBackUnderForm();
  }

  #handBackUnderForm(): void {
    this.pages.cancelWaiting();
    this.#returnHomeDropped = true;
    this.handBack();
  }

  /** Home, at once; not at all right after a run that ended under a form. */
  home(show: () => void): void {
    const dropped = this.#returnHomeDropped;
    this.#moveOn();
    this.pages.cancelWaiting();
    if (!dropped) show();
  }

  /** A page that waits for the forms to close (the vehicle check). */
  afterForms(show: () => void): void {
    this.#moveOn();
    this.pages.whenReleased(show);
  }

  /** A page shown at once, whatever is open (the splash page at sign-out). */
  now(show: () => void): void {
    this.#moveOn();
    this.pages.cancelWaiting();
    show();
  }

  #moveOn(): void {
    this.#moves++;
    this.#forgetRun();
    this.#returnHomeDropped = false;
  }

  #forgetRun(): void {
    this.#stopListening?.();
    this.#stopListening = undefined;
  }
}

const UnsentInputContext = createContext<UnsentInputPages | undefined>(undefined);
export const UnsentInputProvider = UnsentInputContext.Provider;

/** Holds the session's waiting stack replacements while the calling page is mounted. */
export function useHoldsUnsentInput(): void {
  const pages = use(UnsentInputContext);
  useEffect(() => pages?.hold(), [pages]);
}
