/*
 * Holds the snapshot the document page is drawn from: one progress value for loading, one for
 * validating, the loaded documents, the edited rows and the flag handed back when the page closes.
 * A change goes through copyWith, which builds a new state and leaves the old one as it was.
 * Whether two states differ is decided by equals, which treats the loaded documents and the edited
 * rows differently.
 */
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';
import type { CMR } from '@/openapi/src/model/cmr';
import type { CMRInput } from './cmr_input';

const status = { initial: 'initial', loading: 'loading', success: 'success', failure: 'failure' };

/**
 * The cast gives each member its own key as literal type. The compiler does not check that the
 * strings match, so every value in the object above must stay equal to its key.
 */
export const CMRDetailsFetchCMRsStatus = status as {
  readonly [K in keyof typeof status]: K;
};
export type CMRDetailsFetchCMRsStatus = keyof typeof status;
/**
 * The same object under a second name, so loading and validating share one set of values and a
 * value of one type fits the other.
 */
export const CMRDetailsUpdateCMRs = CMRDetailsFetchCMRsStatus;
export type CMRDetailsUpdateCMRs = CMRDetailsFetchCMRsStatus;

export interface CMRDetailsFields {
  readonly error: ResponseError | undefined;
  readonly fetchCMRsStatus: CMRDetailsFetchCMRsStatus;
  readonly updateCMRsStatus: CMRDetailsUpdateCMRs;
  /** The documents as loaded: what the rows are compared with. */
  readonly cmrs: readonly CMR[];
  readonly listCMRInput: readonly CMRInput[];
  /** True after a validation that saved or queued a row. */
  readonly changed: boolean;
}

export class CMRDetailsState extends BaseBlocState implements CMRDetailsFields {
  readonly fetchCMRsStatus: CMRDetailsFetchCMRsStatus;
  readonly updateCMRsStatus: CMRDetailsUpdateCMRs;
  readonly cmrs: readonly CMR[];
  readonly listCMRInput: readonly CMRInput[];
  readonly changed: boolean;

  /**
   * Every field may be left out; without arguments this is the starting state, with both statuses
   * initial and both lists empty.
   */
  constructor(fields: Partial<CMRDetailsFields> = {}) {
    super(fields.error);
    this.fetchCMRsStatus = fields.fetchCMRsStatus ?? 'initial';
    this.updateCMRsStatus = fields.updateCMRsStatus ?? 'initial';
    this.cmrs = fields.cmrs ?? [];
    this.listCMRInput = fields.listCMRInput ?? [];
    this.changed = fields.changed ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.fetchCMRsStatus,
      this.updateCMRsStatus,
      this.cmrs,
      this.listCMRInput,
      this.changed,
    ];
  }

  copyWith(changes: CopyWith<CMRDetailsFields>): CMRDetailsState {
    return new CMRDetailsState(withChanges<CMRDetailsFields>(this, changes));
  }

  /** Rows compare by identity: every change replaces the row. The error takes no part. */
  override equals(other: unknown): boolean {
    // The length is compared before the rows because every walks the other list alone: one row
    // against two would pass if the first matched. A number typed into a controller changes the
    // row in place, so it makes no difference here, while a new type or photo brings a new row
    // object and does.
    return (
      other instanceof CMRDetailsState &&
      other.fetchCMRsStatus === this.fetchCMRsStatus &&
      other.updateCMRsStatus === this.updateCMRsStatus &&
      other.changed === this.changed &&
      valueEquals(other.cmrs, this.cmrs) &&
      other.listCMRInput.length === this.listCMRInput.length &&
      other.listCMRInput.every((row, i) => row === this.listCMRInput[i])
    );
  }
}
