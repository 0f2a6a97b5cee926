import { Equatable } from '@/app/bloc/equality';

export abstract class AppConnectivityEvent {
  declare protected readonly eventOf: 'AppConnectivityBloc';
}

export class AppConnectivityInitial extends AppConnectivityEvent {}

export class AppConnectivityChanged extends AppConnectivityEvent {
  constructor(readonly isConnected: boolean) {
    super();
  }
}

export class AppCountMinutesOfflineChanged extends Equatable {
  declare protected readonly eventOf: 'AppConnectivityBloc';
  constructor(readonly countMinutesOffline: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.countMinutesOffline];
  }
}

export class AppShowCountMinutesOfflineChanged extends AppConnectivityEvent {
  constructor(readonly showCountMinutesOffline: boolean) {
    super();
  }
}

export type AppConnectivityEvents = AppConnectivityEvent | AppCountMinutesOfflineChanged;
