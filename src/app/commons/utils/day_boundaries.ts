// Which day a planned start belongs to, for the mission lists and the missions list's tabs: one
// rule for both, so a stop is always on the tab that holds its mission.

import { DateTime } from '@/openapi/src/core/date_time';

export enum MissionDay {
  today = 0,
  tomorrow = 1,
  nextDays = 2,
}

export interface DayBoundaries {
  /** Today's local date at 23:59:59.000. */
  readonly endOfToday: DateTime;
  /** The end of today plus exactly 24 hours. */
  readonly endOfTomorrow: DateTime;
}

export const DayBoundaries = {
  of(now: DateTime): DayBoundaries {
    const local = now.toLocal();
    const endOfToday = DateTime.local(local.year, local.month, local.day, 23, 59, 59);
    const endOfTomorrow = DateTime.fromEpochMilliseconds(
      endOfToday.epochMilliseconds + 86_400_000,
      false,
    );
    return { endOfToday, endOfTomorrow };
  },

  /**
   * Today when the start is at or before the end of today (overdue starts included), tomorrow
   * when after it and at or before the end of tomorrow, the following days after that.
   */
  dayOf(start: DateTime, boundaries: DayBoundaries): MissionDay {
    if (start.compareTo(boundaries.endOfToday) <= 0) return MissionDay.today;
    if (start.compareTo(boundaries.endOfTomorrow) <= 0) return MissionDay.tomorrow;
    return MissionDay.nextDays;
  },
};
