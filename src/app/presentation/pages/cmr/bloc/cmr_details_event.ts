import type { UploadFile } from '@/data/models/upload_file';

export abstract class CMRDetailsEvent {
  declare protected readonly eventOf: 'CMRDetailsBloc';
}

export class CMRDetailsFetchCMRs extends CMRDetailsEvent {
  constructor(readonly etapeId: number) {
    super();
  }
}

export class CMRDetailsAddMore extends CMRDetailsEvent {}

export class CMRDetailsImageChange extends CMRDetailsEvent {
  constructor(
    readonly index: number,
    readonly pickedFile: UploadFile,
  ) {
    super();
  }
}

export class CMRDetailsTypeChange extends CMRDetailsEvent {
  constructor(
    readonly index: number,
    readonly type: string,
  ) {
    super();
  }
}

export class CMRDetailsSubmitted extends CMRDetailsEvent {
  constructor(
    readonly missionId: number | undefined,
    readonly etapeId: number | undefined,
    /** Absent when no account is held. */
    readonly accountId: number | undefined,
  ) {
    super();
  }
}
