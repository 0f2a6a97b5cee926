import type { DateTime } from '@/openapi/src/core/date_time';

export abstract class MissionDetailsEvent {
  declare protected readonly eventOf: 'MissionDetailsBloc';
}

/** Loads the stop: from the server online, from the page's copy and the queue offline. */
export class MissionDetailsFetchEtape extends MissionDetailsEvent {
  static readonly eventName = 'MissionDetailsFetchEtape';
}

export interface PatchAttributesFields {
  readonly heureArriveReelle?: DateTime | undefined;
  readonly heureDebutReelle?: DateTime | undefined;
  readonly heureFinReelle?: DateTime | undefined;
  readonly saisiearrivesite?: DateTime | undefined;
  readonly saisiedebutetape?: DateTime | undefined;
  readonly saisiefinetape?: DateTime | undefined;
  readonly quantityReelle?: number | undefined;
  readonly echangepalreel?: number | undefined;
}

/** Writes real times, quantity or pallets; what is absent keeps the stop's value. */
export class MissionDetailsPatchAttributesEtape extends MissionDetailsEvent {
  static readonly eventName = 'MissionDetailsPatchAttributesEtape';

  constructor(readonly fields: PatchAttributesFields) {
    super();
  }
}

export class MissionDetailsPatchQuantityEtape extends MissionDetailsEvent {
  static readonly eventName = 'MissionDetailsPatchQuantityEtape';

  constructor(readonly quantity: number | undefined) {
    super();
  }
}

export class MissionDetailsPatchPaletteEtape extends MissionDetailsEvent {
  static readonly eventName = 'MissionDetailsPatchPaletteEtape';

  constructor(readonly palette: number | undefined) {
    super();
  }
}

/** Hooks (`isAccroche`) or unhooks the trailer of this fleet number. */
export class MissionDetailsPatchTracteEtape extends MissionDetailsEvent {
  static readonly eventName = 'MissionDetailsPatchTracteEtape';

  constructor(
    readonly parcTracte: string | undefined,
    readonly isAccroche: boolean,
  ) {
    super();
  }
}
