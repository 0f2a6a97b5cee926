export abstract class SinisterEquipmentLocationEvent {
  declare protected readonly eventOf: 'SinisterEquipmentLocationBloc';
}

/** Starts the lookup; sent once, when the claim page is first built. */
export class SinisterEquipmentLocationInitial extends SinisterEquipmentLocationEvent {
  static readonly eventName = 'SinisterEquipmentLocationInitial';
}
