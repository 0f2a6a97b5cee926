// The wire records' date-time: an instant with microseconds and a zone kind (UTC or the device's
// local time). JavaScript's `Date` has neither, reads a date-only text as UTC and maps years 0-99
// to the 1900s, so it is used here only to do the local-time arithmetic.

import { FormatError, InvalidArgumentError } from './errors';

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

function utcEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) {
  // setUTCFullYear, unlike Date.UTC, keeps years 0-99 as they are.
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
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
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcEpoch(year, month + 1, 0, 0, 0, 0, 0)).getUTCDate();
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

  private get jsDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  get year(): number {
    return this.isUtc ? this.jsDate.getUTCFullYear() : this.jsDate.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.jsDate.getUTCMonth() : this.jsDate.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.jsDate.getUTCDate() : this.jsDate.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.jsDate.getUTCHours() : this.jsDate.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.jsDate.getUTCMinutes() : this.jsDate.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.jsDate.getUTCSeconds() : this.jsDate.getSeconds();
  }
  get millisecond(): number {
    return ((this.epochMilliseconds % 1000) + 1000) % 1000;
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
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${formatWireYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}`
    );
  }

  /** The wire form, 2021-03-04T10:05:00.000Z; a local date-time is refused. */
  toWireText(): string {
    if (!this.isUtc) {
      throw new InvalidArgumentError('dateTime', 'Must be in utc for serialization.', this);
    }
    return `${this.fields()}Z`;
  }

  /** The text form of logs and messages: 2021-03-04 10:05:00.000Z, without the Z in local time. */
  toString(): string {
    return this.fields().replace('T', ' ') + (this.isUtc ? 'Z' : '');
  }
}
