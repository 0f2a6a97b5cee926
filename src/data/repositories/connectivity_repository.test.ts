/*
 * Tests the connectivity answer at three levels: the repository over a hand-made monitor and
 * check, the HTTP check over a fake `fetch`, and the Capacitor monitor over a mocked plugin. Fake
 * timers drive the 500 ms settling delay, the request time-out and the polling interval. Each
 * stream test also cancels its subscription and then causes another event, to show that nothing
 * more is delivered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorNetworkMonitor,
  HttpReachabilityCheck,
  ImplConnectivityRepository,
  type NetworkMonitor,
  type NetworkType,
  type ReachabilityCheck,
} from './connectivity_repository';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory could not otherwise reach
 * a variable declared here.
 */
const network = vi.hoisted(() => ({
  status: 'wifi',
  listener: undefined as ((status: { connectionType: string }) => void) | undefined,
  removed: false,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => Promise.resolve({ connected: true, connectionType: network.status }),
    addListener: (_name: string, listener: (status: { connectionType: string }) => void) => {
      network.listener = listener;
      // Only records the removal and leaves `listener` in place, so a test can still send an event
      // after cancelling.
      return Promise.resolve({ remove: () => (network.removed = true) });
    },
  },
}));

/**
 * The monitor and the check read the mutable `state` when asked, so an answer reflects the network
 * at that moment and not at the time of the change event.
 */
function setUp(type: NetworkType, internet: boolean) {
  const state = { type, internet };
  let onType: ((type: NetworkType) => void) | undefined;
  const monitor: NetworkMonitor = {
    currentType: () => Promise.resolve(state.type),
    onTypeChanged: {
      listen: (onValue) => {
        onType = onValue;
        return { cancel: () => (onType = undefined) };
      },
    },
  };
  const reachability: ReachabilityCheck = {
    hasInternet: vi.fn(() => Promise.resolve(state.internet)),
    onStatusChanged: { listen: () => ({ cancel: () => undefined }) },
  };
  const repository = new ImplConnectivityRepository(monitor, reachability);
  // The state is updated before the listener is told. Once the subscription is cancelled `onType`
  // is undefined, and a change then only alters the state.
  const change = (next: NetworkType, nextInternet = state.internet) => {
    state.type = next;
    state.internet = nextInternet;
    onType?.(next);
  };
  return { repository, reachability, change };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ImplConnectivityRepository.isConnected', () => {
  it.each<[NetworkType, boolean, boolean]>([
    ['wifi', true, true],
    ['wifi', false, false],
    ['mobile', true, true],
    ['ethernet', true, true],
    ['other', true, true],
    ['none', true, false],
  ])('on %s with internet %s answers %s', async (type, internet, expected) => {
    const { repository, reachability } = setUp(type, internet);
    expect(await repository.isConnected()).toBe(expected);
    // With no network the check is skipped altogether, which is why "none" answers false even
    // though the fake check would say true.
    expect(reachability.hasInternet).toHaveBeenCalledTimes(type === 'none' ? 0 : 1);
  });
});

describe('ImplConnectivityRepository.onConnectivityChanged', () => {
  it('answers each type change after 500 ms, one at a time and in order', async () => {
    const { repository, change } = setUp('wifi', true);
    const answers: boolean[] = [];
    const subscription = repository.onConnectivityChanged.listen((v) => answers.push(v));
    // Both changes happen at time 0 and queue two answers. The first waits until 500 ms, and the
    // second starts its own 500 ms only after that, so it arrives at 1000 ms.
    change('none');
    change('wifi', true);
    await vi.advanceTimersByTimeAsync(499);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The first check runs when the device is already back on wifi: it reads the type afresh.
    expect(answers).toEqual([true]);
    await vi.advanceTimersByTimeAsync(500);
    expect(answers).toEqual([true, true]);
    subscription.cancel();
    change('none');
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toHaveLength(2);
  });
});

describe('HttpReachabilityCheck', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['an answer of any kind', () => Promise.resolve(new Response(null, { status: 404 })), true],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s gives %s', async (_name, answer, expected) => {
    const check = new HttpReachabilityCheck({ url: 'https://srv.example/api', fetch: answer });
    expect(await check.hasInternet()).toBe(expected);
  });

  it('gives up after the time-out', async () => {
    // Never settles by itself. It rejects only when the signal aborts, so the false answer can
    // come from nothing but the time-out.
    const fetch = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const check = new HttpReachabilityCheck({ url: 'u', timeoutMs: 5000, fetch });
    const answer = check.hasInternet();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await answer).toBe(false);
  });

  it('reports the first answer and then only changes', async () => {
    let up = true;
    const fetch = () => (up ? Promise.resolve(new Response()) : Promise.reject(new Error('down')));
    const check = new HttpReachabilityCheck({ url: 'u', intervalMs: 1000, fetch });
    const seen: boolean[] = [];
    const subscription = check.onStatusChanged.listen((v) => seen.push(v));
    // Checks run at 0, 1000 and 2000 ms and all succeed, but only the first is reported. Those at
    // 3000 and 4000 ms fail and add a single false.
    await vi.advanceTimersByTimeAsync(2000);
    up = false;
    await vi.advanceTimersByTimeAsync(2000);
    subscription.cancel();
    up = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([true, false]);
  });
});

describe('CapacitorNetworkMonitor', () => {
  it('reports the current type first, then each change, in its own names', async () => {
    network.status = 'cellular';
    const monitor = new CapacitorNetworkMonitor();
    const seen: NetworkType[] = [];
    const subscription = monitor.onTypeChanged.listen((type) => seen.push(type));
    // The current type arrives through a promise. Flushing it here puts "mobile" ahead of the
    // events sent below.
    await vi.advanceTimersByTimeAsync(0);
    network.listener?.({ connectionType: 'none' });
    network.listener?.({ connectionType: 'unknown' });
    network.listener?.({ connectionType: 'wifi' });
    subscription.cancel();
    // Removal waits for the promise of the listener handle, so it takes a flush before `removed`
    // is set.
    await vi.advanceTimersByTimeAsync(0);
    // Still reaches the callback, as the mock keeps the listener; the monitor's own cancelled flag
    // is what holds it back.
    network.listener?.({ connectionType: 'none' });
    expect(seen).toEqual(['mobile', 'none', 'other', 'wifi']);
    expect(network.removed).toBe(true);
    // Events do not touch `network.status`, so a fresh query still finds "cellular" and answers
    // "mobile".
    expect(await monitor.currentType()).toBe('mobile');
  });
});
