/*
 * Drives the handler directly with state values, without React or a platform source. Each state is
 * awaited before the next is sent, and the log shows which callbacks ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState, LifecycleEventHandler } from './lifecycle_event_handler';

describe('LifecycleEventHandler', () => {
  it('runs the callback of each change and waits for it', async () => {
    const calls: string[] = [];
    const handler = new LifecycleEventHandler({
      resumeCallBack: async () => {
        await Promise.resolve();
        calls.push('resumed');
      },
      suspendingCallBack: () => {
        calls.push('paused');
      },
    });
    await handler.didChangeAppLifecycleState(AppLifecycleState.resumed);
    await handler.didChangeAppLifecycleState(AppLifecycleState.paused);
    // No inactive callback is given and detached has none to run, so both calls complete and add
    // nothing to the log.
    await handler.didChangeAppLifecycleState(AppLifecycleState.inactive);
    await handler.didChangeAppLifecycleState(AppLifecycleState.detached);
    expect(calls).toEqual(['resumed', 'paused']);
  });
});
