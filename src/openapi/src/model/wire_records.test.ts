/*
 * Checks the wire records through one shared registry, from JSON text to record and back to text.
 * A table pairs each record with a fixture and drives the general round trip, with shuffled and
 * unknown keys, and the list checks. The later groups take short literal bodies, look records up
 * by wire name, and pin down defaults, required fields, number forms, type errors, nesting and
 * text forms. Results are mostly compared as exact strings, because key order and the difference
 * between 5 and 5.0 are part of what is tested.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from '../core/date_time';
import { DeserializationError, NullFieldError, StateError } from '../core/errors';
import { listOf, type SpecifiedType } from '../core/field_types';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../core/json_codec';
import type { RecordClass } from '../core/wire_record';
import { standardSerializers } from '../serializers';
import { Account } from './account';
import { AccountToken } from './account_token';
import { Accueil } from './accueil';
import { Application } from './application';
import { AppVersion } from './app_version';
import { Assurance } from './assurance';
import { AssuranceMatLoc } from './assurance_mat_loc';
import { CMR } from './cmr';
import { Contact } from './contact';
import { Ecoconduite } from './ecoconduite';
import { Etape } from './etape';
import { EtatDeLieux } from './etat_de_lieux';
import { GeoPoint } from './geo_point';
import { InAppNotification } from './in_app_notification';
import { InlineResponse200 } from './inline_response200';
import { InlineResponse2001 } from './inline_response2001';
import { InlineResponse2002 } from './inline_response2002';
import { InlineResponse2003 } from './inline_response2003';
import { InlineResponse2004 } from './inline_response2004';
import { Installation } from './installation';
import { Media } from './media';
import { Mission } from './mission';
import { Moteur } from './moteur';
import { Notification } from './notification';
import { ObservationNotification } from './observation_notification';
import { Parametres } from './parametres';
import { Photo } from './photo';
import { PleinCarburant } from './plein_carburant';
import { POI } from './poi';
import { Push } from './push';
import { Reserve } from './reserve';
import { VerifyCodeSecurityResponse } from './response/verify_code_security_response';
import { RH } from './rh';
import { Role } from './role';
import { RoleMapping } from './role_mapping';
import { Societe } from './societe';
import { Statistiques } from './statistiques';
import { Technique } from './technique';
import { TempService } from './temp_service';
import { Tracte } from './tracte';
import { VehicleImage } from './vehicle_image';
import { Verifications } from './verifications';

/**
 * The fixtures are loaded eagerly as raw text, keyed by relative path. Importing them as parsed
 * JSON would turn 5.0 into 5 before the project's own codec saw it.
 */
const fixtures = import.meta.glob<string>('./fixtures/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

function fixtureText(name: string): string {
  const text = fixtures[`./fixtures/${name}.json`];
  if (text === undefined) throw new Error(`No fixture ${name}`);
  return text;
}

/**
 * Decodes with the project's codec, so the numbers keep their form, and refuses a fixture whose
 * top level is a list or a scalar.
 */
function fixture(name: string): JsonObject {
  const json = decodeJson(fixtureText(name));
  if (!isJsonObject(json)) throw new Error(`Fixture ${name} is no object`);
  return json;
}

function json(text: string): JsonValue {
  return decodeJson(text);
}

const registry = standardSerializers();

/**
 * A string argument is taken as JSON source, not as a decoded JSON text, so the text value x has
 * to be passed as `"x"` with its quotes. An undefined result throws here, which spares the tests a
 * check of their own.
 */
function read<T>(type: SpecifiedType<T>, value: JsonValue | string): T {
  const result = registry.deserialize(typeof value === 'string' ? json(value) : value, type);
  if (result === undefined) throw new Error('Nothing read');
  return result;
}

/**
 * Returns text instead of a JSON tree, so that a comparison also notices a changed key order or a
 * lost fraction, which `toEqual` on objects could let pass.
 */
function write<T>(type: SpecifiedType<T>, value: T): string {
  const result = registry.serialize(value, type);
  if (result === undefined) throw new Error('Nothing written');
  return encodeJson(result);
}

/** The same members in another order, with keys that match no field mixed in. */
function shuffled(object: JsonObject): JsonObject {
  const keys = Object.keys(object);
  // The seed depends on the number of keys alone, so each run gives the same order and a failure
  // can be repeated. With two keys it starts at 2 * 7919 + 17 = 15855; the next step yields an
  // even number, j becomes 0, and the two keys change places.
  let seed = keys.length * 7919 + 17;
  for (let i = keys.length - 1; i > 0; i--) {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass the range of exact integers. `>>> 0` makes the result unsigned; a negative seed would
    // give a negative j and an index outside the array.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const j = seed % (i + 1);
    [keys[i], keys[j]] = [keys[j] as string, keys[i] as string];
  }
  const first = keys[0] ?? 'x';
  // Flips the case of the first letter: `lat` becomes `Lat`, `cMRs` becomes `CMRs`. The key must
  // start with a letter that has two cases, and the variant must not be a field itself, or the 42
  // stored below would replace a real member.
  const caseVariant =
    first.charAt(0) === first.charAt(0).toUpperCase()
      ? first.charAt(0).toLowerCase() + first.slice(1)
      : first.charAt(0).toUpperCase() + first.slice(1);
  const out: Record<string, JsonValue> = Object.create(null) as Record<string, JsonValue>;
  // No field is called `$`, so the reader has to skip this member even though its value is the
  // wire name of a record.
  out['$'] = 'Mission';
  keys.forEach((key, index) => {
    out[key] = object[key] ?? null;
    // Goes in after the second key, so a record with a single field does not get it. Its content
    // reuses the names `etapes` and `id` with values of the wrong type, so a reader that looked
    // inside an unknown member would fail.
    if (index === 1) out['unknownMember'] = json('{"etapes": [1, "two"], "id": "x"}');
  });
  // A reader that ignored letter case would take this integer for the real member and either fail
  // or change the value.
  out[caseVariant] = 42n;
  out['nullMember'] = null;
  return out;
}

// Fixture, record, number of fields, whether the registry reads and writes lists of it.
type AnyRecord = RecordClass<unknown, unknown>;
/**
 * The number is compared with the members of the fixture, so a new field needs both a fixture
 * member and a higher number here. The entries marked false are `GeoPoint` and the inline
 * responses; the list test expects the registry to refuse lists of them.
 */
const records: readonly [string, AnyRecord, number, boolean][] = [
  ['mission', Mission, 10, true],
  ['etape', Etape, 53, true],
  ['cmr', CMR, 16, true],
  ['reserve', Reserve, 16, true],
  ['verifications', Verifications, 13, true],
  ['etat_de_lieux', EtatDeLieux, 10, true],
  ['moteur', Moteur, 23, true],
  ['tracte', Tracte, 13, true],
  ['technique', Technique, 9, true],
  ['vehicle_image', VehicleImage, 5, true],
  ['accueil', Accueil, 8, true],
  ['photo', Photo, 6, true],
  ['media', Media, 8, true],
  ['geo_point', GeoPoint, 2, false],
  ['assurance', Assurance, 81, true],
  ['assurance_mat_loc', AssuranceMatLoc, 7, true],
  ['temp_service', TempService, 54, true],
  ['ecoconduite', Ecoconduite, 51, true],
  ['rh', RH, 25, true],
  ['plein_carburant', PleinCarburant, 22, true],
  ['poi', POI, 16, true],
  ['statistiques', Statistiques, 14, true],
  ['account', Account, 59, true],
  ['parametres', Parametres, 8, true],
  ['societe', Societe, 6, true],
  ['account_token', AccountToken, 7, true],
  ['verify_code_security_response', VerifyCodeSecurityResponse, 2, true],
  ['contact', Contact, 11, true],
  ['role', Role, 5, true],
  ['role_mapping', RoleMapping, 4, true],
  ['app_version', AppVersion, 5, true],
  ['application', Application, 24, true],
  ['in_app_notification', InAppNotification, 12, true],
  ['observation_notification', ObservationNotification, 8, true],
  ['inline_response200', InlineResponse200, 1, false],
  ['inline_response2001', InlineResponse2001, 1, false],
  ['inline_response2002', InlineResponse2002, 1, false],
  ['inline_response2003', InlineResponse2003, 1, false],
  ['inline_response2004', InlineResponse2004, 1, false],
  ['installation', Installation, 12, true],
  ['notification', Notification, 17, true],
  ['push', Push, 1, true],
];

/**
 * The later tables name records by wire name, such as `AccountToken`, and not by fixture name,
 * such as `account_token`. Wire names must be distinct, since a repeated one would silently
 * replace the earlier entry.
 */
const byWireName = new Map(records.map(([, record]) => [record.wireName, record]));

function recordNamed(name: string): AnyRecord {
  const record = byWireName.get(name);
  if (record === undefined) throw new Error(`No record ${name}`);
  return record;
}

describe('every wire record', () => {
  it('has one fixture per record, and the registry knows each by its wire name', () => {
    // Adding a record means raising both numbers. The second one catches a fixture file that has
    // no entry in the table, which the loop below would not notice.
    expect(records).toHaveLength(42);
    expect(Object.keys(fixtures)).toHaveLength(42);
    for (const [name, record] of records) {
      expect(fixtures[`./fixtures/${name}.json`], name).toBeDefined();
      // Compares by identity: the registry must hand back the very record constant. An unknown
      // wire name gives undefined through `?.` and fails the assertion instead of throwing.
      expect(registry.serializerForWireName(record.wireName)?.types[0]).toBe(record);
    }
  });

  it.each(records)('%s reads shuffled JSON and writes back the fixture', (name, record, count) => {
    const expected = fixture(name);
    // A fixture must fill every field, otherwise the round trip would leave the absent one
    // untested.
    expect(Object.keys(expected)).toHaveLength(count);
    const value = read(record, shuffled(expected));
    // Equal text shows three things at once: the keys are back in field order, the members mixed
    // in are gone, and each number has kept its form. The fixture itself must therefore list its
    // members in field order.
    expect(write(record, value)).toBe(encodeJson(expected));

    // The second read starts from the plain fixture, so equality and hash must not depend on the
    // order of the keys or on skipped members.
    const again = read(record, expected);
    expect(record.valueEquals(value, again)).toBe(true);
    expect(record.valueHash(value)).toBe(record.valueHash(again));
  });

  it.each(records)(
    '%s reads and writes lists only where the registry has a factory',
    (name, record, _, listed) => {
      const list = json(`[${fixtureText(name)}]`);
      const type = listOf(record as SpecifiedType<unknown>);
      if (listed) {
        expect(registry.serialize(read(type, list), type)).toEqual(list);
      } else {
        // A single record of these types reads well, so the failure comes from the list type. Both
        // directions are tried because reading and writing a list each need the factory.
        expect(() => registry.deserialize(list, type)).toThrow(StateError);
        expect(() => registry.serialize([read(record, fixture(name))], type)).toThrow(StateError);
      }
    },
  );
});

describe('stop defaults', () => {
  it('gives factory stops and read stops document true and gestionpalettes false', () => {
    // The factory applies the defaults even when it is called without a builder callback.
    expect(write(Etape, Etape())).toBe('{"document":true,"gestionpalettes":false}');
    const partial = Etape((b) => {
      b.tracteParcTracteReel = 'T-204';
      b.heureFinReelle = DateTime.utc(2021, 3, 4, 10, 5);
    });
    expect(write(Etape, partial)).toBe(
      '{"heureFinReelle":"2021-03-04T10:05:00.000Z","document":true,"gestionpalettes":false,"tracteParcTracteReel":"T-204"}',
    );
    // An explicit null counts as absent, so the defaults fill it in as they do for a missing key.
    for (const text of ['{}', '{"document": null, "gestionpalettes": null}']) {
      const stop = read(Etape, text);
      expect([stop.document, stop.gestionpalettes]).toEqual([true, false]);
    }
    const given = read(Etape, '{"document": false, "gestionpalettes": true}');
    expect([given.document, given.gestionpalettes]).toEqual([false, true]);
  });

  it('sends only the keys meant once the defaults are cleared', () => {
    // Without the `clear` call this body would also send `document` true and `gestionpalettes`
    // false, two values the caller did not set.
    const patch = Etape((b) => {
      b.clear('document', 'gestionpalettes');
      b.quantityReelle = '12.5';
    });
    expect(write(Etape, patch)).toBe('{"quantityReelle":"12.5"}');
    const assigned = Etape((b) => {
      b.document = undefined;
    });
    // Assigning undefined removes one default and leaves the other in place. The absence does not
    // survive the wire: reading that JSON back gives `document` true again.
    expect(write(Etape, assigned)).toBe('{"gestionpalettes":false}');
    expect(read(Etape, write(Etape, assigned)).document).toBe(true);
  });

  it('never applies the defaults again through toBuilder and rebuild', () => {
    // Defaults belong to new builders and to reading. `rebuild` starts from the values of the
    // existing record, so a cleared field stays cleared and a given false stays false.
    const cleared = Etape((b) => b.clear('document'));
    const rebuilt = cleared.rebuild((b) => {
      b.heureFinReelle = DateTime.utc(2021, 3, 4);
    });
    expect(rebuilt.document).toBeUndefined();
    expect(rebuilt.gestionpalettes).toBe(false);
    const kept = read(Etape, '{"document": false}').rebuild((b) => {
      b.refClient = 'R1';
    });
    expect(kept.document).toBe(false);
    // A builder without changes returns the same instance, which `toBe` checks by identity.
    expect(rebuilt.toBuilder().build()).toBe(rebuilt);
  });
});

describe('the Etape, Moteur and Tracte cycle', () => {
  function deepStop(depth: number): string {
    // The text is built from the inside out, with a tractor unit at odd levels and a trailer at
    // even ones. Both defaults are spelled out and the ids end in `.0`, because the writer adds
    // them anyway and the output must match this input exactly.
    let stop = '{"refClient": "R0", "document": true, "gestionpalettes": false}';
    for (let i = 1; i <= depth; i++) {
      const vehicle = i % 2 === 0 ? 'tracte' : 'moteur';
      stop = `{"${vehicle}": {"etapes": [${stop}], "id": ${i}.0}, "refClient": "R${i}", "document": true, "gestionpalettes": false}`;
    }
    return stop;
  }

  it('reads stops nested to any depth and writes them back to the same depth', () => {
    const text = deepStop(40);
    const stop = read(Etape, text);
    expect(write(Etape, stop)).toBe(encodeJson(json(text)));
    // At depth 40 the outermost stop is R40 and holds a trailer, whose stop R39 holds a tractor
    // unit, whose stop is R38.
    expect(stop.tracte?.etapes?.[0]?.moteur?.etapes?.[0]?.refClient).toBe('R38');
    expect(stop.equals(read(Etape, text))).toBe(true);
  });

  it('nests a trailer in a stop and stops in a trailer through the builders', () => {
    // `b.tracte` and `inner.moteur` are nested builders that come into being on use, so nothing
    // has to be created first. The inner stop gets its own defaults, as the expected text shows.
    const stop = Etape((b) => {
      b.tracte.parcTracte = 'T-1';
      b.tracte.etapes.add(Etape((inner) => (inner.moteur.parcMoteur = 'M-1')));
    });
    expect(write(Etape, stop)).toBe(
      '{"tracte":{"etapes":[{"moteur":{"parcMoteur":"M-1"},"document":true,"gestionpalettes":false}],"parcTracte":"T-1"},"document":true,"gestionpalettes":false}',
    );
    expect(read(Etape, write(Etape, stop)).equals(stop)).toBe(true);
  });

  it('fails the whole mission when a nested stop has a value of the wrong type', () => {
    // `quantity` is a text field, so the number 12 is refused. The error passes up through trailer
    // and stop, and no partly filled mission is returned.
    const text = '{"etapes": [{"tracte": {"etapes": [{"quantity": 12}]}}], "ot": "A12"}';
    expect(() => read(Mission, text)).toThrow(DeserializationError);
  });
});

describe('required fields', () => {
  // Where several required members are absent, the error names the first in field order: `{}`
  // gives `imageUrl` for a vehicle image, and `imageName` is reported once the URL is there.
  it.each([
    ['VehicleImage', '{"imageName": "Semi"}', 'imageUrl'],
    ['VehicleImage', '{"imageUrl": "t.png", "imageName": null}', 'imageName'],
    ['VehicleImage', '{}', 'imageUrl'],
    ['AccountToken', '{"ttl": 60, "userId": 12}', 'id'],
    ['Role', '{"id": 1}', 'name'],
    ['AppVersion', '{}', 'version'],
    ['AppVersion', '{"version": "2.1.0"}', 'buildNumber'],
    ['Application', '{}', 'id'],
    ['Application', '{"id": "app"}', 'name'],
    ['Installation', '{"appId": "a", "deviceToken": "t"}', 'deviceType'],
    ['Notification', '{"deviceType": "ios"}', 'deviceToken'],
  ] as const)('%s fails to read %s naming the absent field', (name, text, fieldName) => {
    // `toThrow` with a string looks for a part of the message, so the reading error must contain
    // the text of the `NullFieldError`. The two assertions check class and message separately.
    const expected = new NullFieldError(name, fieldName).message;
    expect(() => read(recordNamed(name), text)).toThrow(DeserializationError);
    expect(() => read(recordNamed(name), text)).toThrow(expected);
  });

  it('builds a vehicle image from two texts, empty ones included, and refuses it without them', () => {
    // Required means present, not filled: an empty text passes. The same rule holds when building,
    // where the factory itself throws if a name is absent.
    const image = VehicleImage((b) => {
      b.imageName = '';
      b.imageUrl = '';
    });
    expect(write(VehicleImage, image)).toBe('{"imageUrl":"","imageName":""}');
    expect(() => VehicleImage()).toThrow(new NullFieldError('VehicleImage', 'imageUrl').message);
    expect(() => VehicleImage((b) => (b.imageUrl = 'a.png'))).toThrow(
      new NullFieldError('VehicleImage', 'imageName').message,
    );
  });

  it('writes the required members first even when the builder set them last', () => {
    const installation = Installation((b) => {
      b.userId = '12';
      b.deviceType = 'android';
      b.deviceToken = 'tok';
      b.appVersion = '2.1.0+41';
      b.appId = 'norvane';
    });
    // The keys follow field order, so the optional `appVersion` stands between `appId` and
    // `deviceToken`, although `appId` was set last.
    expect(write(Installation, installation)).toBe(
      '{"appId":"norvane","appVersion":"2.1.0+41","deviceToken":"tok","deviceType":"android","userId":"12"}',
    );
  });
});

describe('numbers', () => {
  it('keeps a geo point coordinate as received, 5 apart from 5.0, while comparing by value', () => {
    const point = read(GeoPoint, '{"lat": 5, "lng": 5.0}');
    expect(write(GeoPoint, point)).toBe('{"lat":5,"lng":5.0}');
    const floating = read(GeoPoint, '{"lat": 5.0, "lng": 5.0}');
    // 5 and 5.0 are equal as values, so their hashes must agree as well; the difference shows up
    // in the written text alone.
    expect(point.equals(floating)).toBe(true);
    expect(point.hashCode()).toBe(floating.hashCode());
    const poi = read(POI, '{"nom": "Aire", "location": {"lat": 48, "lng": 2.35}}');
    expect(write(POI, poi)).toBe('{"nom":"Aire","location":{"lat":48,"lng":2.35}}');
  });

  it.each([
    ['Mission', '{"id": 12, "ot": "A12"}', '{"ot":"A12","id":12.0}'],
    ['Statistiques', '{"accountId": 3, "ouverturepoi": 7}', '{"ouverturepoi":7.0,"accountId":3.0}'],
    ['AccountToken', '{"id": "t", "ttl": 60}', '{"id":"t","ttl":60.0}'],
    ['AppVersion', '{"version": "2", "buildNumber": 7}', '{"version":"2","buildNumber":7.0}'],
    ['InlineResponse2002', '{"count": 3}', '{"count":3.0}'],
    ['AssuranceMatLoc', '{"assuranceId": 7, "matLoc": "x"}', '{"matLoc":"x","assuranceId":7.0}'],
  ] as const)('%s reads integers as doubles and writes them with a fraction', (name, text, out) => {
    expect(write(recordNamed(name), read(recordNamed(name), text))).toBe(out);
  });
});

describe('values of the wrong JSON type', () => {
  // The last column is JSON source pasted into the body, so `"true"` with its quotes is a text and
  // `12` a number. A single wrong element, like the 3 in the image list, fails the whole read.
  it.each([
    ['CMR', 'latitude', '48.85'],
    ['Reserve', 'speed', '0'],
    ['Etape', 'quantity', '12'],
    ['Mission', 'ot', '12'],
    ['TempService', 'tempsDeService', '28800000'],
    ['Ecoconduite', 'moyScoreUser', '3.2'],
    ['RH', 'montant', '15.2'],
    ['PleinCarburant', 'kilometrage', '184523'],
    ['PleinCarburant', 'litrage', '412.75'],
    ['Moteur', 'parcMoteur', '118'],
    ['RoleMapping', 'principalId', '4'],
    ['Application', 'id', '4'],
    ['Installation', 'userId', '12'],
    ['Etape', 'statut', '"true"'],
    ['Verifications', 'OK', '"true"'],
    ['RH', 'majoration', '"oui"'],
    ['InAppNotification', 'isRead', '"false"'],
    ['Moteur', 'kilometrage', '{"km": 1}'],
    ['Account', 'moteurs', '[{"parcMoteur": "M-1"}]'],
    ['Reserve', 'image', '["r.jpg", 3]'],
    ['Ecoconduite', 'consoMinute', '"31.5"'],
    ['POI', 'location', '"48.8,2.3"'],
  ] as const)('%s refuses %s: %s', (name, key, value) => {
    // The required members are present, so the failure is the wrong type's.
    const required = {
      Application: ', "name": "n"',
      Installation: ', "appId": "a", "deviceToken": "t", "deviceType": "d"',
    };
    // Each entry starts with a comma because it is appended after the tested member; for a record
    // not listed, nothing is added.
    const others = name in required ? required[name as keyof typeof required] : '';
    expect(() => read(recordNamed(name), `{"${key}": ${value}${others}}`)).toThrow(
      DeserializationError,
    );
  });

  it('reads the same figures as texts and writes them back character for character', () => {
    const fill = read(PleinCarburant, '{"kilometrage": "184 523,5", "litrage": "412.750"}');
    expect(write(PleinCarburant, fill)).toBe('{"kilometrage":"184 523,5","litrage":"412.750"}');
  });
});

describe('partial bodies the application sends', () => {
  const at = DateTime.utc(2021, 3, 4, 10, 5);
  // The bodies are wrapped in functions so that each is built inside its own test. A builder that
  // threw while the table was being set up would stop the whole file from being collected.
  it.each([
    [
      'InAppNotification',
      () =>
        InAppNotification((b) => {
          b.id = 12;
          b.dateLecture = at;
          b.isRead = true;
        }),
      '{"isRead":true,"dateLecture":"2021-03-04T10:05:00.000Z","id":12.0}',
    ],
    [
      'Parametres',
      () =>
        Parametres((b) => {
          b.accountId = 12;
          b.isDarkMode = false;
          b.formatDheures = true;
        }),
      '{"formatDheures":true,"isDarkMode":false,"accountId":12.0}',
    ],
    [
      'CMR',
      () =>
        CMR((b) => {
          b.accountId = 12;
          b.image = 'receipt.jpg';
          b.type = 'Autre';
        }),
      '{"image":"receipt.jpg","type":"Autre","accountId":12.0}',
    ],
    [
      'Statistiques',
      () =>
        Statistiques((b) => {
          b.accountId = 12;
          b.ouverturepoi = 4;
        }),
      '{"ouverturepoi":4.0,"accountId":12.0}',
    ],
    [
      'Verifications',
      () =>
        Verifications((b) => {
          b.accountId = 12;
          b.etape = 'Pneus';
          b.OK = true;
          b.parcTracte = 'T-204';
          b.parcMoteur = 'M-118';
        }),
      '{"parcMoteur":"M-118","parcTracte":"T-204","OK":true,"etape":"Pneus","accountId":12.0}',
    ],
    [
      'Reserve',
      () =>
        Reserve((b) => {
          b.etapeId = 3;
          b.note = 'Film déchiré';
          // Fields are sorted into field order, but list elements keep the order they were added
          // in: `r-2.jpg` stays before `r-1.jpg`.
          b.image.addAll(['r-2.jpg', 'r-1.jpg']);
        }),
      '{"image":["r-2.jpg","r-1.jpg"],"note":"Film déchiré","etapeId":3.0}',
    ],
  ] as const)('%s is written with its keys in field order', (name, make, out) => {
    expect(write(recordNamed(name), make())).toBe(out);
  });

  it('changes a point of interest through its nested location builder, leaving the old one', () => {
    const poi = read(POI, '{"nom": "Aire", "location": {"lat": 48, "lng": 2.35}}');
    // The nested builder starts from the existing location, so `lng` stays 2.35 while `lat`
    // changes from 48 to 49.5. The new record gets a location of its own, and the old one still
    // writes 48.
    const moved = poi.rebuild((b) => {
      b.location.lat = 49.5;
    });
    expect(write(POI, moved)).toBe('{"nom":"Aire","location":{"lat":49.5,"lng":2.35}}');
    expect(write(POI, poi)).toBe('{"nom":"Aire","location":{"lat":48,"lng":2.35}}');
    expect(moved.location).not.toBe(poi.location);
  });
});

describe('booleans', () => {
  it('writes false and leaves absent out', () => {
    const withdrawal = RH((b) => {
      b.id = 9;
      b.activationReelle = false;
    });
    // False is a value and must reach the wire, while an absent answer is left out; a test for
    // truthiness in the writer would lose the withdrawal.
    expect(write(RH, withdrawal)).toBe('{"activationReelle":false,"id":9.0}');
    expect(read(RH, '{"activationReelle": null}').activationReelle).toBeUndefined();
    expect(
      write(
        Verifications,
        Verifications((b) => (b.OK = false)),
      ),
    ).toBe('{"OK":false}');
    expect(
      write(
        PleinCarburant,
        PleinCarburant((b) => (b.complet = false)),
      ),
    ).toBe('{"complet":false}');
    expect(read(Verifications, '{"ok": true}').OK).toBeUndefined();
    expect(read(EtatDeLieux, '{"problem": false}').equals(EtatDeLieux())).toBe(false);
  });
});

describe('defaults of the account-side records', () => {
  // Values given in the JSON win over defaults, and the gaps are filled one field at a time: the
  // second application keeps `production` and false but still receives `anonymousAllowed` true.
  it.each([
    ['Account', '{}', '{"isLoaded":false}'],
    ['Account', '{"isLoaded": true}', '{"isLoaded":true}'],
    ['InAppNotification', '{"isRead": null}', '{"isRead":false}'],
    ['AccountToken', '{"id": "tok", "ttl": null}', '{"id":"tok","ttl":1209600.0}'],
    [
      'Application',
      '{"name": "n", "id": "app"}',
      '{"id":"app","name":"n","authenticationEnabled":true,"anonymousAllowed":true,"status":"sandbox"}',
    ],
    [
      'Application',
      '{"id": "app", "name": "n", "authenticationEnabled": false, "status": "production"}',
      '{"id":"app","name":"n","authenticationEnabled":false,"anonymousAllowed":true,"status":"production"}',
    ],
  ] as const)('%s reads %s', (name, text, out) => {
    expect(write(recordNamed(name), read(recordNamed(name), text))).toBe(out);
  });

  it('writes factory accounts with isLoaded false and keeps a cleared one absent', () => {
    const body = Account((b) => {
      b.vieprivee = true;
      b.id = 12;
    });
    expect(write(Account, body)).toBe('{"isLoaded":false,"id":12.0,"vieprivee":true}');
    // The cleared default must stay absent through `rebuild`, so setting `nom` sends that key
    // alone.
    const cleared = Account((b) => b.clear('isLoaded'));
    expect(
      write(
        Account,
        cleared.rebuild((b) => (b.nom = 'Martin')),
      ),
    ).toBe('{"nom":"Martin"}');
  });

  it('drops cleared defaults of tokens and applications from the JSON', () => {
    const token = AccountToken((b) => {
      b.id = 'tok';
      b.clear('ttl');
    });
    expect(write(AccountToken, token)).toBe('{"id":"tok"}');
    // The token read from the same text gets its default `ttl` back, so it is not equal to the one
    // whose `ttl` was cleared.
    expect(token.equals(read(AccountToken, '{"id": "tok"}'))).toBe(false);
    const app = Application((b) => {
      b.id = 'a';
      b.name = 'n';
      b.clear('authenticationEnabled', 'anonymousAllowed', 'status');
    });
    expect(write(Application, app)).toBe('{"id":"a","name":"n"}');
  });

  it('nests the records of every subsystem in an account under their keys', () => {
    const account = read(Account, fixture('account'));
    // `moteurs`, `tractes` and `tempServices` each hold one record despite their plural names,
    // whereas `missions` and `parametres` are lists.
    expect(account.moteurs?.parcMoteur).toBe('M-118');
    expect(account.tractes?.parcTracte).toBe('T-204');
    expect(account.tempServices?.activiteEnCours).toBe('CONDUITE');
    expect(account.missions?.[0]?.etapes?.[0]?.document).toBe(true);
    expect(account.parametres?.[0]?.formatDheures).toBe(true);
    expect(account.societe?.name).toBe('Transports Norvane');
    // An empty list and an absent one are kept apart, so code that reads them must handle both.
    expect(read(Account, '{"parametres": []}').parametres).toEqual([]);
    expect(read(Account, '{}').parametres).toBeUndefined();
  });
});

describe('keys', () => {
  it('reads and writes Media source_ under "source" and skips a "source_" key', () => {
    const media = read(Media, '{"source": "camera", "source_": "other", "name": "n"}');
    expect(media.source_).toBe('camera');
    expect(write(Media, media)).toBe('{"name":"n","source":"camera"}');
    // The text form uses the field name `source_`, while the JSON uses the key `source`.
    expect(media.toString()).toBe('Media {\n  name=n,\n  source_=camera,\n}');
  });

  it('keeps cMRs, cMRId and vehicleimage apart from the keys that differ only in letter case', () => {
    const fill = read(PleinCarburant, '{"cmrId": 3, "CMRId": 4}');
    expect(fill.cMRId).toBeUndefined();
    const moteur = read(Moteur, '{"vehicleimage": {"imageUrl": "m.png"}, "vehicleImageId": 2}');
    expect(write(Moteur, moteur)).toBe(
      '{"vehicleimage":{"imageUrl":"m.png"},"vehicleImageId":2.0}',
    );
    // Each of these keys would give a list with one empty record if letter case were ignored;
    // undefined shows that neither was matched.
    expect(read(Etape, '{"cmrs": [{}], "CMRs": [{}]}').cMRs).toBeUndefined();
  });
});

describe('text forms keep secrets out', () => {
  // These must be the values that stand in the account and mission fixtures. If a fixture changes
  // and this list does not, the check for absence passes without testing anything.
  const secrets = ['4821', 'ya29.gmail-access', '1//gmail-refresh', 'SID=meet-cookie'];

  it.each([
    ['Account', 'account', secrets],
    ['Mission', 'mission', secrets],
    ['AccountToken', 'account_token', ['xq7Lk2pTokenValue0001']],
    [
      'Application',
      'application',
      [
        'client-key-secret',
        'js-key-secret',
        'rest-key-secret',
        'windows-key-secret',
        'master-key-secret',
      ],
    ],
  ] as const)('%s prints none of its secret values', (name, fixtureName, values) => {
    const record = recordNamed(name);
    const text = record.valueText(read(record, fixture(fixtureName)));
    for (const value of values) expect(text).not.toContain(value);
  });

  it('shows the other fields, and a mask where a masked field is present', () => {
    const account = read(Account, fixture('account'));
    expect(account.toString()).toContain('\n  nom=nom-');
    // Here the field is left out of the text altogether, whereas the `id` of a token below is
    // shown as `***`.
    expect(account.toString()).not.toContain('codeSecurity=');
    expect(read(AccountToken, '{"id": "tok", "userId": 12}').toString()).toBe(
      'AccountToken {\n  id=***,\n  ttl=1209600.0,\n  userId=12.0,\n}',
    );
    const application = read(Application, '{"id": "a", "name": "n", "masterKey": "k"}');
    expect(application.toString()).toContain('  masterKey=***,\n');
    // The embedded account is raw JSON and has no field definitions to go by, so the mask must
    // work on key names at any depth. Its `id` prints as 12, not 12.0, because raw values are not
    // converted to doubles.
    const embedded =
      '{"ot": "A12", "account": {"id": 12, "codeSecurity": "4821", "societe": {"cookieForMeet": "c"}}}';
    expect(read(Mission, embedded).toString()).toBe(
      'Mission {\n  account={id: 12, codeSecurity: ***, societe: {cookieForMeet: ***}},\n  ot=A12,\n}',
    );
  });

  it('prints a stop of a mission 4 spaces deep and its closing brace 2 spaces deep', () => {
    const mission = read(Mission, '{"etapes": [{"refClient": "R1"}], "id": 12}');
    expect(mission.toString()).toBe(
      'Mission {\n  etapes=[Etape {\n    refClient=R1,\n    document=true,\n    gestionpalettes=false,\n  }],\n  id=12.0,\n}',
    );
  });
});
