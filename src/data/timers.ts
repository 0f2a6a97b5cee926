// The timer seam: time as blocs and repositories see it. Both take a `Timers` at construction
// so tests can drive their waits; the system one goes through the global timer functions, which
// fake timers also replace.

import { DateTime } from '../openapi/src/core/date_time';

export interface Cancelable {
  cancel(): void;
}

export interface Timers {
  /** The current moment, in local time. */
  now(): DateTime;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
  /** Calls `callback` once after `ms` milliseconds unless cancelled first. */
  timeout(ms: number, callback: () => void): Cancelable;
  /** Calls `callback` every `ms` milliseconds until cancelled. */
  periodic(ms: number, callback: () => void): Cancelable;
}

export const systemTimers: Timers = {
  now: () => DateTime.fromEpochMilliseconds(Date.now(), false),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timeout(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  periodic(ms, callback) {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
};
