/*
 * Pins down the exact text in which queued records are stored, and checks that reading it gives
 * the same record back. Records are built, turned into JSON objects, encoded and compared
 * character by character, so a renamed key, a changed order or another number form fails here. The
 * text is then decoded and passed to fromJson. Further cases cover records that lack newer keys,
 * check lists nested as text inside a record, and values of the wrong kind, which must throw.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/openapi/src/core/date_time';
import { decodeJson, encodeJson, type JsonObject } from '@/openapi/src/core/json_codec';
import { CMRSyncData } from './cmr_sync_data';
import { EtapeSyncData } from './etape_sync_data';
import { ReserveSyncData } from './reserve_sync_data';
import { VerificationAnomaly } from './verification_anomaly';
import { VerificationEtape } from './verification_etape';
import { VerificationSubEtape } from './verification_sub_etape';
import { VerificationSyncData } from './verification_sync_data';

/**
 * The two values cover both written forms. The UTC one has milliseconds only and ends in
 * "09.123Z"; the local one adds 250 microseconds to 5 milliseconds, giving "00.005250" with no
 * offset.
 */
const utc = DateTime.utc(2024, 3, 5, 14, 7, 9, 123);
const local = DateTime.local(2024, 3, 5, 16, 30, 0, 5, 250);

/**
 * The cast satisfies the compiler and checks nothing at run time, so the texts passed in must hold
 * a JSON object at the top level.
 */
function readBack(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

describe('stored form of the queued records', () => {
  it('writes a stop change with every key in order, nulls, doubles and both date-time kinds', () => {
    const record = new EtapeSyncData({
      id: 12,
      heureArriveReelle: utc,
      heureFinReelle: local,
      quantityReelle: 3.5,
      echangepalreel: 4,
      gestionpalettes: true,
      saisiefinetape: local,
      accountId: 7,
    });
    // Whole numbers in double fields keep a fraction, so 12 is stored as 12.0 and 4 as 4.0, while
    // 3.5 stays as it is. Fields not given above appear as null instead of being dropped.
    expect(encodeJson(record.toJson())).toBe(
      '{"id":12.0,"heureDebutReelle":null,"heureArriveReelle":"2024-03-05T14:07:09.123Z",' +
        '"heureFinReelle":"2024-03-05T16:30:00.005250","quantityReelle":3.5,"echangepalreel":4.0,' +
        '"gestionpalettes":true,"saisiearrivesite":null,"saisiedebutetape":null,' +
        '"saisiefinetape":"2024-03-05T16:30:00.005250","accountId":7.0}',
    );
  });

  it('reads a stop change back with the same instants and the same UTC or local kind', () => {
    const record = new EtapeSyncData({
      id: 3,
      heureDebutReelle: utc,
      heureArriveReelle: local,
      heureFinReelle: utc,
      saisiearrivesite: local,
      saisiedebutetape: utc,
      saisiefinetape: local,
    });
    const back = EtapeSyncData.fromJson(readBack(encodeJson(record.toJson())));
    expect(back.equals(record)).toBe(true);
    // The kind is checked directly as well, since a local time read back as UTC would name another
    // moment on a device outside UTC.
    expect([back.heureDebutReelle?.isUtc, back.heureArriveReelle?.isUtc]).toEqual([true, false]);
  });

  it('reads stored integers as numbers and a missing account as none', () => {
    // These numbers have no fraction, unlike the ones the writers store. readDouble also converts
    // a bigint to a number, so both come out as plain numbers.
    const back = EtapeSyncData.fromJson(readBack('{"id":12,"quantityReelle":2}'));
    expect([back.id, back.quantityReelle, back.accountId, back.heureFinReelle]).toEqual([
      12,
      2,
      undefined,
      undefined,
    ]);
  });

  it('compares stop changes over their ten fields, not the owning account', () => {
    const a = new EtapeSyncData({ id: 1, heureFinReelle: utc, accountId: 7 });
    expect(a.equals(new EtapeSyncData({ id: 1, heureFinReelle: utc, accountId: 9 }))).toBe(true);
    // The same instant in local form is a different value, so the UTC or local kind counts in the
    // comparison.
    expect(a.equals(new EtapeSyncData({ id: 1, heureFinReelle: utc.toLocal() }))).toBe(false);
    // A quantity of 0 was entered, while undefined means none was, so the two records differ.
    expect(a.equals(new EtapeSyncData({ id: 1, heureFinReelle: utc, echangepalreel: 0 }))).toBe(
      false,
    );
  });

  it('writes a CMR with nulls and its done flag, and has no value equality', () => {
    const record = new CMRSyncData({ tempId: 'a7c1', etapeId: 5, missionId: 2, cMRno: 'C-1' });
    expect(encodeJson(record.toJson())).toBe(
      '{"id":null,"tempId":"a7c1","etapeId":5.0,"missionId":2.0,"cMRno":"C-1","image":null,' +
        '"type":null,"uploadFilePath":null,"isSyncDone":false,"accountId":null}',
    );
    const back = CMRSyncData.fromJson(readBack(encodeJson(record.toJson())));
    expect(back).not.toBe(record);
    // With no value equality to call, the two records are compared through their stored texts.
    expect(encodeJson(back.toJson())).toBe(encodeJson(record.toJson()));
  });

  it('writes a reserve with its photo paths as an array', () => {
    const record = new ReserveSyncData({
      missionId: 2,
      etapeId: 5,
      note: 'Carton abîmé',
      uploadFilePaths: ['queued_photos/a.jpg', 'queued_photos/b.jpg'],
    });
    const text = encodeJson(record.toJson());
    // The match count, idempotency key and uploaded names are unset here and leave no key at all,
    // whereas an unset accountId is written as null.
    expect(text).toBe(
      '{"missionId":2.0,"etapeId":5.0,"note":"Carton abîmé",' +
        '"uploadFilePaths":["queued_photos/a.jpg","queued_photos/b.jpg"],"accountId":null}',
    );
    expect(ReserveSyncData.fromJson(readBack(text)).uploadFilePaths).toEqual(
      record.uploadFilePaths,
    );
  });

  // Records are made inside the test by a function per row. In the reserve, matchesBefore is
  // written as 1 and accountId as 7.0, because the count goes through the integer writer. The
  // anomaly's empty uploadedNames must stay an empty array and not turn into undefined, which
  // would mean that no names were kept.
  it.each([
    [
      'a reserve',
      () =>
        new ReserveSyncData({
          note: 'n',
          accountId: 7,
          matchesBefore: 1,
          idempotencyKey: 'k-1',
          uploadedNames: ['s.jpg'],
        }),
      '{"missionId":null,"etapeId":null,"note":"n","uploadFilePaths":[],"accountId":7.0,' +
        '"matchesBefore":1,"idempotencyKey":"k-1","uploadedNames":["s.jpg"]}',
      (json: JsonObject) => ReserveSyncData.fromJson(json),
    ],
    [
      'a confirmed stage',
      () => new VerificationEtape({ title: 't', isOK: true, idempotencyKey: 'k-2' }),
      '{"id":null,"title":"t","subEtapes":[],"order":null,"isOK":true,"listAnomaly":[],' +
        '"idempotencyKey":"k-2"}',
      (json: JsonObject) => VerificationEtape.fromJson(json),
    ],
    [
      'an anomaly',
      () => new VerificationAnomaly({ nature: 'CASSE', idempotencyKey: 'k-3', uploadedNames: [] }),
      '{"nature":"CASSE","comment":null,"pickedFiles":[],"idempotencyKey":"k-3","uploadedNames":[]}',
      (json: JsonObject) => VerificationAnomaly.fromJson(json),
    ],
  ])(
    'keeps the key and uploaded names of %s after its own fields, and reads them back',
    (_what, make, text, read) => {
      const record = make();
      expect(encodeJson(record.toJson())).toBe(text);
      // toEqual compares field by field. The anomaly's own equals would not do, as it leaves out
      // the key and the uploaded names this test is about.
      expect(read(readBack(text))).toEqual(record);
    },
  );

  it.each([
    ['a reserve', ReserveSyncData.fromJson(readBack('{"note":"n"}'))],
    ['a stage', VerificationEtape.fromJson(readBack('{"title":"t"}'))],
    ['an anomaly', VerificationAnomaly.fromJson(readBack('{"nature":"CASSE"}'))],
  ])('reads %s queued before keys as without key or names', (_what, record) => {
    expect(record.idempotencyKey).toBeUndefined();
    // The "in" check lets a record type without uploadedNames share the table; it then counts as
    // having none.
    expect('uploadedNames' in record ? record.uploadedNames : undefined).toBeUndefined();
  });

  it('nests a check list with stages, sub-stages, answers, anomalies and photos as one text', () => {
    const etapes = [
      new VerificationEtape({
        id: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
        title: 'Poste de conduite',
        subEtapes: [new VerificationSubEtape({ id: 's1', title: 'Tableau', details: ['Voyants'] })],
        order: 1,
        isOK: true,
      }),
      new VerificationEtape({
        id: 'e2',
        title: 'Pneus',
        order: 2,
        listAnomaly: [
          new VerificationAnomaly({
            nature: 'CASSE',
            comment: 'Flanc coupé',
            pickedFiles: ['queued_photos/p1.jpg'],
          }),
        ],
      }),
    ];
    // encodeEtapes turns the stages into one text, which becomes an ordinary string field of the
    // record. Encoding the record then escapes the quotes of that inner text, hence the
    // backslashes in the expected value.
    const record = new VerificationSyncData({
      verificationEtapes: VerificationSyncData.encodeEtapes(etapes),
      moteur: 'M-12',
      tracte: '',
    });
    const text = encodeJson(record.toJson());
    // The order of a stage is stored as 1, without the fraction that double fields get. An empty
    // tracte stays an empty text, while the fields not given become null.
    expect(text).toBe(
      '{"verificationEtapes":"[{\\"id\\":\\"1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed\\",' +
        '\\"title\\":\\"Poste de conduite\\",\\"subEtapes\\":[{\\"id\\":\\"s1\\",\\"title\\":' +
        '\\"Tableau\\",\\"details\\":[\\"Voyants\\"]}],\\"order\\":1,\\"isOK\\":true,' +
        '\\"listAnomaly\\":[]},{\\"id\\":\\"e2\\",\\"title\\":\\"Pneus\\",\\"subEtapes\\":[],' +
        '\\"order\\":2,\\"isOK\\":null,\\"listAnomaly\\":[{\\"nature\\":\\"CASSE\\",' +
        '\\"comment\\":\\"Flanc coupé\\",\\"pickedFiles\\":[\\"queued_photos/p1.jpg\\"]}]}]",' +
        '"moteur":"M-12","tracte":"","subEtapes":null,"listAnomaly":null,"accountId":null}',
    );
    const back = VerificationSyncData.fromJson(readBack(text));
    expect(back.equals(record)).toBe(true);
    // The inner text is parsed only by this second step; fromJson alone gives back the stages as
    // text. The isOK stored as null for the second stage comes out as undefined.
    const [first, second] = back.decodeEtapes();
    expect(first?.subEtapes[0]?.details).toEqual(['Voyants']);
    expect([first?.isOK, second?.isOK, second?.order]).toEqual([true, undefined, 2]);
    expect(second?.listAnomaly[0]?.pickedFiles).toEqual(['queued_photos/p1.jpg']);
  });

  // Each read is wrapped in a function so that it throws inside the assertion and not while the
  // table is built. The numeric date-time fails in readText, before any date parsing, and the
  // photo path fails because readTextList checks every item, not just that the member is an array.
  it.each([
    ['a text id', () => EtapeSyncData.fromJson(readBack('{"id":"12"}'))],
    ['a numeric date-time', () => EtapeSyncData.fromJson(readBack('{"heureFinReelle":5}'))],
    ['a text done flag', () => CMRSyncData.fromJson(readBack('{"isSyncDone":"true"}'))],
    ['a photo path number', () => ReserveSyncData.fromJson(readBack('{"uploadFilePaths":[1]}'))],
    [
      'stages not an array',
      () => new VerificationSyncData({ verificationEtapes: '{}' }).decodeEtapes(),
    ],
    ['no stages text', () => new VerificationSyncData({ moteur: 'M' }).decodeEtapes()],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow();
  });
});
