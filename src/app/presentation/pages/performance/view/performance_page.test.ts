/*
 * Checks that `performanceLines` gives four lines in a fixed order, with empty text wherever the
 * record lacks a value or a date, or when there is no record.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { Ecoconduite } from '@/openapi/src/model/ecoconduite';
import { performanceLines } from './performance_page';

describe('performanceLines', () => {
  it('shows the values as given and the UTC day of each date', () => {
    // 23:30 UTC on 5 March is already 6 March one hour further east, so `05.03.24` would fail
    // there if the day were taken in local time.
    const record = Ecoconduite((b) => {
      b.perfRalentiUser = '12';
      b.datePerfRalenti = DateTime.utc(2024, 3, 5, 23, 30);
      b.perfFreinageUser = '4.1';
    });
    expect(performanceLines(record)).toEqual([
      { titleKey: 'SLOW_MOTION', value: '12', date: '05.03.24' },
      { titleKey: 'INERTIA', value: '', date: '' },
      { titleKey: 'ACCELERATION', value: '', date: '' },
      { titleKey: 'BRAKING', value: '4.1', date: '' },
    ]);
  });

  it('gives the four titles only without a record', () => {
    expect(performanceLines(undefined).map((line) => line.value + line.date)).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});
