/*
 * Carries what the driver does on the form to the bloc as small immutable messages. Each concrete
 * class pairs a static name, equal to its class name, with the values its handler reads. Most hold
 * a single choice that is merged into the state at once; the validation event instead brings the
 * typed texts, which the state does not hold, and starts the sending.
 */
import type { DateTime } from '@/openapi/src/core/date_time';
import type { Moteur } from '@/openapi/src/model/moteur';
import type { ReceiptFile } from './fuel_details_state';

export abstract class FuelDetailsEvent {
  /**
   * Exists for the type checker alone: `declare` emits no field. Being protected, it makes the
   * type nominal, so an unrelated object of the same shape is not accepted as one of these events.
   */
  declare protected readonly eventOf: 'FuelDetailsBloc';
}

/** The typed texts, already trimmed and normalised by the page. */
export class FuelDetailsValidate extends FuelDetailsEvent {
  static readonly eventName = 'FuelDetailsValidate';

  /**
   * The four texts share one type, so swapping two of them still compiles; keep the order at the
   * call site. Mileage and quantity stay text all the way into the fill-up.
   */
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
  static readonly eventName = 'FuelDetailsImageChange';

  /**
   * Replaces the receipt picked before; there is no event that clears it.
   */
  constructor(readonly pickedFile: ReceiptFile) {
    super();
  }
}

export class FuelDetailsChangeFull extends FuelDetailsEvent {
  static readonly eventName = 'FuelDetailsChangeFull';

  constructor(readonly isFull: boolean) {
    super();
  }
}

export class FuelDetailsChangeMoyenDePaiement extends FuelDetailsEvent {
  static readonly eventName = 'FuelDetailsChangeMoyenDePaiement';

  constructor(readonly moyenDePaiement: string) {
    super();
  }
}

export class FuelDetailsChangeTypeProduit extends FuelDetailsEvent {
  static readonly eventName = 'FuelDetailsChangeTypeProduit';

  constructor(readonly typeProduit: string) {
    super();
  }
}

export class FuelDetailsChangeTypePrise extends FuelDetailsEvent {
  static readonly eventName = 'FuelDetailsChangeTypePrise';

  /**
   * Handling this also resets the product to 'Gazole'.
   */
  constructor(readonly typePrise: string) {
    super();
  }
}

export class FuelDetailsChangeCountry extends FuelDetailsEvent {
  static readonly eventName = 'FuelDetailsChangeCountry';

  constructor(readonly country: string) {
    super();
  }
}

export class FuelDetailsChangeStation extends FuelDetailsEvent {
  static readonly eventName = 'FuelDetailsChangeStation';

  /**
   * Handling this also resets the means of payment to the station's default.
   */
  constructor(readonly station: string) {
    super();
  }
}

export class FuelDetailsChangeDate extends FuelDetailsEvent {
  static readonly eventName = 'FuelDetailsChangeDate';

  constructor(readonly date: DateTime) {
    super();
  }
}

/** Presets the intake type and product from the tractor's fuel type. */
export class FuelDetailsInitial extends FuelDetailsEvent {
  static readonly eventName = 'FuelDetailsInitial';

  /**
   * The handler reads just the tractor's fuel; its id reaches the bloc later, with the validation.
   */
  constructor(readonly moteur: Moteur) {
    super();
  }
}
