/*
 * Checks `DateTime` by fixed texts, by the platform's own `Date` and by reading back what was
 * written. Many cases lean on one shared UTC instant, which is never changed because its fields
 * are read-only and conversions return another object or the same one. The local-time cases expect
 * the process to run in the Paris zone, so their hours fail under any zone with other offsets.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { FormatError, InvalidArgumentError } from './errors';
import { JsonWriter } from './json_codec';

const instant = DateTime.utc(2021, 3, 4, 10, 5);

describe('DateTime.parse', () => {
  // The first text alone passes `parseCanonical`; the others fall through to the `accepted`
  // pattern. An offset is subtracted from the written clock time: 12:05 at +02:00 and 08:05 at
  // -02:00 both give 10:05.
  it.each([
    '2021-03-04T10:05:00Z',
    '2021-03-04T12:05:00+02:00',
    '2021-03-04T12:05:00+0200',
    '2021-03-04T12:05+02',
    '2021-03-04T08:05:00-02:00',
    '20210304T100500Z',
    '2021-03-04 10:05:00.000z',
    '2021-03-04T10:05:00,000 Z',
    '+002021-03-04T10:05:00Z',
  ])('reads %s as 10:05 UTC on 4 March 2021', (text) => {
    const read = DateTime.parse(text);
    expect(read.isUtc).toBe(true);
    expect(read.equals(instant)).toBe(true);
  });

  it('reads a text without zone as local time of the device (Paris here)', () => {
    const read = DateTime.parse('2021-03-04 10:05');
    expect(read.isUtc).toBe(false);
    expect(read.toUtc().equals(DateTime.utc(2021, 3, 4, 9, 5))).toBe(true);
    // Summer time: two hours ahead of UTC.
    expect(DateTime.parse('2021-07-04T10:05:00').toUtc().hour).toBe(8);
  });

  it('reads a date alone as local midnight, and keeps years below 100 as written', () => {
    const read = DateTime.parse('2021-03-04');
    expect([read.isUtc, read.year, read.month, read.day, read.hour]).toEqual([
      false,
      2021,
      3,
      4,
      0,
    ]);
    expect(DateTime.parse('0045-06-07T00:00:00Z').year).toBe(45);
  });

  it('takes milliseconds and microseconds from the fraction, dropping further digits', () => {
    // Six digits are kept: 123456 splits into 123 ms and 456 µs, and the 7 is dropped without
    // rounding.
    const read = DateTime.parse('2021-03-04T10:05:00.1234567Z');
    expect([read.millisecond, read.microsecond]).toEqual([123, 456]);
    expect(DateTime.parse('2021-03-04T10:05:00.5Z').millisecond).toBe(500);
  });

  // The month 13, 29 February, hour 24 and minute 60 texts match the pattern and fail the range
  // check after it; the others fail the pattern itself.
  it.each([
    '04/03/2021',
    '2021-03-04T10:05:00ZZ',
    '2021-3-04',
    '2021-03-04Z',
    '2021-03-04T10:05:00.Z',
    '21-03-04',
    '2021-13-04',
    '2021-02-29',
    '2021-03-04T24:00:00Z',
    '2021-03-04T10:60Z',
    '',
  ])('refuses %j with a format error that does not quote it', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    try {
      DateTime.parse(text);
    } catch (e) {
      // Every string contains the empty one, so this check could never pass for ''.
      if (text !== '') expect(String(e)).not.toContain(text);
    }
  });
});

describe('DateTime writing and text form', () => {
  // Microseconds add three digits only when they aren't zero. Years outside 0..9999 leave the
  // character-code path of `fields` and get a sign.
  it.each([
    [instant, '2021-03-04T10:05:00.000Z', '2021-03-04 10:05:00.000Z'],
    [
      DateTime.utc(2021, 3, 4, 10, 5, 0, 0, 123),
      '2021-03-04T10:05:00.000123Z',
      '2021-03-04 10:05:00.000123Z',
    ],
    [DateTime.utc(987, 3, 4), '0987-03-04T00:00:00.000Z', '0987-03-04 00:00:00.000Z'],
    [DateTime.utc(-5, 1, 1), '-0005-01-01T00:00:00.000Z', '-0005-01-01 00:00:00.000Z'],
    [DateTime.utc(12345, 1, 1), '+012345-01-01T00:00:00.000Z', '+012345-01-01 00:00:00.000Z'],
  ])('writes %s', (value, wire, text) => {
    expect(value.toWireText()).toBe(wire);
    expect(value.toString()).toBe(text);
    expect(DateTime.parse(wire).equals(value)).toBe(true);
  });

  it('writes each of a run of date-times across day, year and era boundaries as its own', () => {
    const day = 86_400_000;
    const epochs = [
      0,
      -1,
      1,
      day - 1,
      day,
      -day,
      951_782_400_000,
      951_868_799_999,
      4_107_542_400_000,
    ];
    // `utcParts` remembers the civil date of the last day asked for. Neighbours within a day,
    // jumps of three days and the way back would expose a stale date.
    const run = [...epochs, ...epochs.map((ms) => ms + 3 * day), ...[...epochs].reverse()];
    for (const ms of run) {
      const value = DateTime.fromEpochMilliseconds(ms, true);
      const written = new JsonWriter();
      value.writeWireText(written);
      // Covers the byte writer and the string form, which build their digits separately; only the
      // first adds JSON quotes.
      expect([written.text(), value.toWireText()]).toEqual([
        `"${new Date(ms).toISOString()}"`,
        new Date(ms).toISOString(),
      ]);
    }
  });

  it('refuses to write a local date-time', () => {
    const local = DateTime.local(2021, 3, 4, 10, 5);
    expect(() => local.toWireText()).toThrow(InvalidArgumentError);
    expect(() => local.toWireText()).toThrow(
      'Invalid argument (dateTime): Must be in utc for serialization.',
    );
    expect(local.toString()).toBe('2021-03-04 10:05:00.000');
  });
});

describe('DateTime comparison and conversions', () => {
  it('is equal by instant and zone kind, ordered by instant', () => {
    // Only the zone kind changes here, so `compareTo` can return 0 for two values that aren't
    // equal.
    const local = instant.toLocal();
    expect(local.equals(instant)).toBe(false);
    expect(local.compareTo(instant)).toBe(0);
    expect(local.toUtc().equals(instant)).toBe(true);
    expect(local.toUtc().hashCode()).toBe(instant.hashCode());
    const later = DateTime.utc(2021, 3, 4, 10, 5, 0, 0, 1);
    expect(instant.isBefore(later)).toBe(true);
    expect(later.compareTo(instant)).toBe(1);
  });

  it('converts to and from epoch counts and local fields', () => {
    expect(instant.epochMilliseconds).toBe(Date.UTC(2021, 2, 4, 10, 5));
    expect(DateTime.fromEpochMicroseconds(instant.epochMicroseconds + 7n, true).microsecond).toBe(
      7,
    );
    // The remainder is made non-negative: -1n becomes millisecond -1 plus 999 µs.
    expect(DateTime.fromEpochMicroseconds(-1n, true).toWireText()).toBe(
      '1969-12-31T23:59:59.999999Z',
    );
    expect(instant.toLocal().hour).toBe(11);
    expect(DateTime.fromJsDate(instant.toJsDate()).toUtc().equals(instant)).toBe(true);
  });
});
