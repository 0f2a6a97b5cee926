/*
 * Holds the immutable state of the technical data fetch: its status, the record read and the
 * error. The bloc starts from a state built with no fields and derives each later one through
 * copyWith, which always takes a status.
 */
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { Technique } from '@/openapi/src/model/technique';

/**
 * The object supplies the values at run time, and the type of the same name below is the union of
 * those strings.
 */
export const FetchMyTechnicalStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type FetchMyTechnicalStatus =
  (typeof FetchMyTechnicalStatus)[keyof typeof FetchMyTechnicalStatus];

export interface MyTechnicalFields {
  readonly error: ResponseError | undefined;
  readonly fetchMyTechnicalStatus: FetchMyTechnicalStatus;
  readonly technique: Technique | undefined;
}

export class MyTechnicalState extends BaseBlocState implements MyTechnicalFields {
  readonly fetchMyTechnicalStatus: FetchMyTechnicalStatus;
  readonly technique: Technique | undefined;

  constructor(fields: Partial<MyTechnicalFields> = {}) {
    // An undefined error is replaced by an empty ResponseError, so the base class is always given
    // one.
    super(fields.error ?? new ResponseError());
    this.fetchMyTechnicalStatus = fields.fetchMyTechnicalStatus ?? FetchMyTechnicalStatus.initial;
    this.technique = fields.technique;
  }

  get props(): readonly unknown[] {
    // These values decide equality. The error is not among them, so two failures with the same
    // technique are equal whatever their errors.
    return [this.fetchMyTechnicalStatus, this.technique];
  }

  /** An absent change keeps the field. */
  copyWith(
    status: FetchMyTechnicalStatus,
    changes: CopyWith<Omit<MyTechnicalFields, 'fetchMyTechnicalStatus'>> = {},
  ): MyTechnicalState {
    return new MyTechnicalState(
      withChanges<MyTechnicalFields>(this, { ...changes, fetchMyTechnicalStatus: status }),
    );
  }

  override equals(other: unknown): boolean {
    return other instanceof MyTechnicalState && valueEquals(other.props, this.props);
  }
}
