/*
 * Checks that work under one key runs in turn, that a failure still frees the key, and that
 * another key does not wait.
 */
import { describe, expect, it } from 'vitest';
import { QueueSendLocks } from './queue_send_locks';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QueueSendLocks', () => {
  it('runs the holders of one key in turn, a failed one included, and other keys at once', async () => {
    const locks = new QueueSendLocks();
    const log: string[] = [];
    // Replaced by the promise's resolver once the first work starts, which lets the test decide
    // when that work ends.
    let finishFirst = () => {};
    const first = locks.hold('cmr:a', async () => {
      log.push('a1 start');
      await new Promise<void>((resolve) => (finishFirst = resolve));
      log.push('a1 end');
      throw new Error('refused');
    });
    const second = locks.hold('cmr:a', async () => void log.push('a2'));
    const other = locks.hold('cmr:b', async () => void log.push('b'));
    await other;
    // A timer turn lets the pending microtasks run first, so the absent "a2" means the second
    // holder is waiting, not merely late.
    await tick();
    expect(log).toEqual(['a1 start', 'b']);
    finishFirst();
    await expect(first).rejects.toThrow('refused');
    await second;
    expect(log).toEqual(['a1 start', 'b', 'a1 end', 'a2']);
  });
});
