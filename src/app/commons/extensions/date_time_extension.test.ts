/*
 * Checks the conversion to UTC and the written patterns. The expected hours hold only where local
 * time is two hours ahead of UTC on 31 March 2024, so the tests must run in such a zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { formatDate, setDefaultDateLocale } from './date_format';
import { DateTimeExtension } from './date_time_extension';

// The default locale is module state shared by the cases; left at English, it would change the
// French names expected above.
afterEach(() => setDefaultDateLocale('fr'));

describe('DateTimeExtension', () => {
  it('toLoopbackTime keeps the moment and makes it UTC', () => {
    const local = DateTime.local(2024, 3, 31, 14, 5);
    const utc = DateTimeExtension.toLoopbackTime(local);
    expect(utc.isUtc).toBe(true);
    expect(utc.epochMilliseconds).toBe(local.epochMilliseconds);
    // 14:05 local less the two hours of summer time is 12:05 UTC.
    expect(utc.hour).toBe(12);
  });

  it.each([
    ['HH:mm', '14:05'],
    ['hh:mm a', '02:05 PM'],
    ['dd/MM/yyyy', '31/03/2024'],
    ['mm:ss', '05:09'],
    ["EEEE d MMMM 'à' HH'h'", 'dimanche 31 mars à 14h'],
    ['yy-M-d H:m:s.SSS', '24-3-31 14:5:9.042'],
  ])('format %s gives %s in local time', (pattern, expected) => {
    // 12:05:09 UTC is 14:05:09 in Paris (summer time from that morning).
    const moment = DateTime.utc(2024, 3, 31, 12, 5, 9, 42);
    expect(DateTimeExtension.format(moment, pattern)).toBe(expected);
  });

  it('uses the default locale for names', () => {
    setDefaultDateLocale('en');
    expect(formatDate(DateTime.local(2024, 1, 5), 'EEE d MMM')).toBe('Fri 5 Jan');
  });
});
