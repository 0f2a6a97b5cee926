/*
 * The immutable state behind the offline banner: the bloc starts from the defaults and derives
 * each later state with `copyWith`.
 */
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export interface AppConnectivityFields {
  readonly error: ResponseError | undefined;
  /** The device can reach the back end. */
  readonly isConnected: boolean;
  /** Minutes offline, for the offline banner. */
  readonly countMinutesOffline: number | undefined;
  readonly showCountMinutesOffline: boolean;
}

export class AppConnectivityState extends BaseBlocState implements AppConnectivityFields {
  readonly isConnected: boolean;
  readonly countMinutesOffline: number | undefined;
  readonly showCountMinutesOffline: boolean;

  constructor(fields: Partial<AppConnectivityFields> = {}) {
    super(fields.error);
    // Online is assumed until a result says otherwise; `??` keeps an explicit false.
    this.isConnected = fields.isConnected ?? true;
    // Undefined means nothing was counted yet, unlike the 0 set by an online result.
    this.countMinutesOffline = fields.countMinutesOffline;
    this.showCountMinutesOffline = fields.showCountMinutesOffline ?? false;
  }

  /**
   * A state equal in these values is not emitted again, so a repeated count of 1 reaches listeners
   * once.
   */
  get props(): readonly unknown[] {
    return [this.isConnected, this.showCountMinutesOffline, this.countMinutesOffline];
  }

  /**
   * Fields not named keep their values: changing only `isConnected` leaves the minutes alone.
   */
  copyWith(changes: CopyWith<AppConnectivityFields>): AppConnectivityState {
    return new AppConnectivityState(withChanges<AppConnectivityFields>(this, changes));
  }
}
