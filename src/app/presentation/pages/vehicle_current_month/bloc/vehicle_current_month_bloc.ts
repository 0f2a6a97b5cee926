// The fill-ups of one tractor unit since the start of the current month, read once.

import { Bloc, type Emitter } from '@/app/bloc/bloc';
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { createProviderKey } from '@/app/bloc/providers';
import {
  LoadingStatus,
  LoadingStatusChanged,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { FuelRepository } from '@/data/repositories/fuel_repository/fuel_repository';
import { DateTime } from '@/openapi/src/core/date_time';
import { encodeJson } from '@/openapi/src/core/json_codec';
import type { PleinCarburant } from '@/openapi/src/model/plein_carburant';

/**
 * The object gives the values at run time, and the type of the same name below is the union of
 * those four strings.
 */
export const VehicleCurrentMonthFetchStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type VehicleCurrentMonthFetchStatus =
  (typeof VehicleCurrentMonthFetchStatus)[keyof typeof VehicleCurrentMonthFetchStatus];

export interface VehicleCurrentMonthFields {
  readonly error: ResponseError | undefined;
  readonly status: VehicleCurrentMonthFetchStatus;
  readonly pleinCarburants: readonly PleinCarburant[];
}

export class VehicleCurrentMonthState extends BaseBlocState implements VehicleCurrentMonthFields {
  readonly status: VehicleCurrentMonthFetchStatus;
  readonly pleinCarburants: readonly PleinCarburant[];

  /**
   * Each field may be left out: `new VehicleCurrentMonthState()` is the initial status with an
   * empty list and a blank error.
   */
  constructor(fields: Partial<VehicleCurrentMonthFields> = {}) {
    super(fields.error ?? new ResponseError());
    this.status = fields.status ?? VehicleCurrentMonthFetchStatus.initial;
    this.pleinCarburants = fields.pleinCarburants ?? [];
  }

  /**
   * Equality rests on the status and the list; the error takes no part in it.
   */
  get props(): readonly unknown[] {
    return [this.status, this.pleinCarburants];
  }

  /**
   * The status is a required argument, so each transition names the one it moves to. It is spread
   * last and typed out of `changes`, so nothing there can override it.
   */
  copyWith(
    status: VehicleCurrentMonthFetchStatus,
    changes: CopyWith<Omit<VehicleCurrentMonthFields, 'status'>> = {},
  ): VehicleCurrentMonthState {
    return new VehicleCurrentMonthState(
      withChanges<VehicleCurrentMonthFields>(this, { ...changes, status }),
    );
  }

  override equals(other: unknown): boolean {
    return other instanceof VehicleCurrentMonthState && valueEquals(other.props, this.props);
  }
}

export abstract class VehicleCurrentMonthEvent {
  /**
   * Exists for the type checker alone and emits no field. It keeps events of another bloc from
   * being accepted here merely because they have the same shape.
   */
  declare protected readonly eventOf: 'VehicleCurrentMonthBloc';
}

export class VehicleCurrentMonthInitial extends VehicleCurrentMonthEvent {
  static readonly eventName = 'VehicleCurrentMonthInitial';
}

/**
 * {"where":{"moteurId":12.0,"createdAt":{"gt":"2026-11-30T23:00:00.000Z"}}}: the unit's id as a
 * real number and local midnight of the month's first day, in UTC.
 */
export function currentMonthFilter(moteurId: number, now: DateTime): string {
  // Year and month must be read in local time. In Paris, 23:30 UTC on 30 November is already 1
  // December, so the month starts at 23:00 UTC on 30 November; reading the UTC month would go back
  // to the start of November.
  const local = now.toLocal();
  const start = DateTime.local(local.year, local.month, 1).toUtc();
  return encodeJson({ where: { moteurId, createdAt: { gt: start.toWireText() } } });
}

export class VehicleCurrentMonthBloc extends Bloc<
  VehicleCurrentMonthEvent,
  VehicleCurrentMonthState
> {
  constructor(
    private readonly fuelRepository: Pick<FuelRepository, 'find'>,
    private readonly loadingBloc: { add(event: LoadingStatusChanged): void },
    private readonly moteurId: number,
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {
    super(new VehicleCurrentMonthState(), 'VehicleCurrentMonthBloc');
    this.on(VehicleCurrentMonthInitial, (_event, emit) => this.#fetch(emit));
  }

  /**
   * Runs once for each initial event. The loading bloc is told of each step just before the
   * matching state is emitted, and both the answer and the failure end what the first event
   * opened.
   */
  async #fetch(emit: Emitter<VehicleCurrentMonthState>): Promise<void> {
    this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    emit(this.state.copyWith(VehicleCurrentMonthFetchStatus.loading));
    try {
      // Building the filter is inside the try as well, so an error there ends as a failure state
      // like a rejected request.
      const fillUps = await this.fuelRepository.find(currentMonthFilter(this.moteurId, this.now()));
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(
        this.state.copyWith(VehicleCurrentMonthFetchStatus.success, { pleinCarburants: fillUps }),
      );
    } catch (error) {
      console.debug("The month's fill-ups could not be read", error);
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
      // The error is turned into a `ResponseError` for the state and not thrown on, so callers
      // learn of a failure through the status.
      emit(
        this.state.copyWith(VehicleCurrentMonthFetchStatus.failure, {
          error: ResponseError.bindResponseError(error),
        }),
      );
    }
  }
}

export const VehicleCurrentMonthBlocKey =
  createProviderKey<VehicleCurrentMonthBloc>('VehicleCurrentMonthBloc');
