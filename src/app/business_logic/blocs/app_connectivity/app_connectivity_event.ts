/*
 * The events the connectivity bloc handles, each carrying the one new value its handler copies
 * into the state, save the opening event, which carries none.
 */
import { Equatable } from '@/app/bloc/equality';

export abstract class AppConnectivityEvent {
  /**
   * Type-only, with no field at run time; being protected, it keeps look-alike classes from
   * passing as this bloc's events.
   */
  declare protected readonly eventOf: 'AppConnectivityBloc';
}

export class AppConnectivityInitial extends AppConnectivityEvent {
  static readonly eventName = 'AppConnectivityInitial';
}

export class AppConnectivityChanged extends AppConnectivityEvent {
  static readonly eventName = 'AppConnectivityChanged';

  constructor(readonly isConnected: boolean) {
    super();
  }
}

export class AppCountMinutesOfflineChanged extends Equatable {
  static readonly eventName = 'AppCountMinutesOfflineChanged';
  declare protected readonly eventOf: 'AppConnectivityBloc';
  constructor(readonly countMinutesOffline: number) {
    super();
  }
  /**
   * Gives the minutes to Equatable as the value to compare by.
   */
  get props(): readonly unknown[] {
    return [this.countMinutesOffline];
  }
}

export class AppShowCountMinutesOfflineChanged extends AppConnectivityEvent {
  static readonly eventName = 'AppShowCountMinutesOfflineChanged';

  constructor(readonly showCountMinutesOffline: boolean) {
    super();
  }
}

/**
 * The count event extends Equatable instead of the base class, so the union has to name it.
 */
export type AppConnectivityEvents = AppConnectivityEvent | AppCountMinutesOfflineChanged;
