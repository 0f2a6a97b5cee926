import { Equatable } from '@/app/bloc/equality';

/** A past-day marker of a day row: its place in the row and the row's translation key. */
export class TabDataMyTimes extends Equatable {
  constructor(
    readonly index: number,
    readonly key: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.index, this.key];
  }
}

export const drivingDayMarkers: readonly TabDataMyTimes[] = [
  new TabDataMyTimes(0, 'TEMPS_DRIVING_DAY'),
  new TabDataMyTimes(1, 'TEMPS_DRIVING_DAY'),
];

export const dailyRestMarkers: readonly TabDataMyTimes[] = [
  new TabDataMyTimes(0, 'TEMPS_DAILY_REST'),
  new TabDataMyTimes(1, 'TEMPS_DAILY_REST'),
  new TabDataMyTimes(2, 'TEMPS_DAILY_REST'),
];
