// The retry rule of every bloc that reads from or writes to the server: a few calls, a pause of
// 1 s after each failure (the last one included), then the last failure goes to the caller, which
// reports it or queues the input offline.

import { systemTimers, type Timers } from '../bloc/clock';

export const retryPause = 1000;

/** Calls `operation` up to `attempts` times, pausing 1 s after each failure; the last one is passed on. */
export async function retry<T>(
  attempts: number,
  operation: () => Promise<T>,
  timers: Timers = systemTimers,
): Promise<T> {
  let remaining = attempts;
  for (;;) {
    remaining--;
    try {
      return await operation();
    } catch (error) {
      await timers.delay(retryPause);
      if (remaining <= 0) throw error;
    }
  }
}

/** A call not made because its bloc was closed meanwhile. */
export class BlocClosedError extends Error {
  override readonly name = 'BlocClosedError';
  constructor() {
    super('The bloc was closed before the call.');
  }
}
