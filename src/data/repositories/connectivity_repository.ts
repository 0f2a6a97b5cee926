// Whether the device can reach the back end: the platform's network type, confirmed by a
// reachability check against the configured server.

import { Network, type ConnectionType } from '@capacitor/network';
import { systemTimers, type Cancelable, type Timers } from '../timers';

export type NetworkType = 'mobile' | 'wifi' | 'ethernet' | 'none' | 'other';

/** A stream of values: `listen` until the returned subscription is cancelled. */
export interface ValueStream<T> {
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): Cancelable;
}

export interface ConnectivityRepository {
  /** One answer per network-type change. */
  readonly onConnectivityChanged: ValueStream<boolean>;
  /** One answer per change of the reachability check. */
  readonly onConnectivityStatusChanged: ValueStream<boolean>;
  isConnected(): Promise<boolean>;
}

/** The platform's network-type monitor. */
export interface NetworkMonitor {
  currentType(): Promise<NetworkType>;
  /** Reports the current type first, then each change. */
  onTypeChanged: ValueStream<NetworkType>;
}

/** The internet reachability check. */
export interface ReachabilityCheck {
  hasInternet(): Promise<boolean>;
  /** Reports the first answer, then each change of it. */
  onStatusChanged: ValueStream<boolean>;
}

export class ImplConnectivityRepository implements ConnectivityRepository {
  constructor(
    private readonly monitor: NetworkMonitor,
    private readonly reachability: ReachabilityCheck,
    private readonly timers: Timers = systemTimers,
  ) {}

  /**
   * Reachable over any network but none. Ethernet and the kinds a platform cannot name (desktop
   * browsers) reach the server too, so they are checked rather than taken as offline.
   */
  async isConnected(): Promise<boolean> {
    const type = await this.monitor.currentType();
    if (type === 'none') return false;
    return this.reachability.hasInternet();
  }

  readonly onConnectivityChanged: ValueStream<boolean> = {
    listen: (onValue, onError) => {
      let cancelled = false;
      // Changes are answered one at a time, in order: each waits for the one before.
      let chain = Promise.resolve();
      const answer = async () => {
        await this.timers.delay(500);
        const connected = await this.isConnected();
        if (!cancelled) onValue(connected);
      };
      const subscription = this.monitor.onTypeChanged.listen(() => {
        chain = chain.then(answer).catch((error: unknown) => {
          if (!cancelled) onError?.(error);
        });
      }, onError);
      return {
        cancel: () => {
          cancelled = true;
          subscription.cancel();
        },
      };
    },
  };

  readonly onConnectivityStatusChanged: ValueStream<boolean> = {
    listen: (onValue, onError) => this.reachability.onStatusChanged.listen(onValue, onError),
  };
}

function networkType(type: ConnectionType): NetworkType {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The network type from Capacitor's Network plugin. */
export class CapacitorNetworkMonitor implements NetworkMonitor {
  async currentType(): Promise<NetworkType> {
    return networkType((await Network.getStatus()).connectionType);
  }

  readonly onTypeChanged: ValueStream<NetworkType> = {
    listen: (onValue, onError) => {
      let cancelled = false;
      const report = (type: NetworkType) => {
        if (!cancelled) onValue(type);
      };
      this.currentType().then(report, (error: unknown) => onError?.(error));
      const handle = Network.addListener('networkStatusChange', (status) =>
        report(networkType(status.connectionType)),
      );
      return {
        cancel: () => {
          cancelled = true;
          void handle.then((h) => h.remove());
        },
      };
    },
  };
}

export interface HttpReachabilityOptions {
  /** An address of the back end; any answer at all means it is reachable. */
  readonly url: string;
  readonly timeoutMs?: number;
  /** How often the stream asks again. */
  readonly intervalMs?: number;
  readonly timers?: Timers;
  readonly fetch?: typeof fetch;
}

/** Reachability of the configured back end, by asking it. */
export class HttpReachabilityCheck implements ReachabilityCheck {
  private readonly url: string;
  private readonly timeoutMs: number;
  private readonly intervalMs: number;
  private readonly timers: Timers;
  private readonly fetcher: typeof fetch;

  constructor(options: HttpReachabilityOptions) {
    this.url = options.url;
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.intervalMs = options.intervalMs ?? 10000;
    this.timers = options.timers ?? systemTimers;
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async hasInternet(): Promise<boolean> {
    const abort = new AbortController();
    const timer = this.timers.timeout(this.timeoutMs, () => abort.abort());
    try {
      // An opaque answer is enough: it proves the server answered, without needing CORS. A GET
      // of the small health answer, as browsers report every HEAD by fetch as cancelled.
      await this.fetcher(this.url, {
        method: 'GET',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      timer.cancel();
    }
  }

  readonly onStatusChanged: ValueStream<boolean> = {
    listen: (onValue) => {
      let cancelled = false;
      let last: boolean | undefined;
      const check = async () => {
        const connected = await this.hasInternet();
        if (cancelled || connected === last) return;
        last = connected;
        onValue(connected);
      };
      void check();
      const ticker = this.timers.periodic(this.intervalMs, () => void check());
      return {
        cancel: () => {
          cancelled = true;
          ticker.cancel();
        },
      };
    },
  };
}
