/*
 * Carries what the document page asks of its bloc: load the documents of a stop, add a row,
 * replace a row's photo or type, and validate. A row is addressed by its index in the current list
 * of rows. The typed number has no event here, because the input writes it straight into the row's
 * controller.
 */
import type { UploadFile } from '@/data/models/upload_file';

export abstract class CMRDetailsEvent {
  /**
   * Serves the type checker alone: declare emits no field, and a protected member makes the class
   * nominal, so an object that merely has the same shape is refused where an event is expected.
   */
  declare protected readonly eventOf: 'CMRDetailsBloc';
}

export class CMRDetailsFetchCMRs extends CMRDetailsEvent {
  static readonly eventName = 'CMRDetailsFetchCMRs';

  constructor(readonly etapeId: number) {
    super();
  }
}

export class CMRDetailsAddMore extends CMRDetailsEvent {
  static readonly eventName = 'CMRDetailsAddMore';
}

export class CMRDetailsImageChange extends CMRDetailsEvent {
  static readonly eventName = 'CMRDetailsImageChange';

  constructor(
    readonly index: number,
    readonly pickedFile: UploadFile,
  ) {
    super();
  }
}

export class CMRDetailsTypeChange extends CMRDetailsEvent {
  static readonly eventName = 'CMRDetailsTypeChange';

  constructor(
    readonly index: number,
    readonly type: string,
  ) {
    super();
  }
}

export class CMRDetailsSubmitted extends CMRDetailsEvent {
  static readonly eventName = 'CMRDetailsSubmitted';

  constructor(
    readonly missionId: number | undefined,
    readonly etapeId: number | undefined,
    /** Absent when no account is held. */
    readonly accountId: number | undefined,
  ) {
    super();
  }
}
