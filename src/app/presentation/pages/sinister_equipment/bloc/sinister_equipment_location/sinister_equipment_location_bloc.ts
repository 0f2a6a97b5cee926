import { Bloc } from '@/app/bloc/bloc';
import { systemTimers, type Timers } from '@/app/bloc/clock';
import { createProviderKey } from '@/app/bloc/providers';
import {
  LocationError,
  type DeviceLocation,
  type DevicePosition,
} from '@/app/commons/location/device_location';
import type { Geocoder } from '@/app/commons/location/geocoder';
import type { SinisterEquipmentBloc } from '../sinister_equipment/sinister_equipment_bloc';
import { SinisterEquipmentGetCurrentLocation } from '../sinister_equipment/sinister_equipment_event';
import {
  SinisterEquipmentLocationInitial,
  type SinisterEquipmentLocationEvent,
} from './sinister_equipment_location_event';
import { SinisterEquipmentLocationState } from './sinister_equipment_location_state';

/** Metres: a fix this accurate or better ends the readings. */
const ACCURATE_ENOUGH = 1000;
const READING_PAUSE_MS = 500;

export interface SinisterEquipmentLocationDependencies {
  readonly location: DeviceLocation;
  readonly geocoder: Geocoder;
  readonly timers?: Timers;
}

/**
 * Fills the claim's place of statement and locality from the device's position: reads the
 * position every half second until it is accurate enough (or the page closes), turns it into a
 * place and hands the place to the claim bloc. It shows nothing and emits no state of its own.
 */
export class SinisterEquipmentLocationBloc extends Bloc<
  SinisterEquipmentLocationEvent,
  SinisterEquipmentLocationState
> {
  /** True until an accurate fix comes or the bloc is closed. */
  isLooping = true;
  readonly #claimBloc: Pick<SinisterEquipmentBloc, 'add'>;
  readonly #location: DeviceLocation;
  readonly #geocoder: Geocoder;
  readonly #timers: Timers;

  constructor(
    lieuSaisie: string | undefined,
    sinisterEquipmentBloc: Pick<SinisterEquipmentBloc, 'add'>,
    deps: SinisterEquipmentLocationDependencies,
  ) {
    super(new SinisterEquipmentLocationState(lieuSaisie ?? ''), 'SinisterEquipmentLocationBloc');
    this.#claimBloc = sinisterEquipmentBloc;
    this.#location = deps.location;
    this.#geocoder = deps.geocoder;
    this.#timers = deps.timers ?? systemTimers;
    this.on(SinisterEquipmentLocationInitial, () =>
      this._mapSinisterEquipmentLocationInitialToState(),
    );
  }

  /** The last reading made; none when the loop had stopped before the first. */
  async loopFindLocation(): Promise<DevicePosition | undefined> {
    let reading: DevicePosition | undefined;
    while (this.isLooping) {
      reading = await this.#location.currentPosition();
      // A reading without an accuracy counts as not accurate.
      if (reading.accuracy !== undefined && reading.accuracy < ACCURATE_ENOUGH) {
        this.isLooping = false;
      }
      if (this.isLooping) await this.#timers.delay(READING_PAUSE_MS);
    }
    return reading;
  }

  async _mapSinisterEquipmentLocationInitialToState(): Promise<void> {
    let reading: DevicePosition | undefined;
    try {
      reading = await this.loopFindLocation();
    } catch (error) {
      if (error instanceof LocationError && error.code === 'PERMISSION_DENIED') {
        console.debug('please grant permission');
      }
      if (error instanceof LocationError && error.code === 'PERMISSION_DENIED_NEVER_ASK') {
        console.debug('permission denied- please enable it from app settings');
      }
      return;
    }
    const latitude = reading?.latitude;
    const longitude = reading?.longitude;
    if (latitude === undefined || longitude === undefined) return;
    const [place] = await this.#geocoder.placesAt(latitude, longitude);
    if (place === undefined) throw new Error('No place at the position.');
    const area = place.subAdministrativeArea ?? '';
    const known = this.state.lieuSaisie;
    this.#claimBloc.add(new SinisterEquipmentGetCurrentLocation(known !== '' ? known : area, area));
  }

  /** Stops the readings at their next check, then closes. */
  override async close(): Promise<void> {
    this.isLooping = false;
    return super.close();
  }
}

export const SinisterEquipmentLocationBlocKey = createProviderKey<SinisterEquipmentLocationBloc>(
  'SinisterEquipmentLocationBloc',
);
