/*
 * Holds the reserve form's submission status, photos and last error as a read-only value. The bloc
 * moves from one state to the next through copyWith, which builds a new object, and equals tells
 * whether two states differ.
 */
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';
import type { PickedImage } from '@/app/commons/image_picker/image_picker';

export const ReserveDetailsCreateReserve = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
/**
 * The type shares the constant's name and is the union of its strings, so a plain 'success' can be
 * compared with a status.
 */
export type ReserveDetailsCreateReserve =
  (typeof ReserveDetailsCreateReserve)[keyof typeof ReserveDetailsCreateReserve];

export interface ReserveDetailsFields {
  readonly error: ResponseError | undefined;
  readonly createReserveStatus: ReserveDetailsCreateReserve;
  /** Newest first, at most three. */
  readonly pickedFiles: readonly PickedImage[];
}

export class ReserveDetailsState extends BaseBlocState implements ReserveDetailsFields {
  readonly createReserveStatus: ReserveDetailsCreateReserve;
  readonly pickedFiles: readonly PickedImage[];

  constructor(fields: Partial<ReserveDetailsFields> = {}) {
    super(fields.error);
    this.createReserveStatus = fields.createReserveStatus ?? ReserveDetailsCreateReserve.initial;
    this.pickedFiles = fields.pickedFiles ?? [];
  }

  get props(): readonly unknown[] {
    return [this.createReserveStatus, this.pickedFiles];
  }

  copyWith(changes: CopyWith<ReserveDetailsFields>): ReserveDetailsState {
    return new ReserveDetailsState(withChanges<ReserveDetailsFields>(this, changes));
  }

  /**
   * Unlike props, this includes the error. Photos are compared by identity and position; the
   * length check is needed because every() on a shorter or empty list would pass.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof ReserveDetailsState &&
      other.createReserveStatus === this.createReserveStatus &&
      other.pickedFiles.length === this.pickedFiles.length &&
      other.pickedFiles.every((file, i) => file === this.pickedFiles[i]) &&
      valueEquals(other.error, this.error)
    );
  }
}
