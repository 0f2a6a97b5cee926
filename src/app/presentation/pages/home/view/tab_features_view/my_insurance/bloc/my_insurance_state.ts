/*
 * Holds everything the insurance page draws from: two independent progress values, the two claim
 * lists, the PDF name and the last error. The bloc starts from a state built without arguments and
 * derives each later one with copyWith, which goes back through the constructor. Instances are not
 * changed after construction, so listeners can compare a previous state with the current one.
 */
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { Assurance } from '@/openapi/src/model/assurance';

/**
 * The constant and the type below share one name, so it serves both as a value and as a type. The
 * literal types also let the page compare a status with plain text such as 'failure'.
 */
export const MyInsuranceFetchInsuranceStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type MyInsuranceFetchInsuranceStatus =
  (typeof MyInsuranceFetchInsuranceStatus)[keyof typeof MyInsuranceFetchInsuranceStatus];

/**
 * The same object under a second name: the type checker does not tell the two statuses apart, only
 * the field they are stored in does.
 */
export const MyInsuranceGetPdfInsuranceStatus = MyInsuranceFetchInsuranceStatus;
export type MyInsuranceGetPdfInsuranceStatus = MyInsuranceFetchInsuranceStatus;

export interface MyInsuranceFields {
  readonly error: ResponseError | undefined;
  readonly fetchInsuranceStatus: MyInsuranceFetchInsuranceStatus;
  readonly getPdfInsuranceStatus: MyInsuranceGetPdfInsuranceStatus;
  /** Open equipment claims, as the server ordered them (last changed first). */
  readonly materielAssurances: readonly Assurance[];
  /** Open merchandise claims, likewise. */
  readonly merchandiseAssurances: readonly Assurance[];
  /** The stored name of the PDF last generated, in the container "assurances". */
  readonly pdfUrl: string;
}

export class MyInsuranceState extends BaseBlocState implements MyInsuranceFields {
  readonly fetchInsuranceStatus: MyInsuranceFetchInsuranceStatus;
  readonly getPdfInsuranceStatus: MyInsuranceGetPdfInsuranceStatus;
  readonly materielAssurances: readonly Assurance[];
  readonly merchandiseAssurances: readonly Assurance[];
  readonly pdfUrl: string;

  constructor(fields: Partial<MyInsuranceFields> = {}) {
    // Without an error a blank ResponseError is filled in, so even the initial state carries one.
    // Whether something failed is told by the statuses, not by this field.
    super(fields.error ?? new ResponseError());
    this.fetchInsuranceStatus =
      fields.fetchInsuranceStatus ?? MyInsuranceFetchInsuranceStatus.initial;
    this.getPdfInsuranceStatus =
      fields.getPdfInsuranceStatus ?? MyInsuranceGetPdfInsuranceStatus.initial;
    // The arrays are stored as given, not copied. The cards compare list references to decide
    // whether to draw again, so a list must be replaced, not changed in place.
    this.materielAssurances = fields.materielAssurances ?? [];
    this.merchandiseAssurances = fields.merchandiseAssurances ?? [];
    this.pdfUrl = fields.pdfUrl ?? '';
  }

  /**
   * The error is not among the compared values: two states that differ only in their error are
   * equal. The bloc therefore sets an error together with a change of status.
   */
  get props(): readonly unknown[] {
    return [
      this.fetchInsuranceStatus,
      this.getPdfInsuranceStatus,
      this.materielAssurances,
      this.merchandiseAssurances,
      this.pdfUrl,
    ];
  }

  copyWith(changes: CopyWith<MyInsuranceFields>): MyInsuranceState {
    return new MyInsuranceState(withChanges<MyInsuranceFields>(this, changes));
  }

  override equals(other: unknown): boolean {
    return other instanceof MyInsuranceState && valueEquals(other.props, this.props);
  }
}
