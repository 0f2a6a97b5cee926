/*
 * Holds what the map tab shows as a read-only value that the bloc replaces rather than changes.
 * The constructor fills in missing fields, copyWith builds the next state from the current one,
 * and equals compares two states through props. A new field therefore has to be added to the
 * interface, the class, the constructor and props together.
 */
import { valueEquals, withChanges, type CopyWith } from '@/app/bloc/equality';
import type { DevicePosition } from '@/app/commons/location/device_location';
import { BaseBlocState } from '@/app/data/models/base_bloc_state';
import { ResponseError } from '@/app/data/models/response_error';
import type { POI } from '@/openapi/src/model/poi';
import { defaultPOITitles } from '@/app/presentation/pages/map_filter/models/default_pois';

export const TabPointsOfInterestFetchMakerStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
/**
 * The union of the values above, "initial" to "failure"; it shares the object's name, so one
 * import serves as both value and type.
 */
export type TabPointsOfInterestFetchMakerStatus =
  (typeof TabPointsOfInterestFetchMakerStatus)[keyof typeof TabPointsOfInterestFetchMakerStatus];

export interface TabPointsOfInterestFields {
  readonly error: ResponseError | undefined;
  readonly fetchMarkerStatus: TabPointsOfInterestFetchMakerStatus;
  /** The driver's last known position. */
  readonly currentLocation: DevicePosition | undefined;
  /** The places of the last successful fetch. */
  readonly pois: readonly POI[];
  /** The kinds asked for, by title. */
  readonly selectedPOIs: readonly string[];
  /** Whether the map may be shown. */
  readonly initCompleted: boolean;
  /** Whether the position has been asked for and the answer, or the refusal, is in. */
  readonly positionSettled: boolean;
}

export class TabPointsOfInterestState extends BaseBlocState implements TabPointsOfInterestFields {
  readonly fetchMarkerStatus: TabPointsOfInterestFetchMakerStatus;
  readonly currentLocation: DevicePosition | undefined;
  readonly pois: readonly POI[];
  readonly selectedPOIs: readonly string[];
  readonly initCompleted: boolean;
  readonly positionSettled: boolean;

  constructor(fields: Partial<TabPointsOfInterestFields> = {}) {
    // A state made without an error gets a fresh ResponseError, so the base class is always given
    // one.
    super(fields.error ?? new ResponseError());
    this.fetchMarkerStatus =
      fields.fetchMarkerStatus ?? TabPointsOfInterestFetchMakerStatus.initial;
    this.currentLocation = fields.currentLocation;
    this.pois = fields.pois ?? [];
    // Only a missing selection falls back to the default titles. An empty list stays empty, which
    // is how a cleared selection is kept.
    this.selectedPOIs = fields.selectedPOIs ?? defaultPOITitles;
    this.initCompleted = fields.initCompleted ?? false;
    this.positionSettled = fields.positionSettled ?? false;
  }

  /**
   * The values equality looks at. A field left out here could change without making two states
   * differ; the error is left out, and copyWith cannot change it.
   */
  get props(): readonly unknown[] {
    return [
      this.fetchMarkerStatus,
      this.currentLocation,
      this.pois,
      this.selectedPOIs,
      this.initCompleted,
      this.positionSettled,
    ];
  }

  /** The error is always kept. */
  copyWith(changes: CopyWith<Omit<TabPointsOfInterestFields, 'error'>>): TabPointsOfInterestState {
    return new TabPointsOfInterestState(withChanges<TabPointsOfInterestFields>(this, changes));
  }

  override equals(other: unknown): boolean {
    return other instanceof TabPointsOfInterestState && valueEquals(other.props, this.props);
  }
}
