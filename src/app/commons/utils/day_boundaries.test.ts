/*
 * Checks the day rule around one fixed evening, so no result depends on the day of the run. The
 * boundaries are computed once from that evening and shared by the table of starts, which tries
 * both sides of the end of today.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { DayBoundaries, MissionDay } from './day_boundaries';

const now = DateTime.local(2026, 3, 10, 22, 0);
const boundaries = DayBoundaries.of(now);

describe('DayBoundaries', () => {
  it('ends today at 23:59:59.000 local time and tomorrow 24 hours later', () => {
    expect(boundaries.endOfToday.equals(DateTime.local(2026, 3, 10, 23, 59, 59))).toBe(true);
    // Equal only because no clock change is expected in that night: the code adds 86,400,000 ms,
    // not a calendar day.
    expect(boundaries.endOfTomorrow.equals(DateTime.local(2026, 3, 11, 23, 59, 59))).toBe(true);
    // Behind UTC, 22:00 is already the next UTC date; `of` must go back to local time first.
    expect(DayBoundaries.of(now.toUtc()).endOfToday.equals(boundaries.endOfToday)).toBe(true);
  });

  it.each<[string, DateTime, MissionDay]>([
    ['two days ago', DateTime.local(2026, 3, 8, 6, 0), MissionDay.today],
    ['earlier today', DateTime.local(2026, 3, 10, 8, 0), MissionDay.today],
    ['exactly at the end of today', DateTime.local(2026, 3, 10, 23, 59, 59), MissionDay.today],
    ['one millisecond after it', DateTime.local(2026, 3, 10, 23, 59, 59, 1), MissionDay.tomorrow],
    ['tomorrow at 01:00', DateTime.local(2026, 3, 11, 1, 0), MissionDay.tomorrow],
    [
      'exactly at the end of tomorrow',
      DateTime.local(2026, 3, 11, 23, 59, 59),
      MissionDay.tomorrow,
    ],
    ['the day after at 00:30', DateTime.local(2026, 3, 12, 0, 30), MissionDay.nextDays],
    ['a UTC start of tomorrow', DateTime.local(2026, 3, 11, 9, 0).toUtc(), MissionDay.tomorrow],
  ])('puts a start %s in its day', (_name, start, day) => {
    expect(DayBoundaries.dayOf(start, boundaries)).toBe(day);
  });
});
