// The wire records' date-time: an instant with microseconds and a zone kind (UTC or the device's
// local time). JavaScript's `Date` has neither, reads a date-only text as UTC and maps years 0-99
// to the 1900s, so it is used here only to do the local-time arithmetic.

import { FormatError, InvalidArgumentError } from './errors';
import type { JsonWriter } from './json_codec';

const msPerDay = 86_400_000;

// The whole text must match. Minutes need an hour, seconds minutes and a fraction seconds; a zone
// only follows a time.
const accepted =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The year as the wire writes it: four digits, or a sign and six beyond -9999..9999. */
export function formatWireYear(year: number): string {
  const abs = Math.abs(year);
  if (year < -9999 || year > 9999) return `${year < 0 ? '-' : '+'}${pad(abs, 6)}`;
  return `${year < 0 ? '-' : ''}${pad(abs, 4)}`;
}

// Civil-calendar arithmetic (proleptic Gregorian) keeps UTC work free of `Date` objects, which
// matters when an answer holds hundreds of thousands of date-times.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  return era * 146097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719468;
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

// Writing reuses one scratch record: a date-time text is made for every date-time written.
const scratchParts: Parts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, ms: 0 };

// The civil date of the last day asked for: the date-times of one answer mostly share a few days.
let lastDays = NaN;
let lastYear = 0;
let lastMonth = 0;
let lastDay = 0;

function utcParts(epochMilliseconds: number, into: Parts): Parts {
  const days = Math.floor(epochMilliseconds / msPerDay);
  if (days !== lastDays) {
    const z = days + 719468;
    const era = Math.floor(z / 146097);
    const doe = z - era * 146097;
    const yoe = Math.floor(
      (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
    );
    const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
    const mp = Math.floor((5 * doy + 2) / 153);
    lastMonth = mp < 10 ? mp + 3 : mp - 9;
    lastYear = yoe + era * 400 + (lastMonth <= 2 ? 1 : 0);
    lastDay = doy - Math.floor((153 * mp + 2) / 5) + 1;
    lastDays = days;
  }
  into.year = lastYear;
  into.month = lastMonth;
  into.day = lastDay;
  let rest = epochMilliseconds - days * msPerDay;
  into.ms = rest % 1000;
  rest = (rest - into.ms) / 1000;
  into.second = rest % 60;
  rest = (rest - into.second) / 60;
  into.minute = rest % 60;
  into.hour = (rest - into.minute) / 60;
  return into;
}

function utcEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  return daysFromCivil(y, mo, d) * msPerDay + ((h * 60 + mi) * 60 + s) * 1000 + ms;
}

function localEpoch(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
) {
  // setFullYear, unlike the Date constructor, keeps years 0-99 as they are.
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (monthLengths[month - 1] ?? 0);
}

function digit(text: string, at: number): number {
  const d = text.charCodeAt(at) - 0x30;
  return d >= 0 && d <= 9 ? d : NaN;
}

function twoDigits(text: string, at: number): number {
  return digit(text, at) * 10 + digit(text, at + 1);
}

/** The usual wire form 2021-03-04T10:05:00.000Z (any fraction length), else undefined. */
function parseCanonical(text: string): DateTime | undefined {
  const n = text.length;
  if (n < 20 || text.charCodeAt(n - 1) !== 0x5a) return undefined;
  if (text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d || text.charCodeAt(10) !== 0x54) {
    return undefined;
  }
  if (text.charCodeAt(13) !== 0x3a || text.charCodeAt(16) !== 0x3a) return undefined;
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  let fraction = 0;
  if (n > 20) {
    if (text.charCodeAt(19) !== 0x2e || n === 21) return undefined;
    for (let i = 20; i < n - 1; i++) {
      const d = digit(text, i);
      if (i < 26) fraction = fraction * 10 + d;
      else if (Number.isNaN(d)) fraction = NaN;
    }
    for (let i = n - 1; i < 26; i++) fraction *= 10;
  }
  // NaN from any stray character fails every comparison below; the strict reader then decides.
  if (!(year >= 0)) return undefined;
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month))) return undefined;
  if (!(hour <= 23 && minute <= 59 && second <= 59 && fraction >= 0)) return undefined;
  const ms = Math.floor(fraction / 1000);
  return DateTime.fromEpochMilliseconds(
    utcEpoch(year, month, day, hour, minute, second, ms),
    true,
    fraction - ms * 1000,
  );
}

/** Writes 0..99 as two ASCII digits at `at`; returns the offset after them. */
function putTwoDigits(buf: Uint8Array, at: number, value: number): number {
  buf[at] = 0x30 + Math.floor(value / 10);
  buf[at + 1] = 0x30 + (value % 10);
  return at + 2;
}

export class DateTime {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z; the microseconds come on top. */
    readonly epochMilliseconds: number,
    /** 0..999, the microseconds within the millisecond. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMilliseconds(epochMilliseconds: number, isUtc: boolean, microsecond = 0) {
    if (!Number.isInteger(epochMilliseconds) || Math.abs(epochMilliseconds) > 8.64e15) {
      throw new InvalidArgumentError('epochMilliseconds', 'Must be a whole number in range');
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new InvalidArgumentError('microsecond', 'Must be a whole number from 0 to 999');
    }
    return new DateTime(epochMilliseconds, microsecond, isUtc);
  }

  static fromEpochMicroseconds(epochMicroseconds: bigint, isUtc: boolean): DateTime {
    const micro = ((epochMicroseconds % 1000n) + 1000n) % 1000n;
    const ms = (epochMicroseconds - micro) / 1000n;
    return DateTime.fromEpochMilliseconds(Number(ms), isUtc, Number(micro));
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0) {
    return DateTime.fromEpochMilliseconds(
      utcEpoch(year, month, day, hour, minute, second, ms),
      true,
      us,
    );
  }

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0) {
    return DateTime.fromEpochMilliseconds(
      localEpoch(year, month, day, hour, minute, second, ms),
      false,
      us,
    );
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromJsDate(date: Date): DateTime {
    return DateTime.fromEpochMilliseconds(date.getTime(), false);
  }

  /**
   * Reads an ISO-8601 text. A text with a zone names that instant (the result is UTC); a text
   * without one, or a date alone, is that local time of the device (the result is local).
   * Fraction digits beyond the microseconds are dropped. Out-of-range fields are refused.
   */
  static parse(text: string): DateTime {
    const canonical = parseCanonical(text);
    if (canonical !== undefined) return canonical;
    const m = accepted.exec(text);
    if (m === null) throw new FormatError('Invalid date-time text');
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = Number(m[4] ?? 0);
    const minute = Number(m[5] ?? 0);
    const second = Number(m[6] ?? 0);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3));
    const zoneHour = Number(m[10] ?? 0);
    const zoneMinute = Number(m[11] ?? 0);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      zoneHour > 23 ||
      zoneMinute > 59
    ) {
      throw new FormatError('Invalid date-time text');
    }
    let epoch: number;
    if (m[8] === undefined) {
      epoch = localEpoch(year, month, day, hour, minute, second, ms);
    } else {
      const offset = (zoneHour * 60 + zoneMinute) * 60_000 * (m[9] === '-' ? -1 : 1);
      epoch = utcEpoch(year, month, day, hour, minute, second, ms) - offset;
    }
    if (!(Math.abs(epoch) <= 8.64e15)) throw new FormatError('Date-time text out of range');
    return new DateTime(epoch, us, m[8] !== undefined);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMilliseconds, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMilliseconds, this.microsecond, false) : this;
  }

  toJsDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  get epochMicroseconds(): bigint {
    return BigInt(this.epochMilliseconds) * 1000n + BigInt(this.microsecond);
  }

  /** Calendar and clock fields in this date-time's own zone. */
  private parts(): Parts {
    if (!this.isUtc) {
      const d = new Date(this.epochMilliseconds);
      return {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        ms: d.getMilliseconds(),
      };
    }
    return utcParts(this.epochMilliseconds, {
      year: 0,
      month: 0,
      day: 0,
      hour: 0,
      minute: 0,
      second: 0,
      ms: 0,
    });
  }

  get year(): number {
    return this.parts().year;
  }
  get month(): number {
    return this.parts().month;
  }
  get day(): number {
    return this.parts().day;
  }
  get hour(): number {
    return this.parts().hour;
  }
  get minute(): number {
    return this.parts().minute;
  }
  get second(): number {
    return this.parts().second;
  }
  get millisecond(): number {
    return this.parts().ms;
  }

  /** Equal instants in the same zone kind are equal; the same instant in UTC and local is not. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /** Orders by instant alone. */
  compareTo(other: DateTime): number {
    const d = this.epochMilliseconds - other.epochMilliseconds;
    return d !== 0 ? Math.sign(d) : Math.sign(this.microsecond - other.microsecond);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  hashCode(): number {
    const days = Math.floor(this.epochMilliseconds / msPerDay);
    const inDay = this.epochMilliseconds - days * msPerDay;
    return (days * 31 + inDay * 1009 + this.microsecond * 7 + (this.isUtc ? 1 : 0)) | 0;
  }

  private fields(): string {
    const p = this.isUtc ? utcParts(this.epochMilliseconds, scratchParts) : this.parts();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    if (p.year < 0 || p.year > 9999) {
      return (
        `${formatWireYear(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}T${pad(p.hour, 2)}:` +
        `${pad(p.minute, 2)}:${pad(p.second, 2)}.${pad(p.ms, 3)}${micro}`
      );
    }
    // One flat string from character codes: cheaper than joining pieces, which the JSON
    // writer would then have to flatten.
    const { year, month, day, hour, minute, second, ms } = p;
    const text = String.fromCharCode(
      0x30 + Math.floor(year / 1000),
      0x30 + (Math.floor(year / 100) % 10),
      0x30 + (Math.floor(year / 10) % 10),
      0x30 + (year % 10),
      0x2d,
      0x30 + Math.floor(month / 10),
      0x30 + (month % 10),
      0x2d,
      0x30 + Math.floor(day / 10),
      0x30 + (day % 10),
      0x54,
      0x30 + Math.floor(hour / 10),
      0x30 + (hour % 10),
      0x3a,
      0x30 + Math.floor(minute / 10),
      0x30 + (minute % 10),
      0x3a,
      0x30 + Math.floor(second / 10),
      0x30 + (second % 10),
      0x2e,
      0x30 + Math.floor(ms / 100),
      0x30 + (Math.floor(ms / 10) % 10),
      0x30 + (ms % 10),
    );
    return micro === '' ? text : text + micro;
  }

  /** The wire form, 2021-03-04T10:05:00.000Z; a local date-time is refused. */
  toWireText(): string {
    if (!this.isUtc) {
      throw new InvalidArgumentError('dateTime', 'Must be in utc for serialization.', this);
    }
    return `${this.fields()}Z`;
  }

  /** Writes the wire form as a JSON string, digit by digit: a record write makes many. */
  writeWireText(writer: JsonWriter): void {
    if (!this.isUtc) {
      throw new InvalidArgumentError('dateTime', 'Must be in utc for serialization.', this);
    }
    const p = utcParts(this.epochMilliseconds, scratchParts);
    if (p.year < 0 || p.year > 9999) {
      writer.string(this.toWireText());
      return;
    }
    const buf = writer.reserve(32);
    let at = writer.len;
    buf[at++] = 0x22;
    at = putTwoDigits(buf, at, Math.floor(p.year / 100));
    at = putTwoDigits(buf, at, p.year % 100);
    buf[at++] = 0x2d;
    at = putTwoDigits(buf, at, p.month);
    buf[at++] = 0x2d;
    at = putTwoDigits(buf, at, p.day);
    buf[at++] = 0x54;
    at = putTwoDigits(buf, at, p.hour);
    buf[at++] = 0x3a;
    at = putTwoDigits(buf, at, p.minute);
    buf[at++] = 0x3a;
    at = putTwoDigits(buf, at, p.second);
    buf[at++] = 0x2e;
    buf[at++] = 0x30 + Math.floor(p.ms / 100);
    at = putTwoDigits(buf, at, p.ms % 100);
    const us = this.microsecond;
    if (us !== 0) {
      buf[at++] = 0x30 + Math.floor(us / 100);
      at = putTwoDigits(buf, at, us % 100);
    }
    buf[at++] = 0x5a;
    buf[at++] = 0x22;
    writer.len = at;
  }

  /** The text form of logs and messages: 2021-03-04 10:05:00.000Z, without the Z in local time. */
  toString(): string {
    return this.fields().replace('T', ' ') + (this.isUtc ? 'Z' : '');
  }
}
