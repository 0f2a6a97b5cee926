// Whether a long operation runs, for the global loading overlay. One shared status, no counting:
// the first success or failure hides the overlay even while another operation still runs.

import { Bloc } from '@/app/bloc/bloc';
import { Equatable } from '@/app/bloc/equality';
import { createProviderKey } from '@/app/bloc/providers';

export const LoadingStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type LoadingStatus = (typeof LoadingStatus)[keyof typeof LoadingStatus];

export class LoadingState extends Equatable {
  constructor(readonly status: LoadingStatus = LoadingStatus.initial) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.status];
  }
}

export class LoadingStatusChanged {
  static readonly eventName = 'LoadingStatusChanged';
  constructor(readonly status: LoadingStatus) {}
}

export class LoadingBloc extends Bloc<LoadingStatusChanged, LoadingState> {
  constructor() {
    super(new LoadingState(), 'LoadingBloc');
    this.on(LoadingStatusChanged, (event, emit) => emit(new LoadingState(event.status)));
  }
}

export const LoadingBlocKey = createProviderKey<LoadingBloc>('LoadingBloc');
