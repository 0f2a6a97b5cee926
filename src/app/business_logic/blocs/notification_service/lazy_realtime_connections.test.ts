/*
 * Checks how openings wait for a library that is still loading: a call hands back a handle at
 * once, and the real connection follows when the load resolves. The fake connections write every
 * opening and closing to one list, so the order of steps can be compared as plain text. Each test
 * lets the pending promise callbacks run before it looks at that list, at the number of loads or
 * at the errors.
 */
import { describe, expect, it } from 'vitest';
import { LazyRealtimeConnections } from './lazy_realtime_connections';
import type { ConnectionInputs, RealtimeConnections } from './realtime_connections';

/**
 * A zero timer fires only after the queued promise callbacks, so one wait covers the load and the
 * opening chained to it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recording() {
  const events: string[] = [];
  const connections: RealtimeConnections = {
    openInAppNotification: (address) => {
      events.push(`open in-app ${address}`);
      return { close: () => events.push(`close in-app ${address}`) };
    },
    openAccount: (address) => {
      events.push(`open account ${address}`);
      return { close: () => events.push(`close account ${address}`) };
    },
  };
  return { events, connections };
}

const inputs = (errors: unknown[] = []): ConnectionInputs => ({
  token: 't',
  accountId: 1,
  onError: (error) => errors.push(error),
});

describe('LazyRealtimeConnections', () => {
  it('loads once, opens each connection when loaded and closes it', async () => {
    const { events, connections } = recording();
    let loads = 0;
    const lazy = new LazyRealtimeConnections(() => {
      loads++;
      return Promise.resolve(connections);
    });
    const inApp = lazy.openInAppNotification('http://api', inputs());
    const account = lazy.openAccount('http://socket', inputs());
    // Even a load that is already resolved calls back only after the synchronous code, hence no
    // opening yet.
    expect(events).toEqual([]);
    await settle();
    inApp.close();
    account.close();
    expect(loads).toBe(1);
    expect(events).toEqual([
      'open in-app http://api',
      'open account http://socket',
      'close in-app http://api',
      'close account http://socket',
    ]);
  });

  it('never opens a connection closed before the library arrived', async () => {
    const { events, connections } = recording();
    const lazy = new LazyRealtimeConnections(() => Promise.resolve(connections));
    // The close comes in the same turn as the opening, before the load can call back.
    lazy.openAccount('http://socket', inputs()).close();
    await settle();
    expect(events).toEqual([]);
  });

  it("hands a failed load to the connection's error handler", async () => {
    const errors: unknown[] = [];
    const failure = new Error('chunk failed');
    const lazy = new LazyRealtimeConnections(() => Promise.reject(failure));
    lazy.openInAppNotification('http://api', inputs(errors));
    await settle();
    expect(errors).toEqual([failure]);
  });

  it('loads again at the next opening after a failed load, then keeps the library', async () => {
    const { events, connections } = recording();
    const errors: unknown[] = [];
    const failure = new Error('chunk failed');
    let loads = 0;
    const lazy = new LazyRealtimeConnections(() => {
      loads++;
      return loads === 1 ? Promise.reject(failure) : Promise.resolve(connections);
    });
    lazy.openInAppNotification('http://api', inputs(errors));
    lazy.openAccount('http://socket', inputs(errors));
    await settle();
    // Both openings shared the one failed load, and each passed the failure to its own handler:
    // two errors, one load.
    expect(errors).toEqual([failure, failure]);
    lazy.openInAppNotification('http://api', inputs(errors));
    lazy.openAccount('http://socket', inputs(errors));
    await settle();
    lazy.openAccount('http://socket', inputs(errors));
    await settle();
    // One load failed and one was kept; the last opening reused it.
    expect(loads).toBe(2);
    expect(events).toEqual([
      'open in-app http://api',
      'open account http://socket',
      'open account http://socket',
    ]);
  });
});
