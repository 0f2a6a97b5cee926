/*
 * Messages that the merchandise claim page adds to its bloc, one class for each kind of change.
 * The page first sends the claim it opened with and its cause, then user changes as they happen,
 * and finally a submission carrying the texts and the claim record. An event holds readonly data
 * and no logic, and its `props` list exactly its constructor fields, so a field added to one must
 * be added there too or equality will ignore it.
 */
import { Equatable } from '@/app/bloc/equality';
import type { UploadFile } from '@/data/models/upload_file';
import type { Assurance } from '@/openapi/src/model/assurance';
import type { SinisterCMRInput } from '../models/sinister_cmr_input';

export abstract class SinisterMerchandiseEvent extends Equatable {
  /**
   * Exists for the type checker alone: `declare` emits no property, so reading it at runtime gives
   * undefined. As a protected member it stops an unrelated `Equatable` of the same shape from
   * being accepted as an event of this bloc.
   */
  declare protected readonly eventOf: 'SinisterMerchandiseBloc';
}

/** The claim as the page read it, given once the bloc is made. */
export class SinisterMerchandiseInit extends SinisterMerchandiseEvent {
  /**
   * A literal, unlike the class's own `name`, which a minifying build may change.
   */
  static readonly eventName = 'SinisterMerchandiseInit';

  /**
   * The page passes the reading's `isEdit` as `isValidate`. `getMar` sets that to true, so the
   * send button starts enabled even on an empty claim.
   */
  constructor(
    readonly situation: string,
    readonly isValidate: boolean,
    readonly photoUrls: readonly string[],
    readonly sinisterCMRInputs: readonly SinisterCMRInput[],
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.situation, this.isValidate, this.photoUrls, this.sinisterCMRInputs];
  }
}

/** The three free texts, trimmed, after any change of a text field. */
export class SinisterMerchandiseChangeState extends SinisterMerchandiseEvent {
  static readonly eventName = 'SinisterMerchandiseChangeState';

  /**
   * Nothing is trimmed here; the caller must do it.
   */
  constructor(
    readonly marOt: string,
    readonly marDommages: string,
    readonly marLieu: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.marOt, this.marDommages, this.marLieu];
  }
}

/**
 * Carries the stored value, such as "Déchargement", and not the translated label.
 */
export class SinisterMerchandiseTypeChange extends SinisterMerchandiseEvent {
  static readonly eventName = 'SinisterMerchandiseTypeChange';

  constructor(readonly situation: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.situation];
  }
}

/** Without a cause the current one is kept. */
export class SinisterMerchandiseCauseChange extends SinisterMerchandiseEvent {
  static readonly eventName = 'SinisterMerchandiseCauseChange';

  constructor(readonly cause: string | undefined) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.cause];
  }
}

/**
 * Has no target value, so ticking and unticking send equal events and the outcome depends on the
 * bloc's state.
 */
export class SinisterMerchandiseAcceptChange extends SinisterMerchandiseEvent {
  static readonly eventName = 'SinisterMerchandiseAcceptChange';

  get props(): readonly unknown[] {
    return [];
  }
}

export class CMRAddMore extends SinisterMerchandiseEvent {
  static readonly eventName = 'CMRAddMore';

  get props(): readonly unknown[] {
    return [];
  }
}

export class SinisterMerchandiseCMRTypeChange extends SinisterMerchandiseEvent {
  static readonly eventName = 'SinisterMerchandiseCMRTypeChange';

  /**
   * `index` is the zero-based position in the state's `sinisterCMRInputs`.
   */
  constructor(
    readonly index: number,
    readonly type: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index, this.type];
  }
}

export class SinisterMerchandiseCMRPhotoChange extends SinisterMerchandiseEvent {
  static readonly eventName = 'SinisterMerchandiseCMRPhotoChange';

  /**
   * The file comes first here, whereas the type change takes its index first.
   */
  constructor(
    readonly file: UploadFile,
    readonly index: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.file, this.index];
  }
}

export class SinisterMerchandisePhotoChange extends SinisterMerchandiseEvent {
  static readonly eventName = 'SinisterMerchandisePhotoChange';

  constructor(readonly file: UploadFile) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.file];
  }
}

export class SinisterMerchandiseSubmitted extends SinisterMerchandiseEvent {
  static readonly eventName = 'SinisterMerchandiseSubmitted';

  /**
   * The texts travel with the event because the state does not keep the damage and place texts.
   */
  constructor(
    readonly marOt: string,
    readonly marDommages: string,
    readonly marLieu: string,
    /** The claim being completed; an empty record for a new one. */
    readonly assurance: Assurance,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.marOt, this.marDommages, this.marLieu, this.assurance];
  }
}
