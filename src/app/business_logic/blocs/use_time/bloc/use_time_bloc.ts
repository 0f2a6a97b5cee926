// The use-time lock: when the application comes back after 180 minutes or more in the
// background the driver must give his code again (the home page shows the return lock); after 5
// days or more the session ends instead. The absence is counted from the moment stored when the
// application last went to the background, or from the last unlock; a lock left unanswered is
// remembered in the local store, also across a restart.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import { DateTime } from '@/openapi/src/core/date_time';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { createProviderKey } from '@/app/bloc/providers';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import {
  UseTimeAppOnPaused,
  UseTimeAppOnResumed,
  UseTimeVerified,
  type UseTimeEvent,
} from './use_time_event';
import { UseTimeState } from './use_time_state';

export type UseTimeStore = Pick<
  LocalStore,
  'isUseTimeVerified' | 'setUseTimeVerified' | 'getUseTimePausedTime' | 'setUseTimePausedTime'
>;

export const lockAfterMinutes = 180;
export const logOutAfterDays = 5;

const microsPerMinute = 60_000_000n;
const microsPerDay = 24n * 60n * microsPerMinute;

/** Whole minutes and whole days from `from` to `to`, each truncated towards zero. */
export function elapsedWhole(from: DateTime, to: DateTime): { minutes: number; days: number } {
  const micros = to.epochMicroseconds - from.epochMicroseconds;
  return { minutes: Number(micros / microsPerMinute), days: Number(micros / microsPerDay) };
}

export class UseTimeBloc extends Bloc<UseTimeEvent, UseTimeState> {
  constructor(
    private readonly localStore: UseTimeStore,
    private readonly timers: Timers = systemTimers,
  ) {
    super(new UseTimeState(), 'UseTimeBloc');
    this.on(UseTimeAppOnPaused, () => this._mapUseTimeAppOnPausedToState());
    this.on(UseTimeAppOnResumed, (_event, emit) => this._mapUseTimeAppOnResumedToState(emit));
    this.on(UseTimeVerified, () => this._mapUseTimeVerifiedToState());
  }

  #nowUtc(): DateTime {
    return DateTimeExtension.toLoopbackTime(this.timers.now());
  }

  /** Absent counts as verified: no lock is pending. */
  async #isVerified(): Promise<boolean> {
    return (await this.localStore.isUseTimeVerified()) ?? true;
  }

  #pulse(emit: Emitter<UseTimeState>, flag: 'showUnlockScreen' | 'needLogOut'): void {
    emit(this.state.copyWith({ [flag]: true }));
    emit(this.state.copyWith({ [flag]: false }));
  }

  async _mapUseTimeAppOnPausedToState(): Promise<void> {
    // While a lock is pending the moment of the earlier pause stays.
    if (await this.#isVerified()) {
      await this.localStore.setUseTimePausedTime(this.#nowUtc().toString());
    }
  }

  async _mapUseTimeAppOnResumedToState(emit: Emitter<UseTimeState>): Promise<void> {
    if (!(await this.#isVerified())) {
      if (!this.state.showUnlockScreen) this.#pulse(emit, 'showUnlockScreen');
      return;
    }
    const stored = await this.localStore.getUseTimePausedTime();
    const now = this.#nowUtc();
    const paused = stored === null ? now : DateTime.parse(stored);
    const { minutes, days } = elapsedWhole(paused, now);
    // A clock set back gives a negative absence, which locks nothing.
    if (minutes < 0) return;
    if (days >= logOutAfterDays) {
      this.#pulse(emit, 'needLogOut');
      return;
    }
    if (minutes < lockAfterMinutes) return;
    await this.localStore.setUseTimeVerified(false);
    if (!this.state.showUnlockScreen) this.#pulse(emit, 'showUnlockScreen');
  }

  async _mapUseTimeVerifiedToState(): Promise<void> {
    await this.localStore.setUseTimeVerified(true);
    await this.localStore.setUseTimePausedTime(this.#nowUtc().toString());
  }
}

export const UseTimeBlocKey = createProviderKey<UseTimeBloc>('UseTimeBloc');
