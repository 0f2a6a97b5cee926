import type { DateTime } from '@/openapi/src/core/date_time';
import type { Moteur } from '@/openapi/src/model/moteur';
import type { ReceiptFile } from './fuel_details_state';

export abstract class FuelDetailsEvent {
  declare protected readonly eventOf: 'FuelDetailsBloc';
}

/** The typed texts, already trimmed and normalised by the page. */
export class FuelDetailsValidate extends FuelDetailsEvent {
  constructor(
    readonly autreStation: string,
    readonly ville: string,
    readonly kilometrage: string,
    readonly litrage: string,
    readonly moteurId: number | undefined,
  ) {
    super();
  }
}

export class FuelDetailsImageChange extends FuelDetailsEvent {
  constructor(readonly pickedFile: ReceiptFile) {
    super();
  }
}

export class FuelDetailsChangeFull extends FuelDetailsEvent {
  constructor(readonly isFull: boolean) {
    super();
  }
}

export class FuelDetailsChangeMoyenDePaiement extends FuelDetailsEvent {
  constructor(readonly moyenDePaiement: string) {
    super();
  }
}

export class FuelDetailsChangeTypeProduit extends FuelDetailsEvent {
  constructor(readonly typeProduit: string) {
    super();
  }
}

export class FuelDetailsChangeTypePrise extends FuelDetailsEvent {
  constructor(readonly typePrise: string) {
    super();
  }
}

export class FuelDetailsChangeCountry extends FuelDetailsEvent {
  constructor(readonly country: string) {
    super();
  }
}

export class FuelDetailsChangeStation extends FuelDetailsEvent {
  constructor(readonly station: string) {
    super();
  }
}

export class FuelDetailsChangeDate extends FuelDetailsEvent {
  constructor(readonly date: DateTime) {
    super();
  }
}

/** Presets the intake type and product from the tractor's fuel type. */
export class FuelDetailsInitial extends FuelDetailsEvent {
  constructor(readonly moteur: Moteur) {
    super();
  }
}
