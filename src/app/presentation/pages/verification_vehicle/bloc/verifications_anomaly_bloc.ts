// The nature and photos of the anomaly being reported; the comment stays in its field.

import { Bloc } from '@/app/bloc/bloc';
import { Equatable } from '@/app/bloc/equality';
import { createProviderKey } from '@/app/bloc/providers';
import type { PickedImage } from '@/app/commons/image_picker/image_picker';

const MAX_PHOTOS = 3;

export const AnomalyNature = { casse: 'CASSE', problemeTechnique: 'PROBLEME TECHNIQUE' } as const;

/**
 * Holds what the form needs to redraw. The comment itself is absent, so `sendEnabled` is the only
 * trace of it here.
 */
export class VerificationsAnomalyState extends Equatable {
  constructor(
    /** Newest first, at most three, already copied into the photo store. */
    readonly pickedFiles: readonly PickedImage[] = [],
    readonly sendEnabled: boolean = false,
    readonly nature: string = AnomalyNature.casse,
  ) {
    super();
  }

  /**
   * All three fields count, so a changed photo list, send flag or nature makes a different state.
   */
  get props(): readonly unknown[] {
    return [this.pickedFiles, this.sendEnabled, this.nature];
  }

  /**
   * An undefined or omitted field keeps its present value. `false` and an empty list are real
   * values and replace it, which is what lets an erased comment disable the send.
   */
  copyWith(changes: {
    readonly nature?: string | undefined;
    readonly pickedFiles?: readonly PickedImage[] | undefined;
    readonly sendEnabled?: boolean | undefined;
  }): VerificationsAnomalyState {
    return new VerificationsAnomalyState(
      changes.pickedFiles ?? this.pickedFiles,
      changes.sendEnabled ?? this.sendEnabled,
      changes.nature ?? this.nature,
    );
  }
}

export abstract class VerificationsAnomalyEvent {
  /**
   * A type-only mark with no field at run time; it ties these events to their bloc.
   */
  declare protected readonly eventOf: 'VerificationsAnomalyBloc';
}

export class VerificationsAnomalyNatureChanged extends VerificationsAnomalyEvent {
  static readonly eventName = 'VerificationsAnomalyNatureChanged';

  constructor(readonly nature: string) {
    super();
  }
}

/** `comment`: the trimmed text of the comment field. */
export class VerificationsAnomalyTextChanged extends VerificationsAnomalyEvent {
  static readonly eventName = 'VerificationsAnomalyTextChanged';

  constructor(readonly comment: string) {
    super();
  }
}

export class VerificationsAnomalyImageChange extends VerificationsAnomalyEvent {
  static readonly eventName = 'VerificationsAnomalyImageChange';

  constructor(readonly file: PickedImage) {
    super();
  }
}

/**
 * Each event gives one new state, worked out from the current one. Text and photo events both
 * recompute `sendEnabled`, while a change of nature leaves it alone.
 */
export class VerificationsAnomalyBloc extends Bloc<
  VerificationsAnomalyEvent,
  VerificationsAnomalyState
> {
  constructor() {
    super(new VerificationsAnomalyState(), 'VerificationsAnomalyBloc');
    this.on(VerificationsAnomalyNatureChanged, (event, emit) =>
      emit(this.state.copyWith({ nature: event.nature })),
    );
    // The comment comes with the event, the photos from the state. An empty comment with no photo
    // gives false; an empty comment with one photo gives true. The test is against the empty
    // string, so the sender must trim: a single space would enable the send.
    this.on(VerificationsAnomalyTextChanged, (event, emit) =>
      emit(
        this.state.copyWith({
          sendEnabled: event.comment !== '' || this.state.pickedFiles.length > 0,
        }),
      ),
    );
    // The new photo goes in front and the cut is made from the end: adding 4 to 3, 2, 1 gives 4,
    // 3, 2.
    this.on(VerificationsAnomalyImageChange, (event, emit) => {
      // A fourth photo pushes the oldest out.
      const pickedFiles = [event.file, ...this.state.pickedFiles].slice(0, MAX_PHOTOS);
      // The list holds at least the photo just added, so this enables the send whatever the
      // comment is.
      emit(this.state.copyWith({ pickedFiles, sendEnabled: pickedFiles.length > 0 }));
    });
  }
}

export const VerificationsAnomalyBlocKey = createProviderKey<VerificationsAnomalyBloc>(
  'VerificationsAnomalyBloc',
);
