/*
 * Requests to the HR lines bloc, which registers one handler for each concrete class here; the
 * account travels with the event because the bloc does not hold it.
 */
import type { DateTime } from '@/openapi/src/core/date_time';

export abstract class RHEvent {
  /**
   * Exists for the type checker alone and creates no field at run time.
   */
  declare protected readonly eventOf: 'RHBloc';
}

/** Reads the lines of the day shown. */
export class RHFetchData extends RHEvent {
  static readonly eventName = 'RHFetchData';

  constructor(readonly accountId: number | undefined) {
    super();
  }
}

export class RHChangeDate extends RHEvent {
  static readonly eventName = 'RHChangeDate';

  constructor(
    readonly date: DateTime,
    readonly accountId: number | undefined,
  ) {
    super();
  }
}

/** Withdraws a confirmed line. */
export class RHDeleteData extends RHEvent {
  static readonly eventName = 'RHDeleteData';

  constructor(
    readonly accountId: number | undefined,
    readonly rhId: number,
  ) {
    super();
  }
}
