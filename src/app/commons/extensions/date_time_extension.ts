import type { DateTime } from '@/openapi/src/core/date_time';
import { formatDate } from './date_format';

export const DateTimeExtension = {
  /** The same moment in UTC, as the back end stores it. */
  toLoopbackTime(dateTime: DateTime): DateTime {
    return dateTime.toUtc();
  },

  /** The moment in local time, written with `pattern` in the default locale. */
  format(dateTime: DateTime, pattern: string): string {
    return formatDate(dateTime, pattern);
  },
};
