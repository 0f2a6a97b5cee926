import type { Etape } from '@/openapi/src/model/etape';
import { Equatable, withChanges, type CopyWith } from '@/app/bloc/equality';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import type { ResponseError } from '@/app/data/models/response_error';

/** A stop of which no CMR has a document number yet. */
export class CMRNotCreate extends Equatable {
  constructor(readonly etape: Etape) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.etape];
  }
}

/** A stop whose CMRs have numbers but none has its photo. */
export class CMRNotUploadImage extends Equatable {
  constructor(readonly etape: Etape) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.etape];
  }
}

export interface ScheduleServiceFields {
  readonly error: ResponseError | undefined;
  readonly cmrNotCreate: CMRNotCreate | undefined;
  readonly cmrNotUploadImage: CMRNotUploadImage | undefined;
}

export class ScheduleServiceState extends BaseBlocState implements ScheduleServiceFields {
  readonly cmrNotCreate: CMRNotCreate | undefined;
  readonly cmrNotUploadImage: CMRNotUploadImage | undefined;

  constructor(fields: Partial<ScheduleServiceFields> = {}) {
    super(fields.error);
    this.cmrNotCreate = fields.cmrNotCreate;
    this.cmrNotUploadImage = fields.cmrNotUploadImage;
  }

  get props(): readonly unknown[] {
    return [this.cmrNotCreate, this.cmrNotUploadImage];
  }

  /** Keeps what is not given; use `withoutReminders` to empty both reminders. */
  copyWith(changes: CopyWith<ScheduleServiceFields>): ScheduleServiceState {
    return new ScheduleServiceState(withChanges<ScheduleServiceFields>(this, changes));
  }

  /** The same error, no reminder. */
  withoutReminders(): ScheduleServiceState {
    return new ScheduleServiceState({ error: this.error });
  }
}
