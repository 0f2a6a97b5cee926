import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { TempService } from '@/openapi/src/model/temp_service';

export const FetchMyTimesStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type FetchMyTimesStatus = (typeof FetchMyTimesStatus)[keyof typeof FetchMyTimesStatus];

export const noPboUpdate: readonly [string, string] = ['-', '-'];

export interface MyTimesFields {
  readonly error: ResponseError | undefined;
  readonly status: FetchMyTimesStatus;
  readonly temp: TempService | undefined;
  /** The PBO figure with two decimals, a final .00 removed. */
  readonly pbo: string | undefined;
  /** Day ("dd.MM") and time ("HH 'h' mm") of the PBO update. */
  readonly majPBO: readonly [string, string];
  /** The service start's time of day, in milliseconds after local midnight. */
  readonly priseDePosteJour: string | undefined;
  /** Milliseconds from the service start to the fetch. */
  readonly amplitude: string | undefined;
}

export class MyTimesState extends BaseBlocState implements MyTimesFields {
  readonly status: FetchMyTimesStatus;
  readonly temp: TempService | undefined;
  readonly pbo: string | undefined;
  readonly majPBO: readonly [string, string];
  readonly priseDePosteJour: string | undefined;
  readonly amplitude: string | undefined;

  constructor(fields: Partial<MyTimesFields> = {}) {
    super(fields.error ?? new ResponseError());
    this.status = fields.status ?? FetchMyTimesStatus.initial;
    this.temp = fields.temp;
    this.pbo = fields.pbo;
    this.majPBO = fields.majPBO ?? noPboUpdate;
    this.priseDePosteJour = fields.priseDePosteJour;
    this.amplitude = fields.amplitude;
  }

  get props(): readonly unknown[] {
    return [this.status, this.temp, this.pbo, this.majPBO, this.priseDePosteJour, this.amplitude];
  }

  /** An absent change keeps the field, so no field can be cleared through it. */
  copyWith(status: FetchMyTimesStatus, changes: CopyWith<MyTimesFields> = {}): MyTimesState {
    return new MyTimesState(withChanges<MyTimesFields>(this, { ...changes, status }));
  }

  override equals(other: unknown): boolean {
    return other instanceof MyTimesState && valueEquals(other.props, this.props);
  }
}
