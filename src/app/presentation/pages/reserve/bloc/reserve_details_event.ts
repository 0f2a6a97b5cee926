import type { PickedImage } from '@/app/commons/image_picker/image_picker';

export abstract class ReserveDetailsEvent {
  declare protected readonly eventOf: 'ReserveDetailsBloc';
}

/** A photo taken or picked, already copied into the photo store. */
export class ReserveDetailsImageChange extends ReserveDetailsEvent {
  static readonly eventName = 'ReserveDetailsImageChange';

  constructor(readonly pickedFile: PickedImage) {
    super();
  }
}

export class ReserveDetailsSubmitted extends ReserveDetailsEvent {
  static readonly eventName = 'ReserveDetailsSubmitted';

  constructor(
    readonly missionId: number | undefined,
    readonly etapeId: number | undefined,
    /** Absent when no account is held. */
    readonly accountId: number | undefined,
    readonly note: string,
  ) {
    super();
  }
}
