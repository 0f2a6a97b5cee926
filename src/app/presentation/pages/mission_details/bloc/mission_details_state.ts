import type { Etape } from '@/openapi/src/model/etape';
import { withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

export enum FetchMissionDetailStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export enum MissionDetailChangeStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export interface MissionDetailsFields {
  readonly error: ResponseError | undefined;
  /** The last load of the stop, and the last trailer write. */
  readonly fetchMissionDetailStatus: FetchMissionDetailStatus;
  /** The last write of times, quantity or pallets. */
  readonly missionDetailChangeStatus: MissionDetailChangeStatus;
  readonly etape: Etape;
  /** The transport order number of the stop's mission. */
  readonly ot: string | undefined;
  readonly isModify: boolean;
  /** Reserves of the stop waiting in the offline queue, read when the stop loads offline. */
  readonly queuedReserves: number;
}

export class MissionDetailsState extends BaseBlocState implements MissionDetailsFields {
  readonly fetchMissionDetailStatus: FetchMissionDetailStatus;
  readonly missionDetailChangeStatus: MissionDetailChangeStatus;
  readonly etape: Etape;
  readonly ot: string | undefined;
  readonly isModify: boolean;
  readonly queuedReserves: number;

  constructor(fields: Partial<MissionDetailsFields> & { readonly etape: Etape }) {
    super(fields.error);
    this.fetchMissionDetailStatus =
      fields.fetchMissionDetailStatus ?? FetchMissionDetailStatus.initial;
    this.missionDetailChangeStatus =
      fields.missionDetailChangeStatus ?? MissionDetailChangeStatus.initial;
    this.etape = fields.etape;
    this.ot = fields.ot;
    this.isModify = fields.isModify ?? true;
    this.queuedReserves = fields.queuedReserves ?? 0;
  }

  get props(): readonly unknown[] {
    return [
      this.fetchMissionDetailStatus,
      this.missionDetailChangeStatus,
      this.ot,
      this.etape,
      this.isModify,
      this.queuedReserves,
    ];
  }

  /** Keeps what is not given; the stop changes only through `withEtape`. */
  copyWith(changes: CopyWith<Omit<MissionDetailsFields, 'etape'>>): MissionDetailsState {
    return new MissionDetailsState(withChanges<MissionDetailsFields>(this, changes));
  }

  withEtape(etape: Etape): MissionDetailsState {
    return new MissionDetailsState({ ...this, etape });
  }
}
