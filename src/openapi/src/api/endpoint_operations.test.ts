/*
 * Calls the client's endpoint operations against a `FakeTransport` and compares the method, URL,
 * body and headers that go out with written expectations. One table of rows drives the main test,
 * and a second test checks the same table against the methods found on the endpoint classes, so an
 * operation without a row fails. The remaining cases cover how answers become records, lists or
 * text, and how failures reach the caller. A test builds its own transport and client, sets
 * `handler` before the call and reads `transport.last` or `transport.requests` after it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/date_time';
import type { SpecifiedType } from '../core/field_types';
import { encodeJson } from '../core/json_codec';
import { Account } from '../model/account';
import { Accueil } from '../model/accueil';
import { Assurance } from '../model/assurance';
import { CMR } from '../model/cmr';
import { Etape } from '../model/etape';
import { InAppNotification } from '../model/in_app_notification';
import { Installation } from '../model/installation';
import { Parametres } from '../model/parametres';
import { PleinCarburant } from '../model/plein_carburant';
import { Reserve } from '../model/reserve';
import { RH } from '../model/rh';
import { Statistiques } from '../model/statistiques';
import { Verifications } from '../model/verifications';
import { Openapi } from '../openapi';
import { standardSerializers } from '../serializers';
import { FakeTransport, jsonAnswer } from './fake_transport';
import { HttpClient } from './http_client';
import { failureOf } from './transport_failure_of';

/**
 * Builds a new transport for each call, so the list of recorded requests starts empty and a test
 * can assert exactly one request, or none. The base address has a path of its own, which shows in
 * the expected URLs as the `/api` in front of the operation's path.
 */
function setUp() {
  const transport = new FakeTransport();
  const client = new HttpClient(
    { baseUrl: 'http://h/api', connectTimeout: 30000, receiveTimeout: 10000 },
    transport,
  );
  return { transport, api: new Openapi(client, standardSerializers()) };
}

/**
 * Operations take their filter as finished JSON text, so this string must arrive at the server
 * side character for character once it is percent-decoded.
 */
const F = '{"where":{"a":1}}';
/**
 * Gives `filter=%7B%22where%22%3A%7B%22a%22%3A1%7D%7D`.
 */
const fq = `filter=${encodeURIComponent(F)}`;
/**
 * The same text under the other parameter name: the count, update and upsert-with-where rows
 * expect `where`, the find rows expect `filter`.
 */
const wq = `where=${encodeURIComponent(F)}`;
/**
 * Shared by the patch row's call and its expected body, so both sides describe the same record.
 */
const etape = Etape((b) => {
  b.id = 12;
  b.refClient = 'R1';
});
// The body as the registry writes the record: present fields only, in field order.
function written<T>(record: T, type: SpecifiedType<T>): string {
  // Computes the expectation with the same serializers the client uses, so the row that calls this
  // checks that the operation sends the registry's output, not what that output looks like. Rows
  // with a literal body pin the text itself.
  return encodeJson(standardSerializers().serialize(record, type) ?? null);
}

/**
 * Sets three fields, and the upsert row expects exactly these three in its literal body.
 */
const installation = Installation((b) => {
  b.appId = 'app';
  b.deviceToken = 'tok';
  b.deviceType = 'android';
});
const token = '{"id":"t","ttl":1.0}';
/**
 * Its values differ from those of `installation`, so a sent body and an answer cannot be mistaken
 * for each other.
 */
const installationJson = '{"appId":"a","deviceToken":"d","deviceType":"ios"}';

// operation, call, method, path and query, body sent, answer
type Row = [string, (api: Openapi) => Promise<unknown>, string, string, string | undefined, string];

/**
 * The first word of a row's name must be the exact method name, because the coverage test cuts the
 * name at the first space; words after it only tell variants apart. An `undefined` body means that
 * none may be sent. The answer has to suit the operation's result, such as `{}` for a record or
 * `[]` for a list, or the awaited call rejects before the request is checked.
 */
const rows: Row[] = [
  [
    'accountVerifyIdentification',
    (a) => a.getAccountApi().accountVerifyIdentification('driver', 'c/1'),
    'POST',
    '/Accounts/verifyAccount?type=driver&encryptedCode=c%2F1',
    undefined,
    '{}',
  ],
  [
    'accountVerifySecurity',
    (a) => a.getAccountApi().accountVerifySecurity('driver', 'S', 'C'),
    'POST',
    '/Accounts/verifySecurity?type=driver&encryptedCodeSecurity=S&encryptedCode=C',
    undefined,
    token,
  ],
  [
    'accountConfigSecurity',
    (a) => a.getAccountApi().accountConfigSecurity('driver', 'S', 'C'),
    'POST',
    '/Accounts/configSecurity?type=driver&encryptedCodeSecurity=S&encryptedCode=C',
    undefined,
    token,
  ],
  [
    'accountFindById',
    (a) => a.getAccountApi().accountFindById('12', F),
    'GET',
    `/Accounts/12?${fq}`,
    undefined,
    '{}',
  ],
  [
    'accountFindById without filter',
    (a) => a.getAccountApi().accountFindById('12'),
    'GET',
    '/Accounts/12',
    undefined,
    '{}',
  ],
  [
    'accountPrototypePatchAttributes',
    (a) =>
      a.getAccountApi().accountPrototypePatchAttributes(
        '12.0',
        Account((b) => {
          // The whole number 12 goes out as `12.0`, the form this field has on the wire.
          // `isLoaded` was never set, yet the expected body holds it as false, so an `Account`
          // carries that default into each patch, ahead of `id` in field order.
          b.id = 12;
        }),
      ),
    'PATCH',
    '/Accounts/12.0',
    '{"isLoaded":false,"id":12.0}',
    '{}',
  ],
  [
    'accountPrototypePatchAttributes without record',
    (a) => a.getAccountApi().accountPrototypePatchAttributes('12.0'),
    'PATCH',
    '/Accounts/12.0',
    undefined,
    '{}',
  ],
  [
    'accountPrototypeGetRHs',
    (a) => a.getAccountApi().accountPrototypeGetRHs('12', F),
    'GET',
    `/Accounts/12/rHs?${fq}`,
    undefined,
    '[]',
  ],
  [
    'accountPrototypeGetInAppNotifications',
    (a) => a.getAccountApi().accountPrototypeGetInAppNotifications('12', F),
    'GET',
    `/Accounts/12/inAppNotifications?${fq}`,
    undefined,
    '[]',
  ],
  [
    'accountPrototypeCountInAppNotifications',
    (a) => a.getAccountApi().accountPrototypeCountInAppNotifications('12', F),
    'GET',
    `/Accounts/12/inAppNotifications/count?${wq}`,
    undefined,
    '{"count":2}',
  ],
  [
    'accountLogout',
    (a) => a.getAccountApi().accountLogout(),
    'POST',
    '/Accounts/logout',
    undefined,
    '',
  ],
  [
    'missionFindById',
    (a) => a.getMissionApi().missionFindById('7', F),
    'GET',
    `/Missions/7?${fq}`,
    undefined,
    '{}',
  ],
  [
    'missionCurrentEtape',
    (a) => a.getMissionApi().missionCurrentEtape(),
    'GET',
    '/Missions/currentEtape',
    undefined,
    '{"data":null}',
  ],
  [
    'missionActiveMissions',
    (a) => a.getMissionApi().missionActiveMissions(),
    'GET',
    '/Missions/activeMissions',
    undefined,
    '[]',
  ],
  [
    'etapeFindById',
    (a) => a.getEtapeApi().etapeFindById('12', F),
    'GET',
    `/Etapes/12?${fq}`,
    undefined,
    '{}',
  ],
  [
    'etapePrototypePatchAttributes',
    (a) => a.getEtapeApi().etapePrototypePatchAttributes('12', etape),
    'PATCH',
    '/Etapes/12',
    written(etape, Etape),
    '{}',
  ],
  [
    'etapePrototypeGetCMRs',
    (a) => a.getEtapeApi().etapePrototypeGetCMRs('12'),
    'GET',
    '/Etapes/12/cMRs',
    undefined,
    '[]',
  ],
  [
    'cMRUpsertWithWhere',
    (a) =>
      a.getCMRApi().cMRUpsertWithWhere(
        CMR((b) => {
          // Sent as `3.0`. The record goes into the body while the second argument goes into the
          // URL as `where`.
          b.id = 3;
        }),
        F,
      ),
    'POST',
    `/CMRs/upsertWithWhere?${wq}`,
    '{"id":3.0}',
    '{}',
  ],
  [
    'reserveCreate',
    (a) => a.getReserveApi().reserveCreate(Reserve()),
    'POST',
    '/Reserves',
    '{}',
    '{}',
  ],
  [
    'verificationsCreate',
    (a) => a.getVerificationsApi().verificationsCreate(Verifications()),
    'POST',
    '/Verifications',
    '{}',
    '{}',
  ],
  [
    'assuranceFind',
    (a) => a.getAssuranceApi().assuranceFind(F),
    'GET',
    `/Assurances?${fq}`,
    undefined,
    '[]',
  ],
  [
    'assuranceFindOne',
    (a) => a.getAssuranceApi().assuranceFindOne(F),
    'GET',
    `/Assurances/findOne?${fq}`,
    undefined,
    '{}',
  ],
  [
    'assurancePatchOrCreate',
    (a) => a.getAssuranceApi().assurancePatchOrCreate(Assurance()),
    'PATCH',
    '/Assurances',
    '{}',
    '{}',
  ],
  [
    'assurancePatchOrCreate cleared',
    (a) =>
      a.getAssuranceApi().assurancePatchOrCreate(
        Assurance((b) => {
          // Together with the list of names below, this shows how a field is cleared. Unset fields
          // are normally left out, as the `{}` of the row above shows; a listed name that has no
          // value is written as null after the present fields.
          b.id = 4;
          // `matLoc1` is also in the list of names to clear, but it has a value, so `"p"` is sent
          // and not null. Of the three names listed, only `matLoc2` and `matLoc2Im1` become null.
          b.matLoc1 = 'p';
        }),
        ['matLoc1', 'matLoc2', 'matLoc2Im1'],
      ),
    'PATCH',
    '/Assurances',
    '{"matLoc1":"p","id":4.0,"matLoc2":null,"matLoc2Im1":null}',
    '{}',
  ],
  [
    'assuranceGenPdf',
    (a) => a.getAssuranceApi().assuranceGenPdf('12.0'),
    'POST',
    '/Assurances/genPdf?id=12.0',
    undefined,
    '"http://pdf"',
  ],
  [
    'ecoconduiteFind',
    (a) => a.getEcoconduiteApi().ecoconduiteFind(F),
    'GET',
    `/Ecoconduites?${fq}`,
    undefined,
    '[]',
  ],
  [
    'ecoconduiteGetAverageTrip',
    (a) => a.getEcoconduiteApi().ecoconduiteGetAverageTrip('D1', 's', 'e'),
    'GET',
    '/Ecoconduites/getAverageTrip?teltoDriverId=D1&startDate=s&endDate=e',
    undefined,
    '{}',
  ],
  [
    'ecoconduiteGetAverageTrip without period',
    (a) => a.getEcoconduiteApi().ecoconduiteGetAverageTrip('D1'),
    'GET',
    '/Ecoconduites/getAverageTrip?teltoDriverId=D1',
    undefined,
    '{}',
  ],
  [
    'tempServiceFind',
    (a) => a.getTempServiceApi().tempServiceFind(F),
    'GET',
    `/TempServices?${fq}`,
    undefined,
    '[]',
  ],
  [
    'pleinCarburantFind',
    (a) => a.getPleinCarburantApi().pleinCarburantFind(),
    'GET',
    '/PleinCarburants',
    undefined,
    '[]',
  ],
  [
    'pleinCarburantCreate',
    (a) => a.getPleinCarburantApi().pleinCarburantCreate(PleinCarburant()),
    'POST',
    '/PleinCarburants',
    '{}',
    '{}',
  ],
  [
    'rHPatchOrCreate',
    (a) =>
      a.getRHApi().rHPatchOrCreate(
        RH((b) => {
          // Sent as `4.0`, and nothing else appears in the body because no other field is set.
          b.id = 4;
        }),
      ),
    'PATCH',
    '/RHs',
    '{"id":4.0}',
    '{}',
  ],
  ['moteurFind', (a) => a.getMoteurApi().moteurFind(F), 'GET', `/Moteurs?${fq}`, undefined, '[]'],
  [
    'moteurFindOne',
    (a) => a.getMoteurApi().moteurFindOne(F),
    'GET',
    `/Moteurs/findOne?${fq}`,
    undefined,
    '{}',
  ],
  ['tracteFind', (a) => a.getTracteApi().tracteFind(F), 'GET', `/Tractes?${fq}`, undefined, '[]'],
  [
    'accueilFindOne',
    (a) => a.getAccueilApi().accueilFindOne(F),
    'GET',
    `/Accueils/findOne?${fq}`,
    undefined,
    '{}',
  ],
  [
    'accueilPrototypePatchAttributes',
    (a) =>
      a.getAccueilApi().accueilPrototypePatchAttributes(
        Accueil((b) => {
          // This operation takes the record first and the id second, the reverse of the `Account`
          // and `Etape` patches, so the argument order cannot be carried over from one endpoint to
          // another.
          b.id = 12;
        }),
        '12',
      ),
    'PATCH',
    '/Accueils/12',
    '{"id":12.0}',
    '{}',
  ],
  ['pOIFind', (a) => a.getPOIApi().pOIFind(F), 'GET', `/POIs?${fq}`, undefined, '[]'],
  [
    'statistiquesFindOne',
    (a) => a.getStatistiquesApi().statistiquesFindOne(F),
    'GET',
    `/Statistiques/findOne?${fq}`,
    undefined,
    '{}',
  ],
  [
    'statistiquesUpsertWithWhere',
    (a) => a.getStatistiquesApi().statistiquesUpsertWithWhere(Statistiques(), F),
    'POST',
    `/Statistiques/upsertWithWhere?${wq}`,
    '{}',
    '{}',
  ],
  [
    'statistiquesUpsertWithWhere without record',
    (a) => a.getStatistiquesApi().statistiquesUpsertWithWhere(undefined, F),
    'POST',
    `/Statistiques/upsertWithWhere?${wq}`,
    undefined,
    '{}',
  ],
  [
    'parametresFind',
    (a) => a.getParametresApi().parametresFind(F),
    'GET',
    `/Parametres?${fq}`,
    undefined,
    '[]',
  ],
  [
    'parametresUpsertWithWhere',
    (a) => a.getParametresApi().parametresUpsertWithWhere(Parametres(), F),
    'POST',
    `/Parametres/upsertWithWhere?${wq}`,
    '{}',
    '{}',
  ],
  [
    'inAppNotificationFindById',
    (a) => a.getInAppNotificationApi().inAppNotificationFindById('12.0'),
    'GET',
    '/InAppNotifications/12.0',
    undefined,
    '{}',
  ],
  [
    'inAppNotificationPrototypePatchAttributes',
    (a) =>
      a.getInAppNotificationApi().inAppNotificationPrototypePatchAttributes(
        InAppNotification((b) => {
          // Overrides a default: the update rows below pass an untouched `InAppNotification` and
          // still expect `{"isRead":false}`. A patch built without setting this flag would
          // therefore send false.
          b.isRead = true;
        }),
        '12.0',
      ),
    'PATCH',
    '/InAppNotifications/12.0',
    '{"isRead":true}',
    '{}',
  ],
  [
    'inAppNotificationUpdateAll',
    (a) => a.getInAppNotificationApi().inAppNotificationUpdateAll(InAppNotification(), F),
    'POST',
    `/InAppNotifications/update?${wq}`,
    '{"isRead":false}',
    '{"count":0}',
  ],
  [
    'inAppNotificationUpdateAll without where',
    (a) => a.getInAppNotificationApi().inAppNotificationUpdateAll(InAppNotification()),
    'POST',
    '/InAppNotifications/update',
    '{"isRead":false}',
    '{"count":0}',
  ],
  [
    'installationUpsertWithWhere',
    (a) => a.getInstallationApi().installationUpsertWithWhere(installation, F),
    'POST',
    `/Installations/upsertWithWhere?${wq}`,
    '{"appId":"app","deviceToken":"tok","deviceType":"android"}',
    installationJson,
  ],
  [
    'installationUpsertWithWhere without record',
    (a) => a.getInstallationApi().installationUpsertWithWhere(undefined, F),
    'POST',
    `/Installations/upsertWithWhere?${wq}`,
    undefined,
    installationJson,
  ],
];

// Tests of the operations seen through `Openapi`, from the outgoing request to the value or
// failure the caller gets.
describe('endpoint operations', () => {
  it.each(rows)('%s', async (_name, call, method, pathAndQuery, body, answer) => {
    const { transport, api } = setUp();
    // Must be set before the call, since the transport's default answer `{}` does not suit
    // operations that return a list.
    transport.handler = () => jsonAnswer(answer);
    const response = (await call(api)) as { statusCode?: number; extra: unknown };
    // With exactly one request recorded, `transport.last` below is certain to be the one this
    // operation made.
    expect(transport.requests).toHaveLength(1);
    expect(transport.last.method).toBe(method);
    // Compares the whole URL as text, so the order of the parameters and their encoding are
    // checked too, for example `c/1` becoming `c%2F1`.
    expect(transport.last.url).toBe(`http://h/api${pathAndQuery}`);
    // For rows without a body this expects `undefined`, which also holds when the request has no
    // `body` key, as the client leaves it out.
    expect(transport.last.body).toBe(body);
    // The JSON content type goes out even on a GET without a body. An additional header with a
    // value would fail this check.
    expect(transport.last.headers).toEqual({ 'content-type': 'application/json' });
    expect(response.statusCode).toBe(200);
    // The client copies `extra` from the request options to the response, so this checks what the
    // operation declared, not something the server answered.
    expect(response.extra).toEqual({ secure: [] });
  });

  it('covers every operation of the client', () => {
    // `accountFindById without filter` is cut to `accountFindById`, and the set then merges it
    // with the plain row of that operation.
    const names = new Set(rows.map(([name]) => name.split(' ')[0]));
    const { api } = setUp();
    // Reads the getters from the prototype, so a getter added to `Openapi` is picked up without a
    // change here, provided its name starts with `get`.
    const getters = Object.getOwnPropertyNames(Openapi.prototype).filter((n) =>
      n.startsWith('get'),
    );
    const operations = getters.flatMap((getter) => {
      // Methods sit on the prototype of the endpoint object, while the fields its constructor
      // assigns sit on the object itself and so are not counted. `call(api)` supplies the `this`
      // the getter needs, as it was looked up by name.
      const endpoint = (api as unknown as Record<string, () => object>)[getter]?.call(api) ?? {};
      return Object.getOwnPropertyNames(Object.getPrototypeOf(endpoint)).filter(
        (n) => n !== 'constructor',
      );
    });
    // Both totals are fixed numbers: a new endpoint changes this one, and a new operation changes
    // the next and needs a row in the table.
    expect(getters).toHaveLength(20);
    expect(operations).toHaveLength(42);
    // Equality works in both directions: an operation without a row fails, and so does a row whose
    // first word names no operation. The count above also notices two endpoints sharing a method
    // name, which a set would hide.
    expect(new Set(operations)).toEqual(names);
  });

  it('reads answers into records and lists', async () => {
    const { transport, api } = setUp();
    // Mixes a whole and a fractional id. The codec decodes whole numbers as bigint, so the
    // expected plain `1` shows that the record's field converts it.
    transport.handler = () => jsonAnswer('[{"id":1,"status":"a"},{"id":2.5}]');
    const missions = await api.getEtapeApi().etapePrototypeGetCMRs('1');
    expect(missions.body.map((cmr) => cmr.id)).toEqual([1, 2.5]);
    // Callers get a list they cannot change in place; to sort or extend it they need a copy.
    expect(Object.isFrozen(missions.body)).toBe(true);
    // Replacing the handler affects later requests only, so one transport can serve both halves of
    // this test.
    transport.handler = () => jsonAnswer('{"count":2.7}');
    const count = await api.getAccountApi().accountPrototypeCountInAppNotifications('1');
    // The count keeps its fraction: 2.7 is neither rounded nor cut to 2.
    expect(count.body.count).toBe(2.7);
  });

  it('fails a record that cannot be written before sending', async () => {
    const { transport, api } = setUp();
    const local = Etape((b) => {
      // A date and time in local time is refused by the serializer, which makes this record
      // impossible to write.
      b.heureArriveReelle = DateTime.local(2024, 3, 1);
    });
    // `failureOf` is handed a promise, so the serializer's error has to arrive as a rejection. If
    // the operation threw it directly, the error would escape before `failureOf` ran.
    const failure = await failureOf(api.getEtapeApi().etapePrototypePatchAttributes('1', local));
    expect([failure.kind, failure.response]).toEqual(['other', undefined]);
    expect(String(failure.cause)).toContain('Must be in utc for serialization.');
    // The record is serialized before the transport is reached, so a refused record leaves no
    // request behind.
    expect(transport.requests).toHaveLength(0);
  });

  // Each answer has status 200 but cannot be read as a record. The text answer fails although its
  // text is `{}`, because without a JSON content type the client leaves it as a string. The last
  // case has an id given as text where the field needs a number.
  it.each([
    ['an empty body', jsonAnswer('')],
    ['a JSON null', jsonAnswer('null')],
    ['a list for a record', jsonAnswer('[]')],
    ['a text answer', { statusCode: 200, statusMessage: 'OK', headers: {}, text: '{}' }],
    ['a field of the wrong form', jsonAnswer('{"id":"12"}')],
  ])('fails %s for a record answer as other, with the answer', async (_case, answer) => {
    const { transport, api } = setUp();
    transport.handler = () => answer;
    const failure = await failureOf(api.getMissionApi().missionFindById('1'));
    expect(failure.kind).toBe('other');
    // The exchange itself succeeded, so the failure still carries the answer, unlike a record
    // refused before sending, which has none.
    expect(failure.response?.statusCode).toBe(200);
    expect(failure.cause).toBeDefined();
  });

  it('fails an error status as bad status with message and body', async () => {
    const { transport, api } = setUp();
    // The body is a well-formed JSON object, but the client checks the status first, so it is
    // never offered to the record's serializer.
    transport.handler = () => jsonAnswer('{"error":{"statusCode":404}}', 404, 'Not Found');
    const failure = await failureOf(api.getEtapeApi().etapeFindById('9'));
    expect([failure.kind, failure.response?.statusCode, failure.response?.statusMessage]).toEqual([
      'badStatus',
      404,
      'Not Found',
    ]);
  });

  // A JSON string loses its quotes, while text without a JSON content type is taken as it came.
  // Only a JSON null gives no body at all; an empty answer gives an empty text, so callers have to
  // tell the two apart.
  it.each([
    ['a JSON text', jsonAnswer('"http://pdf/1"'), 'http://pdf/1'],
    ['a plain text', { statusCode: 200, headers: {}, text: 'http://pdf/2' }, 'http://pdf/2'],
    ['an empty answer', { statusCode: 200, headers: {}, text: '' }, ''],
    ['a JSON null', jsonAnswer('null'), undefined],
  ])('takes the PDF answer as text: %s', async (_case, answer, expected) => {
    const { transport, api } = setUp();
    transport.handler = () => answer;
    await expect(api.getAssuranceApi().assuranceGenPdf('1.0')).resolves.toMatchObject({
      body: expected,
    });
  });

  it('fails a PDF answer that is not text', async () => {
    const { transport, api } = setUp();
    // Valid JSON, but an object: the operation accepts a string or null and does not turn other
    // values into text.
    transport.handler = () => jsonAnswer('{"url":"x"}');
    expect((await failureOf(api.getAssuranceApi().assuranceGenPdf('1.0'))).kind).toBe('other');
  });

  it('returns the logout answer unread, whatever it holds', async () => {
    const { transport, api } = setUp();
    // The answer has no content type and is not JSON. An operation returning a record would fail
    // on it, but logout hands the text through.
    transport.handler = () => ({ statusCode: 204, headers: {}, text: 'bye' });
    await expect(api.getAccountApi().accountLogout()).resolves.toMatchObject({ body: 'bye' });
  });

  it('encodes ids in paths and keeps id texts as given', async () => {
    const { transport, api } = setUp();
    transport.handler = () => jsonAnswer('{}');
    // Slashes and the question mark are percent-encoded, so the id stays a single path segment and
    // cannot reach `/Accounts` or start a query. The dots remain, but without real slashes around
    // them they do not act as a step up.
    await api.getEtapeApi().etapeFindById('1/../Accounts/2?x');
    expect(transport.last.url).toBe('http://h/api/Etapes/1%2F..%2FAccounts%2F2%3Fx');
    // Ids are texts and are not parsed as numbers, so `12.0` is not shortened to `12`.
    await api.getAccountApi().accountFindById('12.0');
    expect(transport.last.url).toBe('http://h/api/Accounts/12.0');
  });

  it('sends an empty filter text as an empty value', async () => {
    const { transport, api } = setUp();
    transport.handler = () => jsonAnswer('[]');
    // An empty text differs from a filter left out, which drops the parameter from the URL.
    // Testing the argument for truthiness would merge the two cases.
    await api.getPOIApi().pOIFind('');
    expect(transport.last.url).toBe('http://h/api/POIs?filter=');
  });
});

// Tests of the `Openapi` object itself: what its getters return and how its interceptors join the
// client's.
describe('Openapi', () => {
  it('hands out a new endpoint object per call, all on the one client', () => {
    const { api } = setUp();
    // Identity is compared, so state kept on an endpoint object would be gone at the next getter
    // call.
    expect(api.getMissionApi()).not.toBe(api.getMissionApi());
    expect(api.getContainerApi()).not.toBe(api.getContainerApi());
  });

  it('appends its interceptors, in order, after those of the client', async () => {
    const transport = new FakeTransport();
    const client = new HttpClient({ baseUrl: '', connectTimeout: 1, receiveTimeout: 1 }, transport);
    const seen: string[] = [];
    // The comma expression notes the name and then returns the options unchanged; an `onRequest`
    // has to return options, since the client passes its result to the next interceptor.
    client.interceptors.push({ onRequest: (o) => (seen.push('first'), o) });
    // Built only for its side effect: the constructor adds the two interceptors to the client's
    // own list, and the object is then dropped.
    new Openapi(client, standardSerializers(), [
      { onRequest: (o) => (seen.push('a'), o) },
      { onRequest: (o) => (seen.push('b'), o) },
    ]);
    transport.handler = () => jsonAnswer('[]');
    // A second `Openapi` without interceptors still runs `a` and `b`, because they belong to the
    // shared client and not to the object that added them.
    await new Openapi(client, standardSerializers()).getPOIApi().pOIFind();
    expect(seen).toEqual(['first', 'a', 'b']);
  });
});
