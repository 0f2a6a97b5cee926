/*
 * Drives `retry` on a fake clock to pin down when each call is made and when the outcome reaches
 * the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retry } from './retry';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('retry', () => {
  it('returns the first success, pausing 1 s after each failure', async () => {
    let calls = 0;
    const result = retry(3, async () => {
      calls++;
      if (calls < 3) throw new Error('no');
      return 'ok';
    });
    // The calls fall at 0, 1000 and 2000 ms, so at 1999 ms only two have been made.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('ok');
  });

  it('passes on the third failure after its pause', async () => {
    let calls = 0;
    const result = retry(3, () => Promise.reject(new Error(`no ${++calls}`)));
    // Attached before the clock moves: the rejection comes during the advance and would otherwise
    // be reported as unhandled.
    const settled = expect(result).rejects.toThrow('no 3');
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
    expect(calls).toBe(3);
  });
});
