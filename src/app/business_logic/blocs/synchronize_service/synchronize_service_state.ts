/*
 * Holds the progress of a synchronisation run as an immutable state: a status from a fixed set of
 * strings, plus the error that goes with it.
 */
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';

export const SynchronizeServiceSyncStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type SynchronizeServiceSyncStatus =
  (typeof SynchronizeServiceSyncStatus)[keyof typeof SynchronizeServiceSyncStatus];

/**
 * Prefixes the value, so 'failure' becomes 'SynchronizeServiceSyncStatus.failure'.
 */
export function synchronizeServiceSyncStatusText(status: SynchronizeServiceSyncStatus): string {
  return `SynchronizeServiceSyncStatus.${status}`;
}

/** Compared by status alone: a second failure with another error is not emitted again. */
export class SynchronizeServiceState extends BaseBlocState {
  constructor(
    readonly status: SynchronizeServiceSyncStatus = SynchronizeServiceSyncStatus.initial,
    error: ResponseError | undefined = new ResponseError(),
  ) {
    super(error);
  }

  get props(): readonly unknown[] {
    return [this.status];
  }

  /**
   * Without an error the current one is carried over, so going from failure to loading keeps the
   * old error; pass a new ResponseError to replace it.
   */
  copyWith(status: SynchronizeServiceSyncStatus, error?: ResponseError): SynchronizeServiceState {
    return new SynchronizeServiceState(status, error ?? this.error);
  }
}
