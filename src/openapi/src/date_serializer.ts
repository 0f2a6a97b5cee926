// The calendar date's JSON form: a JSON string. It is written with the year padded to four
// digits, as the reader requires four to six, so that dates of years below 1000 read back.

import { DateTime, formatWireYear } from './core/date_time';
import { JsonKindError } from './core/errors';
import type { SpecifiedType } from './core/field_types';
import { jsonKind } from './core/json_codec';
import type { PrimitiveSerializer } from './core/registry';
import { Date } from './model/date';

/** The specified type of `Date`. */
export const dateType: SpecifiedType<Date> = Object.freeze({
  typeName: 'Date',
  valueEquals: (a: Date, b: Date) => a.equals(b),
  valueHash: (value: Date) => value.hashCode(),
  valueText: (value: Date) => value.toString(),
});

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export class DateSerializer implements PrimitiveSerializer<Date> {
  readonly structured = false;
  readonly types = [dateType];
  readonly wireName = 'Date';

  serialize(_registry: unknown, value: Date): string {
    return `${formatWireYear(value.year)}-${pad2(value.month)}-${pad2(value.day)}`;
  }

  /** A text without zone gives the date as written; one with a zone the UTC date of the instant. */
  deserialize(_registry: unknown, json: unknown): Date {
    if (typeof json !== 'string') throw new JsonKindError('a JSON string', jsonKind(json));
    const read = DateTime.parse(json);
    return new Date(read.year, read.month, read.day);
  }
}
