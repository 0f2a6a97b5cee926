// Date patterns in the usual letters (yyyy, MM, MMM, dd, EEE, HH, hh, mm, ss, S, a, 'quoted'),
// with month and day names from the platform's locale data.

import type { DateTime } from '@/openapi/src/core/date_time';

let defaultLocale = 'fr';

/** The locale of `format` when none is given; follows the language of the interface. */
export function setDefaultDateLocale(locale: string): void {
  defaultLocale = locale;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function name(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(date);
}

function field(letter: string, count: number, dt: DateTime, locale: string): string {
  // Names are read from a UTC date made of the local fields, so the zone cannot shift them.
  const named = new Date(Date.UTC(2000, dt.month - 1, dt.day));
  named.setUTCFullYear(dt.year);
  switch (letter) {
    case 'y':
      return count === 2 ? pad(dt.year % 100, 2) : pad(dt.year, count);
    case 'M':
      if (count >= 4) return name(named, locale, { month: 'long' });
      if (count === 3) return name(named, locale, { month: 'short' });
      return pad(dt.month, count);
    case 'd':
      return pad(dt.day, count);
    case 'E':
      return name(named, locale, { weekday: count >= 4 ? 'long' : 'short' });
    case 'H':
      return pad(dt.hour, count);
    case 'h':
      return pad(dt.hour % 12 === 0 ? 12 : dt.hour % 12, count);
    case 'm':
      return pad(dt.minute, count);
    case 's':
      return pad(dt.second, count);
    case 'S':
      return pad(dt.millisecond, 3).slice(0, count).padEnd(count, '0');
    case 'a':
      return dt.hour < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(count);
  }
}

/** `dateTime` in local time, written with `pattern`. */
export function formatDate(dateTime: DateTime, pattern: string, locale = defaultLocale): string {
  const dt = dateTime.toLocal();
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern.charAt(i);
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      // Two quotes in a row stand for one quote.
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (!/[A-Za-z]/.test(c)) {
      out += c;
      i++;
      continue;
    }
    let count = 1;
    while (pattern.charAt(i + count) === c) count++;
    out += field(c, count, dt, locale);
    i += count;
  }
  return out;
}
