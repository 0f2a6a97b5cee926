/*
 * Holds what the vehicle page knows: the progress of the fetch, the two vehicle records and the
 * last error. States are immutable, so the bloc moves on by copying the current one with a new
 * status and the fields that changed. Equality compares the listed properties by value.
 */
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { Moteur } from '@/openapi/src/model/moteur';
import type { Tracte } from '@/openapi/src/model/tracte';

export const FetchMyVehicleStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings.
 */
export type FetchMyVehicleStatus = (typeof FetchMyVehicleStatus)[keyof typeof FetchMyVehicleStatus];

export interface MyVehicleFields {
  readonly error: ResponseError | undefined;
  readonly fetchMyVehicleStatus: FetchMyVehicleStatus;
  readonly moteur: Moteur | undefined;
  readonly tracte: Tracte | undefined;
}

export class MyVehicleState extends BaseBlocState implements MyVehicleFields {
  readonly fetchMyVehicleStatus: FetchMyVehicleStatus;
  readonly moteur: Moteur | undefined;
  readonly tracte: Tracte | undefined;

  constructor(fields: Partial<MyVehicleFields> = {}) {
    // The base class is given a blank error when none is passed, so a new state needs no
    // arguments.
    super(fields.error ?? new ResponseError());
    this.fetchMyVehicleStatus = fields.fetchMyVehicleStatus ?? FetchMyVehicleStatus.initial;
    this.moteur = fields.moteur;
    this.tracte = fields.tracte;
  }

  get props(): readonly unknown[] {
    // The error is not listed, so two states that differ only in their error compare as equal.
    return [this.fetchMyVehicleStatus, this.moteur, this.tracte];
  }

  /** An absent change keeps the field, so a unit once read is never cleared. */
  copyWith(
    status: FetchMyVehicleStatus,
    changes: CopyWith<Omit<MyVehicleFields, 'fetchMyVehicleStatus'>> = {},
  ): MyVehicleState {
    // The status is spread last and is left out of the type of the changes, so the argument always
    // decides it. Going from success to loading therefore keeps the records already read.
    return new MyVehicleState(
      withChanges<MyVehicleFields>(this, { ...changes, fetchMyVehicleStatus: status }),
    );
  }

  override equals(other: unknown): boolean {
    return other instanceof MyVehicleState && valueEquals(other.props, this.props);
  }
}
