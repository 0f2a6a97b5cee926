/*
 * Pins how records, lists, date-times, dates and raw JSON pass through the serializer registry in
 * both directions. Three layers are built once from the fixture records, each on top of the one
 * before, and the cases share them. Most cases decode a text, deserialize it for a type and then
 * check the value or the text written back. The tables in the middle compare two shorter roads,
 * readJson and readJsonMembers, with that decoded-tree road, which serves as the reference. The
 * last group covers the calendar date type, both by itself and through the registry.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './core/date_time';
import { DeserializationError, FormatError, InvalidArgumentError, StateError } from './core/errors';
import {
  dateTimeType,
  jsonType,
  listOf,
  numberType,
  textType,
  type SpecifiedType,
} from './core/field_types';
import { decodeJson, encodeJson, type JsonObject } from './core/json_codec';
import {
  Etape,
  fixtureRegistrations,
  GeoPoint,
  Mission,
  POI,
  VehicleImage,
} from './core/testing/fixture_records';
import { defineRecord, field } from './core/wire_record';
import { dateType } from './date_serializer';
import { Date } from './model/date';
import {
  _$serializers,
  buildAnswerLayer,
  buildBaseLayer,
  buildJsonLayer,
  registrations,
  serializers,
  standardSerializers,
} from './serializers';

/**
 * Keeping every layer in its own constant lets a case address the one whose behaviour it pins:
 * base for microseconds and the missing date serializer, answers for flat record lists, registry
 * for JSON objects. The order is fixed, since each builder takes the layer below it.
 */
const base = buildBaseLayer(fixtureRegistrations);
const answers = buildAnswerLayer(base, fixtureRegistrations);
const registry = buildJsonLayer(answers);

describe('the three layers', () => {
  // toBe compares identity, so these getters must return the same object on each call; an equal
  // but rebuilt registry would fail.
  it('are each built once and shared', () => {
    expect(standardSerializers()).toBe(standardSerializers());
    expect(serializers()).toBe(serializers());
    expect(_$serializers()).toBe(_$serializers());
    expect(standardSerializers().serializerForWireName('Date')).toBeDefined();
    expect(registrations.records).toEqual([...registrations.records]);
  });

  // Contact is listed under answerListElements and not under fieldListElements, and a top-level
  // list of it still reads. The id 3 has no fraction, yet it comes back as the number 3 and not as
  // 3n, because the field is declared double.
  it('register a record declared in one line, found by type and by wire name', () => {
    const Contact = defineRecord('Contact', { name: field.text(), id: field.double() });
    const entries = { records: [Contact], fieldListElements: [], answerListElements: [Contact] };
    const layer = buildJsonLayer(buildAnswerLayer(buildBaseLayer(entries), entries));
    const contact = layer.deserialize(decodeJson('{"name":"N","id":3}'), Contact);
    expect(contact?.id).toBe(3);
    expect(layer.serializerForWireName('Contact')?.types[0]).toBe(Contact);
    expect(layer.deserialize(decodeJson('[{"name":"M"}]'), listOf(Contact))?.[0]?.name).toBe('M');
  });

  it('write date-times as microseconds below the answer layer, as UTC text above it', () => {
    // The final argument is 123 microseconds. The instant 10:05:00 UTC is 1614852300 seconds after
    // the epoch; times 1000000 plus 123 gives 1614852300000123, held as a bigint. The text form
    // needs six fractional digits here, or the 123 would be lost.
    const at = DateTime.utc(2021, 3, 4, 10, 5, 0, 0, 123);
    expect(base.serialize(at, dateTimeType)).toBe(1614852300000123n);
    expect(base.deserialize(1614852300000123n, dateTimeType)?.equals(at)).toBe(true);
    expect(answers.serialize(at, dateTimeType)).toBe('2021-03-04T10:05:00.000123Z');
  });

  it('turn records into JSON objects only in the last layer', () => {
    // Below the last layer a record is a flat list in which names and values alternate, and unset
    // fields are left out: a mission with only ot set gives two entries.
    const mission = Mission((b) => (b.ot = 'A12'));
    expect(answers.serialize(mission, Mission)).toEqual(['ot', 'A12']);
    expect(answers.deserialize(['ot', 'A12'], Mission)?.equals(mission)).toBe(true);
    expect(encodeJson(registry.serialize(mission, Mission) ?? null)).toBe('{"ot":"A12"}');
  });
});

describe('reading and writing through the registry', () => {
  it('maps absent to absent both ways', () => {
    // JSON null and undefined both read as undefined, so callers have one absent value to test
    // for, and an absent list does not turn into an empty one.
    expect(registry.serialize(undefined, Etape)).toBeUndefined();
    expect(registry.deserialize(null, Etape)).toBeUndefined();
    expect(registry.deserialize(undefined, listOf(Mission))).toBeUndefined();
  });

  it('writes the same with the record serializer as with the record type', () => {
    const stop = Etape((b) => (b.refClient = 'R'));
    expect(registry.serializeWith(Etape.serializer, stop)).toEqual(registry.serialize(stop, Etape));
    expect(registry.deserializeWith(Etape.serializer, decodeJson('{"refClient":"R"}'))).toEqual(
      stop,
    );
    expect(Etape.serializer.wireName).toBe('Etape');
    expect(Etape.serializer.types[0]).toBe(Etape);
  });

  it('refuses lists without a list factory, while a nested GeoPoint reads and writes', () => {
    // GeoPoint is known as a record but not as a list element. The refusal does not depend on the
    // content: even the empty array fails, so the error shows up before any element has to be
    // read.
    expect(() => registry.serialize([GeoPoint()], listOf(GeoPoint))).toThrow(StateError);
    expect(() => registry.deserialize(decodeJson('[]'), listOf(GeoPoint))).toThrow(
      "No list factory for 'List<GeoPoint>'.",
    );
    const text = '{"name":"P","geoPoint":{"lat":45,"lng":4.5}}';
    const poi = registry.deserialize(decodeJson(text), POI);
    // An integer literal in a number field reads as a bigint and a fractional one as a number,
    // which lets 45 be written back as 45.
    expect(poi?.geoPoint?.lat).toBe(45n);
    expect(poi?.geoPoint?.lng).toBe(4.5);
    expect(encodeJson(registry.serialize(poi, POI) ?? null)).toBe(text);
  });

  it('refuses a type it has no serializer for', () => {
    // Date is the imported calendar class here, not the JavaScript global, and its months count
    // from 1. Its serializer is absent from the base layer, so the type works only through a layer
    // above it.
    expect(() => base.serialize(new Date(2021, 3, 4), dateType)).toThrow(
      new StateError("No serializer for 'Date'."),
    );
  });

  it('keeps number fields as received and compares them by value', () => {
    expect(registry.deserialize(5n, numberType)).toBe(5n);
    expect(registry.serialize(5.5, numberType)).toBe(5.5);
    // The literals 5 and 5.0 must give equal records, and equal records must share a hash code, or
    // hash-based lookups would miss them. The first record still writes 5, because the comparison
    // leaves the stored value alone.
    const a = registry.deserialize(decodeJson('{"lat":5}'), GeoPoint);
    const b = registry.deserialize(decodeJson('{"lat":5.0}'), GeoPoint);
    expect(a?.equals(b)).toBe(true);
    expect(a?.hashCode()).toBe(b?.hashCode());
    expect(encodeJson(registry.serialize(a, GeoPoint) ?? null)).toBe('{"lat":5}');
  });

  // Found by the fuzzer (`npm run fuzz`): repeated and escaped keys, numbers out of range.
  it('reads a repeated key as the value read last, with its own kind', () => {
    // Both the value and its kind come from the last occurrence. In the second text lat goes from
    // 2.5 to 5 and must end as 5n; the plain number 5 would fail toBe.
    expect(registry.deserialize(decodeJson('{"id":1,"id":2.5}'), Mission)?.id).toBe(2.5);
    const point = registry.deserialize(decodeJson('{"lat":2.5,"lat":5}'), GeoPoint);
    expect(point?.lat).toBe(5n);
  });

  it('keeps integer and double apart whatever the keys around them', () => {
    // The escaped key is "1". JavaScript objects list integer-like keys before the others, so
    // pairing number literals with members by position would shift: 3.0 comes last in the text but
    // first in the object. The unknown key is dropped on writing.
    const point = registry.deserialize(decodeJson('{"lat":5,"lng":2.5,"\\u0031":3.0}'), GeoPoint);
    expect([point?.lat, point?.lng]).toEqual([5n, 2.5]);
    expect(registry.serializeToJson(point, GeoPoint)).toBe('{"lat":5,"lng":2.5}');
  });

  it('reads a number beyond double range as an infinity, in a double field and in a raw value', () => {
    const mission = registry.deserialize(
      decodeJson('[{"id":1E400,"account":{"n":-1e309}}]'),
      listOf(Mission),
    )?.[0];
    // 1E400 exceeds the largest double, about 1.8e308, and becomes Infinity. JSON has no infinity
    // literal, so a double field writes the text "INF", while a raw value writes -1e999, which
    // overflows to -Infinity again when read.
    expect(mission?.id).toBe(Infinity);
    expect(mission?.account).toEqual({ n: -Infinity });
    const written = registry.serializeToJson(mission, Mission);
    expect(written).toBe('{"account":{"n":-1e999},"id":"INF"}');
    expect(registry.deserialize(decodeJson(written), Mission)?.equals(mission)).toBe(true);
  });

  it('writes raw objects back with their members in the order read', () => {
    // The keys "2" and "0" are the hard part: a plain JavaScript object would move them ahead of
    // "b" and "z". The order has to survive both ways of writing and toString.
    const text = '{"account":{"b":1,"2":2.5,"a":{"0":null,"z":[]}},"ot":"A"}';
    const mission = registry.deserialize(decodeJson(text), Mission);
    expect(encodeJson(registry.serialize(mission, Mission) ?? null)).toBe(text);
    expect(registry.serializeToJson(mission, Mission)).toBe(text);
    expect(mission?.toString()).toContain('account={b: 1, 2: 2.5, a: {0: null, z: []}},');
  });

  // The engine's road must give what the decoded tree gives, failures included.
  it.each<[string, SpecifiedType<unknown>]>([
    ['{"id":5,"ot":"A","createdAt":"2021-03-04T10:05:00.000Z"}', Mission],
    ['{"id":1,"id":2.5}', Mission],
    ['{"account":{"b":1,"2":2.5,"n":12345678901234567890},"$":1,"x":[{"y":1.5}]}', Mission],
    ['{"account":{"n":1e309}}', Mission],
    ['{"id":1e309}', Mission],
    ['{"id":-0,"accountId":-0.0}', Mission],
    ['{"id":"5"}', Mission],
    ['{"createdAt":"20a1-03-04T10:05:00Z"}', Mission],
    ['{"lat":5,"lng":2.5,"\\u0031":3.0}', GeoPoint],
    ['{"lat":5,"extra":{"a":[1,2.0]},"lng":-0}', GeoPoint],
    ['[{"ot":"A"},null]', listOf(Mission)],
    ['[{"ot":"A"},{"etapes":[{"id":3,"document":false}]}]', listOf(Mission)],
    ['{"geoPoint":{"lat":1.5}}', POI],
    ['{"imageName":"n"}', VehicleImage],
    ['{"ot":1}', Mission],
    ['[1]', listOf(GeoPoint)],
    ['{"ot":"A"', Mission],
    ['null', Mission],
  ])('reads %s straight from the engine as from the decoded tree', (text, type) => {
    // Reduces a read to one string, either the JSON of the value or the error's text, so that one
    // comparison covers success and failure. Decoding happens inside the callback, so a truncated
    // text counts as an outcome and does not abort the test.
    const outcome = (read: () => unknown) => {
      try {
        const value = read();
        return `value ${registry.serializeToJson(value, type)}`;
      } catch (error) {
        return `failure ${String(error)}`;
      }
    };
    const strict = outcome(() => registry.deserialize(decodeJson(text), type));
    expect(outcome(() => registry.readJson(text, type))).toBe(strict);
  });

  // A stored state: an object of records and lists, read member by member.
  const stateMembers = { current: Mission, missions: listOf(Mission), note: textType };
  // The second column tells whether readJsonMembers handles the text itself or returns undefined,
  // leaving the caller to decode strictly. Repeated keys, integer-like top-level keys, null list
  // elements, wrong kinds, non-object roots and truncated texts take the strict road. Unknown
  // members do not.
  it.each([
    ['{"current":{"id":5},"missions":[{"ot":"A"},{"id":2.5}],"note":"n"}', 'read'],
    ['{"missions":[],"other":{"a":[1,{"b":2.0}]},"current":null}', 'read'],
    ['{"__proto__":{"id":1},"toString":3,"note":null}', 'read'],
    ['{}', 'read'],
    ['{"current":{"id":1},"current":{"id":2}}', 'strict'],
    ['{"1":true,"note":"n"}', 'strict'],
    ['{"current":{"account":{"n":12345678901234567890,"d":-0,"e":-0.0}}}', 'read'],
    ['{"missions":[null]}', 'strict'],
    ['{"current":[]}', 'strict'],
    ['{"note":5}', 'strict'],
    ['{"current":{"createdAt":"later"}}', 'strict'],
    ['[{"current":{}}]', 'strict'],
    ['"text"', 'strict'],
    ['{"note":"n"', 'strict'],
  ])('reads the members of %s as each member of the decoded tree reads', (text, road) => {
    const read = registry.readJsonMembers(text, stateMembers);
    expect(read === undefined ? 'strict' : 'read').toBe(road);
    if (read === undefined) return;
    const decoded = decodeJson(text) as JsonObject;
    for (const [key, type] of Object.entries(stateMembers)) {
      // A member missing from the text gives undefined here and must also be absent or undefined
      // in the result.
      const expected = registry.deserialize(decoded[key], type as SpecifiedType<unknown>);
      const written = (value: unknown) =>
        registry.serializeToJson(value, type as SpecifiedType<unknown>);
      expect(written(read[key as keyof typeof stateMembers])).toBe(written(expected));
    }
    // Object.hasOwn matters because the in operator also finds inherited names: toString would
    // count as a member of stateMembers, and the case that contains it would prove nothing.
    expect(Object.keys(read).every((key) => Object.hasOwn(stateMembers, key))).toBe(true);
  });

  it('refuses to write a local date-time, writing nothing', () => {
    // A local time is refused with an error; it is not silently converted to UTC.
    const mission = Mission((b) => (b.createdAt = DateTime.local(2021, 3, 4, 10, 5)));
    expect(() => registry.serialize(mission, Mission)).toThrow(InvalidArgumentError);
    expect(() => registry.serialize(mission, Mission)).toThrow(
      /Must be in utc for serialization\./,
    );
  });

  it('reads date-times in every accepted form as UTC, and fails other JSON kinds', () => {
    expect(registry.deserialize('2021-03-04T12:05:00+02:00', dateTimeType)?.toWireText()).toBe(
      '2021-03-04T10:05:00.000Z',
    );
    // A text without an offset is taken as local time and then converted. 10:05 becoming 09:05
    // holds only while the zone applied is one hour ahead of UTC on that date.
    const local = registry.deserialize('2021-03-04 10:05', dateTimeType);
    expect(local?.isUtc).toBe(true);
    expect(local?.toWireText()).toBe('2021-03-04T09:05:00.000Z');
    // The two failures differ: a wrong JSON kind is a DeserializationError, a string in no
    // accepted form a FormatError.
    expect(() => registry.deserialize(5n, dateTimeType)).toThrow(DeserializationError);
    expect(() => registry.deserialize('04/03/2021', dateTimeType)).toThrow(FormatError);
  });

  // The wire form is read by a fast path first; a stray character must not slip past it.
  it.each([
    '20a1-03-04T10:05:00Z',
    '2021-03-04T10:05:00.000Z'.replace('2021', '2 21'),
    '2021-0a-04T10:05:00.000Z',
    '2021-03-04T1a:05:00.000Z',
    '2021-03-04T10:05:00.0a0Z',
    '2021-03-04T10:05:00.0000000aZ',
    '-021-03-04T10:05:00.000Z',
  ])('reads the malformed date-time %j as a format error on every road', (text) => {
    // The same text goes through the parser, both date types, a record field and a field of a
    // record inside a list. Nesting must not change the kind of error, so callers can catch
    // FormatError at each depth.
    const reads: (() => unknown)[] = [
      () => DateTime.parse(text),
      () => registry.deserialize(text, dateTimeType),
      () => registry.deserialize(text, dateType),
      () => registry.deserialize(decodeJson(`{"createdAt":"${text}"}`), Mission),
      () => registry.deserialize(decodeJson(`[{"heureFinReelle":"${text}"}]`), listOf(Etape)),
    ];
    for (const read of reads) expect(read).toThrow(FormatError);
  });

  it('reads text and raw JSON lists, refusing wrong kinds', () => {
    const names = decodeJson('["a","b"]');
    expect(registry.deserialize(names, listOf(textType))).toEqual(['a', 'b']);
    expect(registry.deserialize(decodeJson('[1,{"a":null}]'), listOf(jsonType))).toHaveLength(2);
    // The message names the full list type and both JSON kinds, so rewording it breaks this check.
    expect(() => registry.deserialize(decodeJson('{"a":1}'), listOf(textType))).toThrow(
      "Deserializing to 'List<string>' failed due to: Expected a JSON array, got a JSON object.",
    );
  });

  // One bad element fails the whole list instead of being skipped. Each level adds its own prefix,
  // list first, then record, then the cause.
  it('reads a required field missing inside a list as a failure of the whole answer', () => {
    expect(() =>
      registry.deserialize(decodeJson('[{"imageUrl":"u"}]'), listOf(VehicleImage)),
    ).toThrow(
      /^Deserializing to 'List<VehicleImage>' failed due to: Deserializing to 'VehicleImage' failed due to: Tried to construct/,
    );
  });
});

describe('Date', () => {
  // The display text leaves the year unpadded, but the wire text pads it to four digits: year 987
  // prints as 987 and is written as 0987.
  it.each([
    [new Date(987, 3, 4), '987-03-04', '0987-03-04'],
    [new Date(2021, 12, 25), '2021-12-25', '2021-12-25'],
  ])('prints %s and writes a text that reads back', (date, text, wire) => {
    expect(date.toString()).toBe(text);
    expect(registry.serialize(date, dateType)).toBe(wire);
    expect(registry.deserialize(wire, dateType)?.equals(date)).toBe(true);
  });

  // With an offset, the instant decides: 23:30 at -02:00 is 01:30 UTC on the next day, hence 5
  // March. Without one, the written date stands, with no conversion from local time that could
  // move 00:30 back to 3 March.
  it.each([
    ['2021-03-04T23:30:00-02:00', new Date(2021, 3, 5)],
    ['2021-03-04', new Date(2021, 3, 4)],
    ['2021-03-04T00:30:00', new Date(2021, 3, 4)],
  ])('reads %s as the date of the text, or of the instant in UTC', (text, date) => {
    expect(registry.deserialize(text, dateType)?.equals(date)).toBe(true);
  });

  it('fails other JSON kinds and texts in no accepted form', () => {
    expect(() => registry.deserialize(5n, dateType)).toThrow(DeserializationError);
    expect(() => registry.deserialize('04/03/2021', dateType)).toThrow(FormatError);
  });

  it('compares by year, then month, then day, and equals only dates', () => {
    // Each pair has a larger day on the earlier date, so comparing days before months or years
    // would give the wrong sign.
    expect(new Date(2020, 12, 31).compareTo(new Date(2021, 1, 1))).toBeLessThan(0);
    expect(new Date(2021, 2, 1).compareTo(new Date(2021, 1, 31))).toBeGreaterThan(0);
    expect(new Date(2021, 1, 1).compareTo(new Date(2021, 1, 1))).toBe(0);
    // A plain object with the same three fields is not equal; only a Date instance can be.
    expect(new Date(2021, 1, 1).equals({ year: 2021, month: 1, day: 1 })).toBe(false);
    // The XOR gives 2018 here. Swapping month and day gives 2018 too, so equal hash codes do not
    // imply equal dates.
    expect(new Date(2021, 3, 4).hashCode()).toBe(2021 ^ 3 ^ 4);
  });
});
