/*
 * Checks the behaviour of records made by `defineRecord`, mostly on the shared fixture records and
 * a few defined inside a test. One registry, built at load, serves the whole module; `write` and
 * `read` pass values through it to and from JSON text, so those tests cover the codec and the
 * serializers together. The groups go from declaration and types through builders, defaults and
 * build failures to JSON, equality, hashing and the text form. Expected strings are exact, so a
 * change in field order, number format or error wording shows up here.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { buildAnswerLayer, buildBaseLayer, buildJsonLayer } from '../serializers';
import { DateTime } from './date_time';
import {
  DeserializationError,
  InvalidArgumentError,
  NestedFieldError,
  NullFieldError,
} from './errors';
import type { SpecifiedType } from './field_types';
import { finishHash, mixHash } from './hashing';
import { decodeJson, encodeJson, type JsonValue } from './json_codec';
import { ListBuilder } from './list_builder';
import {
  CMR,
  Credentials,
  Etape,
  fixtureRegistrations,
  Mission,
  Moteur,
  Tracte,
  VehicleImage,
  type EtapeBuilder,
  type Tracte as TracteRecord,
  type VehicleImage as VehicleImageRecord,
} from './testing/fixture_records';
import { defineRecord, field } from './wire_record';

/**
 * Each layer takes the one inside it, so the nesting fixes the order: base, then answer lists,
 * then JSON. Both inner calls get the same registrations.
 */
const registry = buildJsonLayer(
  buildAnswerLayer(buildBaseLayer(fixtureRegistrations), fixtureRegistrations),
);

/**
 * `serialize` may return undefined, which is turned into a JSON null before encoding.
 */
function write(value: unknown, type: Parameters<typeof registry.serialize>[1]): string {
  return encodeJson(registry.serialize(value, type) ?? null);
}
function read<T>(text: string, type: Parameters<typeof registry.deserialize<T>>[1]) {
  return registry.deserialize(decodeJson(text), type);
}

describe('record types', () => {
  it('follow the Etape/Moteur/Tracte cycle through nested builders and lists', () => {
    // Reading `b.tracte` puts a nested builder in the slot, and reading `etapes` on it a
    // `ListBuilder`; the outer build then builds both. No nested record has to be created by hand
    // first.
    const stop = Etape((b) => {
      b.tracte.parcTracte = 'T-1';
      b.tracte.etapes.add(Etape((inner) => (inner.moteur.parcMoteur = 'M-2')));
      b.heureFinReelle = DateTime.utc(2021, 3, 4, 10, 5);
    });
    // The `expectTypeOf` lines are checked by the compiler and assert nothing at run time; the
    // value itself is checked after them.
    expectTypeOf(stop.tracte).toEqualTypeOf<TracteRecord | undefined>();
    expectTypeOf(stop.document).toEqualTypeOf<boolean | undefined>();
    expectTypeOf(stop.tracte?.etapes?.[0]?.moteur?.parcMoteur).toEqualTypeOf<string | undefined>();
    expectTypeOf<EtapeBuilder['tracte']['etapes']>().toEqualTypeOf<ListBuilder<Etape>>();
    expectTypeOf<VehicleImageRecord['imageUrl']>().toEqualTypeOf<string>();
    expect(stop.tracte?.etapes?.[0]?.moteur?.parcMoteur).toBe('M-2');
    const assign = () => {
      // @ts-expect-error records are read-only
      stop.refClient = 'x';
    };
    // The record's accessors have a getter and no setter, and module code is strict, so the
    // assignment throws instead of being ignored.
    expect(assign).toThrow(TypeError);
  });

  it('refuse field names that would hide a record operation, and keys used twice', () => {
    expect(() => defineRecord('Bad', { equals: field.text() })).toThrow(InvalidArgumentError);
    // Field `a` takes the key `b` by option and field `b` takes it by default from its own name,
    // so the clash is between JSON keys, not field names.
    expect(() => defineRecord('Bad', { a: field.text({ key: 'b' }), b: field.text() })).toThrow(
      InvalidArgumentError,
    );
  });

  it('name their members by JSON key, in wire order', () => {
    const record = defineRecord('Keys', {
      b: field.text(),
      source_: field.text({ key: 'source' }),
      a: field.list(() => CMR),
    });
    expect(record.wireKeys).toEqual(['b', 'source', 'a']);
  });
});

describe('factory, builder and defaults', () => {
  it('gives every field absent without callback and defaults; JSON {} and a one-line text form', () => {
    const mission = Mission();
    expect(write(mission, Mission)).toBe('{}');
    expect(mission.toString()).toBe('Mission {\n}');
    expect(mission.etapes).toBeUndefined();
  });

  it('applies the defaults to factory, direct builders and reading, not to toBuilder', () => {
    const stop = Etape();
    expect([stop.document, stop.gestionpalettes]).toEqual([true, false]);
    expect(write(stop, Etape)).toBe('{"document":true,"gestionpalettes":false}');
    expect(Etape.newBuilder().document).toBe(true);
    // The callback runs after the defaults are in the slots, so `clear` removes the default.
    // `rebuild` then starts from the record's own values, where `document` is absent, and does not
    // bring the default back.
    const cleared = Etape((b) => b.clear('document'));
    expect(cleared.document).toBeUndefined();
    const kept = cleared.rebuild((b) => (b.refClient = 'R'));
    expect(kept.document).toBeUndefined();
    expect(kept.toBuilder().document).toBeUndefined();
  });

  it('writes a partial stop with the defaults in field order, or without them once cleared', () => {
    const at = DateTime.utc(2021, 3, 4, 10, 5);
    // The fields are set in the reverse of their declared order to show that the table, not the
    // assignments, decides the order of the keys.
    const stop = Etape((b) => {
      b.tracteParcTracteReel = 'P-9';
      b.heureFinReelle = at;
    });
    expect(Object.keys(registry.serialize(stop, Etape) as object)).toEqual([
      'heureFinReelle',
      'document',
      'gestionpalettes',
      'tracteParcTracteReel',
    ]);
    // Assigning undefined and calling `clear` have the same effect on a plain field.
    const only = Etape((b) => {
      b.heureFinReelle = at;
      b.document = undefined;
      b.clear('gestionpalettes');
    });
    expect(write(only, Etape)).toBe('{"heureFinReelle":"2021-03-04T10:05:00.000Z"}');
    // Reading starts from the defaults, so a cleared default does not survive a round trip:
    // `only.document` is undefined, but the same text read back gives true.
    expect(read('{"heureFinReelle":"2021-03-04T10:05:00.000Z"}', Etape)?.document).toBe(true);
  });

  it('returns the identical record from toBuilder then build, and from a second build', () => {
    const stop = Etape((b) => (b.refClient = 'R'));
    // `toBuilder` only holds the record, and `build` returns a held record as it is. A build also
    // leaves its result held, which is why the second build below gives the same object.
    expect(stop.toBuilder().build()).toBe(stop);
    const builder = Etape.newBuilder();
    const first = builder.build();
    expect(builder.build()).toBe(first);
    // Even reading a plain field copies the held values into slots and forgets the record, so the
    // next build makes a new object that is equal but not identical.
    void builder.refClient;
    const third = builder.build();
    expect(third).not.toBe(first);
    expect(third.equals(first)).toBe(true);
  });

  it('gives an empty list once a list accessor is read on the builder', () => {
    // The getter stores a `ListBuilder` in the slot, so merely reading it turns an absent list
    // into an empty one. The two differ in JSON and in equality.
    const mission = Mission((b) => void b.etapes);
    expect(mission.etapes).toEqual([]);
    expect(write(mission, Mission)).toBe('{"etapes":[]}');
    expect(mission.equals(Mission())).toBe(false);
  });

  it('shares an unchanged list and copies it on the first change', () => {
    const mission = Mission((b) => b.etapes.add(Etape()));
    const list = mission.etapes;
    // Only `ot` is touched, so the list goes from slot to new record by reference. Reading
    // `b.etapes`, as in the next rebuild, wraps it in a `ListBuilder`, whose `add` must leave the
    // original's single element alone.
    const same = mission.rebuild((b) => (b.ot = 'A12'));
    expect(same.etapes).toBe(list);
    const longer = mission.rebuild((b) => b.etapes.add(Etape()));
    expect(longer.etapes).toHaveLength(2);
    expect(mission.etapes).toHaveLength(1);
    expect(Object.isFrozen(longer.etapes)).toBe(true);
  });

  it('fails replace with null naming "other", leaving the builder as it was', () => {
    // `replace` checks its argument before it stores anything, so the `ot` already set is still
    // there after the failure.
    const builder = Mission.newBuilder();
    builder.ot = 'A12';
    // @ts-expect-error untyped callers can pass null
    expect(() => builder.replace(null)).toThrow(/\(other\)/);
    expect(builder.build().ot).toBe('A12');
  });
});

describe('build failures', () => {
  it('raises the null-field error for the first absent required field', () => {
    expect(() => VehicleImage((b) => (b.imageName = 'n'))).toThrow(
      new NullFieldError('VehicleImage', 'imageUrl'),
    );
    expect(() => VehicleImage()).toThrow(
      'Tried to construct class "VehicleImage" with null for non-nullable field "imageUrl".',
    );
  });

  it('names the nested field whose builder fails, and passes other failures on unchanged', () => {
    // `Holder` can fail in two ways: its own `name` is missing and its nested picture is
    // incomplete. Nested builders are built before the required fields are checked, so the picture
    // is reported first.
    const Holder = defineRecord('Holder', {
      name: field.text({ required: true }),
      picture: field.record(() => VehicleImage),
    });
    const builder = Holder.newBuilder();
    builder.picture.imageName = 'n';
    expect(() => builder.build()).toThrow(
      'Tried to build class "Holder" but nested builder for field "picture" threw: ' +
        'Tried to construct class "VehicleImage" with null for non-nullable field "imageUrl".',
    );
    expect(() => builder.build()).toThrow(NestedFieldError);
    // With the picture complete, only `name` is missing. The failed build tries the nested
    // builders again, finds that none throws, and passes the original error on without a
    // nested-field wrapper.
    builder.picture.imageUrl = 'u';
    expect(() => builder.build()).toThrow(new NullFieldError('Holder', 'name'));
  });

  it('reports a list that fails to build as a nested-field error of its field', () => {
    // The `add` stands outside the expectation, so it has to accept the element; the failure
    // belongs to `build`.
    const builder = Tracte.newBuilder();
    // Only untyped code can put an absent element in a list.
    builder.etapes.add(undefined as unknown as Etape);
    expect(() => builder.build()).toThrow(
      /^Tried to build class "Tracte" but nested builder for field "etapes" threw: /,
    );
  });
});

describe('reading and writing records', () => {
  it('reads integers as doubles and writes doubles with a fraction, keys in field order', () => {
    // The input has `id` first and as an integer; the output has it last and as `12.0`, because a
    // double is written with a fraction.
    const mission = read('{"id":12,"ot":"A12"}', Mission);
    expect(mission?.id).toBe(12);
    expect(write(mission, Mission)).toBe('{"ot":"A12","id":12.0}');
    expect(mission?.equals(read('{"ot":"A12","id":12.0}', Mission))).toBe(true);
  });

  it('reads null members as missing, skips unknown, "$", case-different and prototype keys', () => {
    // A null member leaves the slot at its starting value, so `document` and `gestionpalettes` get
    // their defaults rather than becoming absent. `constructor` and `__proto__` must count as
    // unknown keys like any other.
    const stop = read(
      '{"document":null,"gestionpalettes":null,"tracte":null,"cMRs":null,"$":"Etape",' +
        '"RefClient":"x","constructor":{"a":[1]},"__proto__":5,"refClient":"R"}',
      Etape,
    );
    expect(stop?.equals(Etape((b) => (b.refClient = 'R')))).toBe(true);
  });

  it('keeps the last of a repeated key', () => {
    expect(read('{"ot":"A","ot":"B"}', Mission)?.ot).toBe('B');
  });

  it('writes NaN and the infinities as strings; a NaN record equals only itself', () => {
    const moteur = Moteur((b) => (b.kilometrage = NaN));
    const text = write(moteur, Moteur);
    expect(text).toBe('{"kilometrage":"NaN"}');
    const back = read(text, Moteur);
    expect(back?.kilometrage).toBeNaN();
    // NaN is not `===` to itself, so two separate records fall through to the type's comparison,
    // which says unequal. The same object compared with itself returns true before its fields are
    // looked at.
    expect(back?.equals(moteur)).toBe(false);
    expect(moteur.equals(moteur)).toBe(true);
    expect(
      write(
        Moteur((b) => (b.kilometrage = -Infinity)),
        Moteur,
      ),
    ).toBe('{"kilometrage":"-INF"}');
    expect(read('{"kilometrage":"INF"}', Moteur)?.kilometrage).toBe(Infinity);
  });

  it('holds raw JSON values exactly, null members included', () => {
    // `5` and `5.0` are separate cases because raw JSON has to keep an integer apart from a
    // floating-point number. Nulls inside the raw value stay, although a null record member is
    // dropped.
    for (const account of ['{"a":null,"b":[1,2.0,{"c":"d"}]}', '[1,"x"]', '5', '5.0', '"t"']) {
      const text = `{"account":${account}}`;
      expect(write(read(text, Mission), Mission)).toBe(text);
    }
  });

  it('reads and writes nested records and lists of records to any depth', () => {
    // The text spells out the defaults and keeps the declared field order at each level; otherwise
    // the comparison with the written result would fail.
    const text =
      '{"cMRs":[{"cMRno":"1"},{"cMRno":"2"}],"tracte":{"etapes":[{"moteur":{"etapes":' +
      '[{"refClient":"deep","document":true,"gestionpalettes":false}],"parcMoteur":"M"},' +
      '"document":true,"gestionpalettes":false}],"parcTracte":"T"},"document":false,' +
      '"gestionpalettes":true}';
    const stop = read(text, Etape);
    expect(stop?.tracte?.etapes?.[0]?.moteur?.etapes?.[0]?.refClient).toBe('deep');
    expect(write(stop, Etape)).toBe(text);
    expect(read(write(stop, Etape), Etape)?.equals(stop)).toBe(true);
  });

  // Each row is a JSON text, the type to read it as, and a pattern for the message. A failure
  // inside a record is wrapped once per level, so for `{"ot":5}` the message names `Mission` first
  // and then `string`.
  it.each([
    ['{"ot":5}', Mission, /^Deserializing to 'Mission' failed due to: Deserializing to 'string'/],
    [
      '{"id":"5"}',
      Mission,
      /'double' failed due to: Expected a JSON number or "NaN", "INF", "-INF", got another/,
    ],
    ['{"statut":"true"}', Etape, /'boolean' failed due to: Expected a JSON boolean/],
    ['{"etapes":["x"]}', Mission, /'List<Etape>' failed due to: Deserializing to 'Etape'/],
    ['{"etapes":[null]}', Mission, /Expected a list element, got a JSON null/],
    ['{"tracte":3}', Etape, /'Tracte' failed due to: Expected a JSON object, got a JSON number/],
    ['{"createdAt":5}', Mission, /'DateTime' failed due to: Expected a JSON string/],
    ['{"photos":[1]}', Mission, /'List<string>' failed due to/],
    ['[]', Mission, /^Deserializing to 'Mission' failed due to: Expected a JSON object/],
  ] as [string, SpecifiedType<unknown>, RegExp][])(
    'fails %s with a deserialisation error naming kinds, not values',
    (text, type, message) => {
      expect(() => read(text, type)).toThrow(DeserializationError);
      expect(() => read(text, type)).toThrow(message);
      // The message may name the kind of JSON found but must not quote the input string.
      expect(() => read(text, type)).not.toThrow(/"5"|"x"|"true"/);
    },
  );

  it('fails a missing required field with a deserialisation error ending in the null-field text', () => {
    // An explicit null for a required field counts as missing, so the failure comes from building
    // the record, after the members have been read.
    expect(() => read('{"imageName":"n","imageUrl":null}', VehicleImage)).toThrow(
      /^Deserializing to 'VehicleImage' failed due to: Tried to construct class "VehicleImage" with null for non-nullable field "imageUrl"\.$/,
    );
  });

  it('passes a date-time format error up unwrapped', () => {
    // The anchors at both ends prove that no "Deserializing to" text was put around the message.
    expect(() => read('{"createdAt":"04/03/2021"}', Mission)).toThrow(/^Invalid date-time text$/);
    expect(() => read('{"createdAt":"2021-03-04T10:05:00+02:00"}', Mission)).not.toThrow();
    // The offset is applied and not kept: 10:05 at +02:00 is written as 08:05 in UTC, with
    // milliseconds.
    expect(write(read('{"createdAt":"2021-03-04T10:05:00+02:00"}', Mission), Mission)).toBe(
      '{"createdAt":"2021-03-04T08:05:00.000Z"}',
    );
  });
});

describe('equality and hash', () => {
  it('compares field by field; records of other types are never equal', () => {
    const a = CMR((b) => (b.id = 1));
    expect(a.equals(CMR((b) => (b.id = 1)))).toBe(true);
    expect(a.equals(CMR((b) => (b.id = 2)))).toBe(false);
    expect(a.equals(Tracte())).toBe(false);
    // Both records are empty, so only the identity of their definitions tells them apart.
    expect(Tracte().equals(Moteur())).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.equals({ id: 1 })).toBe(false);
  });

  it('hashes equal records alike, read or built', () => {
    const built = Mission((b) => {
      b.ot = 'A12';
      b.id = 12;
      b.account = decodeJson('{"x":[1,null]}');
      b.createdAt = DateTime.utc(2021, 3, 4);
      b.etapes.add(Etape((s) => (s.refClient = 'R')));
    });
    // Equal records must hash alike whichever way they were made, so the built one is compared
    // with its own JSON read back.
    const readBack = read(write(built, Mission), Mission);
    expect(readBack?.equals(built)).toBe(true);
    expect(readBack?.hashCode()).toBe(built.hashCode());
    expect(Moteur().hashCode()).toBe(read('{}', Moteur)?.hashCode());
  });

  it('mixes field hashes exactly as pinned', () => {
    // Reference mixing in arbitrary precision, step by step.
    const low = (n: bigint, x: bigint) => x & ((1n << n) - 1n);
    // Each `low` before a shift drops the bits that would pass bit 29, and a negative field hash
    // enters as two's complement. For the single field 1: mixing gives 1, 1025, then 1041;
    // finishing gives 9369, 9373 and at last 307143837, the number pinned below.
    const reference = (fields: bigint[]) => {
      let h = 0n;
      for (const f of fields) {
        h = low(29n, h + f);
        h = low(29n, h + (low(19n, h) << 10n));
        h ^= h >> 6n;
      }
      h = low(29n, h + (low(26n, h) << 3n));
      h ^= h >> 11n;
      return Number(low(29n, h + (low(14n, h) << 15n)));
    };
    // The vectors include no fields, a zero, a negative and both ends of the signed 32-bit range,
    // where number arithmetic could part from the exact reference.
    const vectors: number[][] = [
      [],
      [0],
      [1],
      [-1],
      [0x7fffffff, -0x80000000, 12345],
      [3, 1, 4, 1, 5],
    ];
    for (const fields of vectors) {
      const h = finishHash(fields.reduce(mixHash, 0));
      expect(h).toBe(reference(fields.map(BigInt)));
    }
    expect(finishHash(mixHash(0, 1))).toBe(307143837);
    expect(finishHash(0)).toBe(0);
    // Mixing zero into zero stays zero, and a `Mission` with its six fields absent is pinned to
    // that same value.
    expect(Mission().hashCode()).toBe(0);
  });
});

describe('text form', () => {
  it('prints present fields in order, nested records two spaces deeper', () => {
    // The first stop has its defaults cleared and so prints no fields; the second shows `tracte`
    // ahead of the defaults, as declared. The list adds no indentation of its own: only records
    // move the shared level, by two spaces each.
    const mission = Mission((b) => {
      b.ot = 'A12';
      b.id = 12;
      b.etapes.add(Etape((s) => s.clear('document', 'gestionpalettes')));
      b.etapes.add(Etape((s) => (s.tracte.parcTracte = 'T')));
    });
    expect(mission.toString()).toBe(
      'Mission {\n' +
        '  etapes=[Etape {\n' +
        '  }, Etape {\n' +
        '    tracte=Tracte {\n' +
        '      parcTracte=T,\n' +
        '    },\n' +
        '    document=true,\n' +
        '    gestionpalettes=false,\n' +
        '  }],\n' +
        '  ot=A12,\n' +
        '  id=12.0,\n' +
        '}',
    );
  });

  it('prints date-times, raw JSON and text lists in their own forms', () => {
    const mission = Mission((b) => {
      b.createdAt = DateTime.utc(2021, 3, 4, 10, 5);
      b.account = decodeJson('{"a":[1,2.0],"b":"x","c":null}') as JsonValue;
      b.photos.addAll(['p1', 'p2']);
    });
    expect(mission.toString()).toBe(
      'Mission {\n  account={a: [1, 2.0], b: x, c: null},\n  createdAt=2021-03-04 10:05:00.000Z,\n' +
        '  photos=[p1, p2],\n}',
    );
  });

  it('leaves omitted fields out and masks masked ones, and reads a renamed key', () => {
    // The text form uses the field name `source_`, while reading and writing use the key `source`.
    // Hiding applies to the text form only, so the JSON written at the end still holds both hidden
    // values.
    const credentials = read(
      '{"email":"e@x","password":"hunter2","token":"abc","source":"s"}',
      Credentials,
    );
    expect(credentials?.toString()).toBe(
      'Credentials {\n  email=e@x,\n  token=***,\n  source_=s,\n}',
    );
    expect(write(credentials, Credentials)).toBe(
      '{"email":"e@x","password":"hunter2","token":"abc","source":"s"}',
    );
  });
});
