// The app-wide online flag, and the minutes spent offline for the offline banner. The moment
// the device went offline survives restarts under "TIME_OFFLINE" (empty while online).

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { ConnectivityRepository } from '@/data/repositories/connectivity_repository';
import { Bloc } from '@/app/bloc/bloc';
import { systemTimers, type Cancelable, type Timers } from '@/app/bloc/clock';
import { createProviderKey } from '@/app/bloc/providers';
import { DateTime } from '@/openapi/src/core/date_time';
import {
  AppConnectivityChanged,
  AppConnectivityInitial,
  AppCountMinutesOfflineChanged,
  AppShowCountMinutesOfflineChanged,
  type AppConnectivityEvents,
} from './app_connectivity_event';
import { AppConnectivityState } from './app_connectivity_state';

/** The part of the local store this bloc uses. */
export type OfflineTimeStore = Pick<LocalStore, 'getTimeOffline' | 'setTimeOffline'>;

const minute = 60_000;

/**
 * Both streams feed the online flag, but only network-type results also restart or zero the count.
 * Counting begins in `#launchCount` from the stored moment, and `#offlineCount` takes over at the
 * first network result. Timers and streams never emit by themselves: they add events, and the
 * handlers change the state.
 */
export class AppConnectivityBloc extends Bloc<AppConnectivityEvents, AppConnectivityState> {
  #typeSubscription: Cancelable | undefined;
  #statusSubscription: Cancelable | undefined;
  #launchCounter: Cancelable | undefined;
  #offlineCounter: Cancelable | undefined;
  // Counts network-type results, so work started for an older one stops once a newer arrived.
  #networkResults = 0;

  constructor(
    private readonly connectivityRepository: ConnectivityRepository,
    private readonly localStore: OfflineTimeStore,
    private readonly timers: Timers = systemTimers,
  ) {
    super(new AppConnectivityState(), 'AppConnectivityBloc');
    this.on(AppConnectivityInitial, () => {
      // Not awaited, so the streams are listened to at once, even while the stored moment is still
      // being read.
      this.#launchCount().catch((error: unknown) => this.addError(error));
      // A repeated opening event replaces the subscription instead of doubling it.
      this.#typeSubscription?.cancel();
      this.#typeSubscription = this.connectivityRepository.onConnectivityChanged.listen(
        (connected) => this.#onNetworkResult(connected),
        (error) => this.addError(error),
      );
      this.#statusSubscription?.cancel();
      this.#statusSubscription = this.connectivityRepository.onConnectivityStatusChanged.listen(
        (connected) => {
          if (connected !== this.state.isConnected) this.add(new AppConnectivityChanged(connected));
        },
        (error) => this.addError(error),
      );
    });
    this.on(AppConnectivityChanged, (event, emit) =>
      emit(this.state.copyWith({ isConnected: event.isConnected })),
    );
    this.on(AppCountMinutesOfflineChanged, (event, emit) =>
      emit(this.state.copyWith({ countMinutesOffline: event.countMinutesOffline })),
    );
    this.on(AppShowCountMinutesOfflineChanged, (event, emit) =>
      emit(this.state.copyWith({ showCountMinutesOffline: event.showCountMinutesOffline })),
    );
  }

  #nowUtc(): DateTime {
    return this.timers.now().toUtc();
  }

  #count(minutes: number): void {
    this.add(new AppCountMinutesOfflineChanged(minutes));
  }

  async #launchCount(): Promise<void> {
    const results = this.#networkResults;
    const stored = await this.localStore.getTimeOffline();
    // A network result that came during the read has already set the count, and the older stored
    // moment must not overwrite it.
    if (results !== this.#networkResults || this.isClosed) return;
    const now = this.#nowUtc();
    // Whole minutes since the stored moment: from 10:00 to 12:00 is 7,200,000 ms, so 120. With no
    // moment stored the count starts at 1.
    let count =
      stored === null || stored === ''
        ? 1
        : Math.trunc((now.epochMilliseconds - DateTime.parse(stored).epochMilliseconds) / minute);
    // Only the shown number is raised to 1; `count` stays 0, so after 30 seconds offline the first
    // tick shows 1 again and the next 2.
    this.#count(count === 0 ? 1 : count);
    this.#launchCounter = this.timers.periodic(minute, () => {
      count += 1;
      this.#count(count);
    });
    // Null means a first run. An empty text, left by an online result, stays as it is.
    if (stored === null) await this.localStore.setTimeOffline(now.toString());
  }

  #onNetworkResult(connected: boolean): void {
    // Runs up to its first await before the flag event is added, so the old counters are stopped
    // by then.
    this.#offlineCount(connected).catch((error: unknown) => this.addError(error));
    this.add(new AppConnectivityChanged(connected));
  }

  async #offlineCount(connected: boolean): Promise<void> {
    const result = ++this.#networkResults;
    // Cancelled before the await, so no old tick can add a count while the store is being written.
    this.#launchCounter?.cancel();
    this.#offlineCounter?.cancel();
    // Each offline result stores a new moment, so a restart counts from the latest one.
    await this.localStore.setTimeOffline(connected ? '' : this.#nowUtc().toString());
    // Of two results in quick succession only the newer goes on, which keeps a single counter
    // running.
    if (result !== this.#networkResults || this.isClosed) return;
    if (connected) {
      this.#count(0);
      return;
    }
    this.#count(1);
    let count = 1;
    this.#offlineCounter = this.timers.periodic(minute, () => {
      count += 1;
      this.#count(count);
    });
  }

  override async close(): Promise<void> {
    // The sources of events are stopped before the base class closes, so none adds an event to a
    // closed bloc.
    this.#typeSubscription?.cancel();
    this.#statusSubscription?.cancel();
    this.#launchCounter?.cancel();
    this.#offlineCounter?.cancel();
    return super.close();
  }
}

/**
 * Lookup goes by this key's own context, so a second key with the same name would not find the
 * bloc.
 */
export const AppConnectivityBlocKey = createProviderKey<AppConnectivityBloc>('AppConnectivityBloc');
