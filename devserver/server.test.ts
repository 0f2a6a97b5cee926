/*
 * Runs the development back end for real and checks it from outside, through HTTP requests and
 * socket.io clients. One server is started before the first test and shared by all of them, so
 * records, codes and notifications written by one test are still there for the next, and several
 * expected counts and values hold only in the order written here. Tests sign in for a token, send
 * it with each protected request, and compare statuses and JSON bodies. Routes under `/__test`
 * change accounts, push notifications and inject faults without a token. One test puts the app's
 * own claim form in front of the server.
 */
import http from 'node:http';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SinisterEquipmentBloc } from '@/app/presentation/pages/sinister_equipment/bloc/sinister_equipment/sinister_equipment_bloc';
import {
  SinisterEquipmentApprovedChange,
  SinisterEquipmentChange,
  SinisterEquipmentInitial,
  SinisterEquipmentInputsChange,
} from '@/app/presentation/pages/sinister_equipment/bloc/sinister_equipment/sinister_equipment_event';
import { sinisterEquipmentPlaceTypes } from '@/app/presentation/pages/sinister_equipment/bloc/sinister_equipment/sinister_equipment_state';
import { getMatlocInCurrent } from '@/app/presentation/pages/sinister_equipment/models/mat_loc';
import { ApiSinisterProvider } from '@/data/dataproviders/api_provider/api_sisnister_provider';
import { ImplSinisterRepository } from '@/data/repositories/sinister_repository/impl_sinister_repository';
import { HttpClient } from '@/openapi/src/api/http_client';
import type { HttpTransport } from '@/openapi/src/api/http_transport';
import { accountSecretMembers } from '@/openapi/src/core/secret_members';
import { Account } from '@/openapi/src/model/account';
import { Assurance } from '@/openapi/src/model/assurance';
import { Openapi } from '@/openapi/src/openapi';
import { standardSerializers } from '@/openapi/src/serializers';
import { encryptAsApp } from './testing/app_cipher';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Filled in by `beforeAll`, so these may be read only inside hooks, tests and functions called
 * from them. The bodies of `describe` and the tables of `it.each` run earlier, while tests are
 * being collected, when `api` and `root` are still empty.
 */
let backend: TestBackend;
let api = '';
let root = '';
let accountSocketUrl = '';

// The API lives under `/api`, while the `/__test` controls, the report page and the in-app socket
// hang directly off `root`. The account socket has an address of its own.
beforeAll(async () => {
  backend = await startTestBackend('norvane-server-');
  root = backend.root;
  api = `${root}/api`;
  accountSocketUrl = backend.accountSocketUrl;
});

// The arrow matters: `backend` is unset when this line registers the hook, and is read only once
// the tests are over.
afterAll(() => backend.close());

/**
 * Needs the key of the running back end, so it can't be used to build the rows of an `it.each`
 * table; those rows hold plain identifiers that the tests encrypt.
 */
const encrypt = (value: string): string => encryptAsApp(backend.keyText, value);

/**
 * Resolves to `any`, the return type of `JSON.parse`, so a misspelt member of an answer is caught
 * by an expectation and not by the type checker.
 */
type JsonValue = ReturnType<typeof JSON.parse>;

/**
 * Sends one API request and hands back the status with the parsed body, whatever the status, so
 * refusals are checked with ordinary expectations. It rejects only when the exchange itself breaks
 * off or the body isn't JSON, which is why the offline test expects a rejection and the PDF test
 * uses `fetch` directly.
 */
async function call(
  method: string,
  route: string,
  options: { token?: string; query?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; body: JsonValue }> {
  const url = new URL(`${api}${route}`);
  // Setting the parameters through `searchParams` percent-encodes them, which the JSON filters and
  // the encrypted codes need to arrive unchanged.
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  // The token goes into `authorization` as it is, without a scheme such as Bearer. Leaving out
  // `body` sends no body at all, whereas an explicit null would be sent as the JSON text null.
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(options.token ? { authorization: options.token } : {}),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  const text = await response.text();
  // An answer such as the 204 of logout has no text, and `JSON.parse` throws on an empty string,
  // so the body is then undefined.
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

/**
 * Takes the clear identifier and code, encrypts both as the app does and returns the session
 * token, which the server sends as `id`. The status is checked here so that a failed sign-in shows
 * up at once and not as a puzzling 401 further on.
 */
async function signIn(type: string, identifier: string, code: string): Promise<string> {
  const query = {
    type,
    encryptedCodeSecurity: encrypt(code),
    encryptedCode: encrypt(identifier),
  };
  const { status, body } = await call('POST', '/Accounts/verifySecurity', { query });
  expect(status).toBe(200);
  return body.id as string;
}

/**
 * Signs in again at each call, so the test that logs out doesn't take the session away from later
 * ones. It relies on account 1 keeping the code 1234 through the whole run.
 */
const driverToken = () => signIn('CONDUCTEUR', '10000012345678', '1234');

describe('sign-in', () => {
  it.each([
    ['CONDUCTEUR', '10000012345678', { result: 'CODE_SECURITY_EXIST', cgu: true }],
    ['CONDUCTEUR', '10000087654321', { result: 'CODE_SECURITY_NOT_EXIST', cgu: false }],
    ['CONDUCTEUR', '99999999999999', { result: 'CARD_DOES_NOT_EXIST' }],
    [
      'PERSONNEL',
      'claire.martin@transports-norvane.fr',
      { result: 'CODE_SECURITY_EXIST', cgu: true },
    ],
    ['PERSONNEL', 'nobody@example.com', { result: 'EMAIL_DOES_NOT_EXIST' }],
    ['EXTERNE', 'm.dupont', { result: 'CODE_SECURITY_NOT_EXIST', cgu: false }],
    ['EXTERNE', 'ghost', { result: 'USERNAME_DOES_NOT_EXIST' }],
  ])('checks the %s identifier %s', async (type, identifier, answer) => {
    // An unknown identifier is still answered with 200; the `result` tells the cases apart and
    // differs by kind of user. `toEqual` also proves that `cgu` is missing for unknown
    // identifiers. The row for m.dupont holds only until the later test that gives this user a
    // first code.
    const query = { type, encryptedCode: encrypt(identifier) };
    expect(await call('POST', '/Accounts/verifyAccount', { query })).toEqual({
      status: 200,
      body: answer,
    });
  });

  // `constructor` and `toString` are members that every ordinary object inherits, so a plain
  // lookup of the type in an object would find something for them. They must be refused just like
  // the unknown word DRIVER.
  it.each(['DRIVER', 'constructor', 'toString'])('refuses the kind of user %s', async (type) => {
    const query = { type, encryptedCode: encrypt('10000012345678') };
    const { status, body } = await call('POST', '/Accounts/verifyAccount', { query });
    expect(status).toBe(400);
    expect(body.error.code).toBe('INVALID_TYPE');
  });

  it('issues a token for the right code and reads the account with its relations', async () => {
    const wrong = await call('POST', '/Accounts/verifySecurity', {
      query: {
        type: 'CONDUCTEUR',
        encryptedCodeSecurity: encrypt('0000'),
        encryptedCode: encrypt('10000012345678'),
      },
    });
    // A known driver with a wrong code gets 403, and the sign-in right after it shows that a
    // single mistake doesn't lock the source out.
    expect(wrong.status).toBe(403);
    expect(wrong.body.error.code).toBe('CODE_NOT_MATCH');

    const token = await driverToken();
    // Each name in `include` must come back as a nested member of the account. `parametres` is a
    // list, and `toMatchObject` compares list lengths, so exactly one settings record is expected,
    // while extra members of the objects are ignored.
    const filter = '{"include":["parametres","tractes","moteurs","societe"]}';
    const { status, body } = await call('GET', '/Accounts/1', { token, query: { filter } });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 1,
      moteurs: { parcMoteur: 'T-214' },
      tractes: { parcTracte: 'R-088' },
      societe: { name: 'Transports Norvane' },
      parametres: [{ formatDheures: true }],
    });
  });

  // A code step sent from another loopback address, as from another device.
  function verifyFrom(localAddress: string, code: string): Promise<number> {
    const url = new URL(`${api}/Accounts/verifySecurity`);
    url.searchParams.set('type', 'CONDUCTEUR');
    url.searchParams.set('encryptedCodeSecurity', encrypt(code));
    url.searchParams.set('encryptedCode', encrypt('10000012345678'));
    // Uses `http.request` because `fetch` offers no way to choose the local address a request
    // leaves from. On a machine whose loopback interface doesn't have that address, the request
    // fails with an error and the promise rejects.
    return new Promise((resolve, reject) => {
      const request = http.request(url, { method: 'POST', localAddress }, (response) => {
        // The body isn't needed, but an unread response would keep its connection busy, so it is
        // drained.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.once('error', reject);
      request.end();
    });
  }

  it('locks out the source that sends wrong codes, not the driver everywhere', async () => {
    const stranger = '127.0.0.2';
    const answers: number[] = [];
    // The attempts are awaited one after the other, as the order of the answers is what counts:
    // five wrong codes get 403 and the sixth gets 429.
    for (let attempt = 0; attempt < 6; attempt++) answers.push(await verifyFrom(stranger, '0000'));
    expect(answers).toEqual([403, 403, 403, 403, 403, 429]);
    expect(await verifyFrom(stranger, '1234')).toBe(429);
    expect(await verifyFrom('127.0.0.1', '1234')).toBe(200);
  });

  it('sets a first code once, then refuses to replace it without a session', async () => {
    const query = {
      type: 'EXTERNE',
      encryptedCodeSecurity: encrypt('4321'),
      encryptedCode: encrypt('m.dupont'),
    };
    // The first request succeeds because m.dupont, account 4, has no code yet. Sending the very
    // same request again is refused, even though the code is identical, because one now exists.
    // The code is not removed afterwards.
    const first = await call('POST', '/Accounts/configSecurity', { query });
    expect(first.status).toBe(200);
    expect(first.body.userId).toBe(4);
    const again = await call('POST', '/Accounts/configSecurity', { query });
    expect(again.body.error.code).toBe('CODE_SECURITY_EXIST');
  });

  // Overwrites the given members of an account through the control route, with no token and no old
  // code, so a test can put an account into the state it needs and back again.
  const changeAccount = (id: number, body: object) =>
    fetch(`${root}/__test/accounts/${id}/change`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // The two rows reach the same end by different routes. In the first the code 2468 is stored
  // beforehand and then entered; in the second the stored code is emptied, so that
  // `configSecurity` accepts 2468 as a first code.
  it.each([
    ['entered', 'CONDUCTEUR', '10000087654321', 2, '2468', '/Accounts/verifySecurity'],
    [
      'created',
      'PERSONNEL',
      'claire.martin@transports-norvane.fr',
      3,
      '',
      '/Accounts/configSecurity',
    ],
  ])(
    'keeps the terms accepted once a code is %s',
    async (_name, type, identifier, id, code, route) => {
      // Read before anything is changed, because the `finally` block rebuilds the account from
      // this answer.
      const seeded = await call('POST', '/Accounts/verifyAccount', {
        query: { type, encryptedCode: encrypt(identifier) },
      });
      await changeAccount(id, { codeSecurity: code, cgu: false });
      try {
        const check = { type, encryptedCode: encrypt(identifier) };
        // Checks the starting point: without it, terms that were already accepted would make the
        // last expectation pass for nothing.
        expect((await call('POST', '/Accounts/verifyAccount', { query: check })).body.cgu).toBe(
          false,
        );
        const query = { ...check, encryptedCodeSecurity: encrypt('2468') };
        expect((await call('POST', route, { query })).status).toBe(200);
        expect((await call('POST', '/Accounts/verifyAccount', { query: check })).body.cgu).toBe(
          true,
        );
      } finally {
        // Puts back what later tests count on. Account 3 was seeded with a code, so it gets 5678
        // again, which `staffToken` signs in with; account 2 had none, so its code becomes empty.
        // `cgu` returns to the value read at the start.
        await changeAccount(id, {
          codeSecurity: seeded.body.result === 'CODE_SECURITY_EXIST' ? '5678' : '',
          cgu: seeded.body.cgu,
        });
      }
    },
  );
});

describe('access', () => {
  it('answers 401 without a valid token and after logout', async () => {
    const token = await driverToken();
    expect((await call('GET', '/Missions/activeMissions')).status).toBe(401);
    expect((await call('GET', '/Missions/activeMissions', { token: 'forged' })).status).toBe(401);
    // The token is accepted as the `access_token` query parameter too, not only in the header.
    const byQuery = await call('GET', '/Missions/activeMissions', {
      query: { access_token: token },
    });
    expect(byQuery.status).toBe(200);
    expect((await call('POST', '/Accounts/logout', { token })).status).toBe(204);
    // The token that worked a moment ago is refused after logout. The whole body is compared, so a
    // change to any member of this error object fails here.
    const after = await call('GET', '/Missions/activeMissions', { token });
    expect(after).toEqual({
      status: 401,
      body: {
        error: {
          statusCode: 401,
          name: 'Error',
          message: 'Authorization Required',
          code: 'AUTHORIZATION_REQUIRED',
        },
      },
    });
  });

  it('keeps a driver out of another account and answers unknown routes and bad JSON', async () => {
    const token = await driverToken();
    // The account exists and the session is valid, so the answer is 403, whereas a route that
    // doesn't exist gives 404 to the same session.
    expect((await call('GET', '/Accounts/3', { token })).status).toBe(403);
    expect((await call('GET', '/Nothing/here', { token })).status).toBe(404);
    // Goes around `call`, which would turn any body into valid JSON. The text stops after the
    // colon, and the valid token makes sure that the 400 is about the body and not about the
    // session.
    const response = await fetch(`${api}/Etapes/2`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: token },
      body: '{"heureFinReelle":',
    });
    expect(response.status).toBe(400);
  });
});

describe('missions and stops', () => {
  it('answers the active missions with their stops and the current stop', async () => {
    const token = await driverToken();
    const missions = (await call('GET', '/Missions/activeMissions', { token })).body;
    expect(missions.map((mission: { id: number }) => mission.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // An empty object in a `toMatchObject` pattern matches any object, so this asks for exactly
    // two documents and looks only at the first. Its number is still the seeded one because the
    // test that renames CMR 1 comes later.
    expect(missions[0].etapes[1]).toMatchObject({ id: 2, cMRs: [{ cMRno: 'CMR-784512' }, {}] });
    const current = await call('GET', '/Missions/currentEtape', { token });
    expect(current.body.data).toMatchObject({ id: 2, nomTypeDetape: 'Chargement' });
  });

  it('patches only the fields sent, under an id written 2.0', async () => {
    const token = await driverToken();
    const end = '2030-01-02T10:00:00.000Z';
    // The id 2.0 in the path must find record 2. `client` isn't in the body sent, so its presence
    // in the answer shows that the patch was merged into the stop and didn't replace it.
    const patched = await call('PATCH', '/Etapes/2.0', { token, body: { heureFinReelle: end } });
    expect(patched.body).toMatchObject({ id: 2, heureFinReelle: end, client: 'Logidis Rhône' });
    const filter = '{"include":["cMRs","reserves","tracte"]}';
    // Reads the stop again, so the new end time is known to be stored and not merely echoed by the
    // patch.
    const read = await call('GET', '/Etapes/2', { token, query: { filter } });
    expect(read.body).toMatchObject({
      heureFinReelle: end,
      reserves: [{ image: ['reserve_palettes.png'] }],
      tracte: { parcTracte: 'R-088' },
    });
  });

  it('upserts a CMR by its id as text, or stores a new one for a null id', async () => {
    const token = await driverToken();
    // The `where` holds the id as the text "1" while the stored id is a number, and the two must
    // match. `type` isn't sent, so finding it in the answer proves that the existing record was
    // updated.
    const changed = await call('POST', '/CMRs/upsertWithWhere', {
      token,
      query: { where: '{"id":"1"}' },
      body: { id: 1, cMRno: 'CMR-000001', etapeId: 2 },
    });
    expect(changed.body).toMatchObject({ id: 1, cMRno: 'CMR-000001', type: 'CMR' });
    const added = await call('POST', '/CMRs/upsertWithWhere', {
      token,
      query: { where: '{"id":null}' },
      body: { type: 'Autre', image: 'ticket.png', accountId: 1 },
    });
    // Documents 1 and 2 belong to the seeded stop, so a higher id means that the null id created a
    // record and overwrote neither of them.
    expect(added.body.id).toBeGreaterThan(2);
  });
});

describe('vehicles', () => {
  it('nests the relations the vehicle pages and the claim form ask for', async () => {
    const token = await driverToken();
    // Each relation carries a `scope` with an `include` of its own, so the server has to follow
    // two levels: from the account to the vehicle, then from the vehicle to its image.
    const nested =
      '{"include":[{"relation":"tractes","scope":{"include":["vehicleimage"]}},{"relation":"moteurs","scope":{"include":["vehicleimage"]}}]}';
    const account = await call('GET', '/Accounts/1', { token, query: { filter: nested } });
    expect(account.body.moteurs.vehicleimage).toMatchObject({ imageUrl: 'tracteur_norvane.png' });
    expect(account.body.tractes.vehicleimage.imageName).toBe('Semi-remorque');
    // Here `include` is a single object and not a list, and both forms must work. `techniques`
    // comes back as one object despite its plural name.
    const unit = await call('GET', '/Moteurs/findOne', {
      token,
      query: { filter: '{"include":{"relation":"techniques"},"where":{"accountId":1}}' },
    });
    expect(unit.body.techniques).toMatchObject({ serviceDistance: '12450' });
    const drawing = await fetch(`${api}/Containers/moteurs/download/tracteur_norvane.png`, {
      headers: { authorization: token },
    });
    expect(drawing.headers.get('content-type')).toBe('image/png');
  });
});

describe('eco-driving', () => {
  // Gives local midnight `days` away from today, with no zone in the text; `toISOString` would
  // convert to UTC and could land on another day. `setDate` carries across months: on 3 May, -7
  // sets day -4, which becomes 26 April. Months count from 0, hence the added 1, and `two` pads 4
  // to 04.
  const localDay = (days: number) => {
    const date = new Date();
    date.setDate(date.getDate() + days);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}T00:00:00.000`;
  };

  it('averages the span with the coach comment, and answers 404 to a span without trips', async () => {
    const token = await driverToken();
    const average = await call('GET', '/Ecoconduites/getAverageTrip', {
      token,
      query: { teltoDriverId: 'DRV-0042' },
    });
    expect(average.status).toBe(200);
    // The score is text with one digit before the point and two after it, such as 7.50; a number
    // would fail `toMatch`.
    expect(average.body.moyScoreUser).toMatch(/^\d\.\d\d$/);
    expect(average.body.commCoach).toContain('régulateur');
    expect(average.body.coaching).toHaveLength(2);
    // The span ends at tomorrow's midnight so that all of today falls inside it. Its consumption
    // must differ from the one obtained without dates, otherwise the dates would have been
    // ignored.
    const week = await call('GET', '/Ecoconduites/getAverageTrip', {
      token,
      query: { teltoDriverId: 'DRV-0042', startDate: localDay(-7), endDate: localDay(1) },
    });
    expect(week.body.moyConso).not.toBe(average.body.moyConso);
    // From 400 to 300 days ago there are no trips, and the server must answer 404 and not an
    // average of nothing.
    const none = await call('GET', '/Ecoconduites/getAverageTrip', {
      token,
      query: { teltoDriverId: 'DRV-0042', startDate: localDay(-400), endDate: localDay(-300) },
    });
    expect(none.status).toBe(404);
  });

  it('serves a stand-in report page that shows its parameters as text, never the token', async () => {
    const query = new URLSearchParams({
      token: 'secret-token',
      teltoDriverId: 'DRV-0042',
      coachingId: '<b>c&1</b>',
    });
    const response = await fetch(`${root}/report?${query}`);
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('DRV-0042');
    // The markup in `coachingId` has to come out as numeric character references, 60 for the
    // opening bracket, 62 for the closing one and 38 for the ampersand, so that a browser shows it
    // as text and doesn't interpret it.
    expect(page).toContain('&#60;b&#62;c&#38;1&#60;/b&#62;');
    expect(page).not.toContain('secret-token');
  });
});

describe('containers', () => {
  it('stores several files under fresh names and serves them to a session only', async () => {
    const token = await driverToken();
    const form = new FormData();
    // The file name carries a folder on purpose. The stored name must end in `_first.jpg`, so the
    // folder has to be dropped and something put before the name.
    form.append('file0', new Blob([Buffer.from('first')]), 'photos/first.jpg');
    form.append('file1', new Blob([Buffer.from('second')]), 'second.jpg');
    // No content type is set, because `fetch` must write the multipart header itself with the
    // boundary it picked for the form.
    const response = await fetch(`${api}/Containers/reserves/upload`, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    });
    const { result } = (await response.json()) as {
      result: { files: Record<string, { name: string }[]> };
    };
    // The answer groups the stored files under the name of their form part, each as a list. A
    // missing entry becomes an empty string and makes the next expectation fail.
    const names = ['file0', 'file1'].map((part) => result.files[part]?.[0]?.name ?? '');
    expect(names[0]).toMatch(/_first\.jpg$/);
    const download = await fetch(`${api}/Containers/reserves/download/${names[1]}`, {
      headers: { authorization: token },
    });
    expect(download.status).toBe(200);
    // Comparing the content of the second file shows that the parts weren't mixed up between their
    // names.
    expect(await download.text()).toBe('second');
    expect((await fetch(`${api}/Containers/reserves/download/${names[1]}`)).status).toBe(401);
  });

  it('answers 400 to a file sent without a name', async () => {
    const token = await driverToken();
    const form = new FormData();
    form.append('file0', new Blob([Buffer.from('named')]), 'named.jpg');
    form.append('file1', new Blob([Buffer.from('nameless')]), '');
    const response = await fetch(`${api}/Containers/reserves/upload`, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    });
    // One nameless file is enough for the whole upload to be answered with 400, although the other
    // part is in order.
    expect(response.status).toBe(400);
    expect((await response.json()).error.code).toBe('BAD_BODY');
  });

  it('needs a token to upload and never leaves its containers', async () => {
    const token = await driverToken();
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('x')]), 'x.jpg');
    const upload = await fetch(`${api}/Containers/cmrs/upload`, { method: 'POST', body: form });
    expect(upload.status).toBe(401);
    // The slashes are written as %2F because a plain `../` would be resolved by the URL parser
    // before sending, and the server would never see it. The last two routes try a container that
    // isn't offered and a name starting with a dot. All four must look like missing files.
    for (const route of [
      '/Containers/cmrs/download/..%2Fdevserver.sqlite',
      '/Containers/..%2F..%2Fetc/download/passwd',
      '/Containers/secrets/download/key.txt',
      '/Containers/cmrs/download/.hidden',
    ]) {
      const answer = await fetch(`${api}${route}`, { headers: { authorization: token } });
      // The route is passed as the message, so a failure says which of the four it was.
      expect(answer.status, route).toBe(404);
    }
  });
});

describe('claims and notifications', () => {
  it('lists the open claims with the app filters and makes a claim PDF', async () => {
    const token = await driverToken();
    // Builds the filter as text to keep the forms the server must cope with, such as the number
    // 1.0 and an `or` nested inside an `and`.
    const open = '{"or":[{"matEtat":"A compléter"},{"matEtat":"Attente validation exploitant"}]}';
    const equipment = `{"where":{"and":[{"matImMoteur":{"neq":null}},{"matImTracte":{"neq":null}},{"accountId":1.0},${open}]},"order":"updatedAt DESC"}`;
    const claims = await call('GET', '/Assurances', { token, query: { filter: equipment } });
    expect(claims.body).toHaveLength(2);
    const pdf = await fetch(`${api}/Assurances/genPdf?id=1.0`, {
      method: 'POST',
      headers: { authorization: token },
    });
    // The answer is the bare name of the generated file, not JSON. That name is then fetched from
    // the `assurances` container, and the five bytes %PDF- that open a PDF show that a real
    // document was made.
    const name = await pdf.text();
    const file = await fetch(`${api}/Containers/assurances/download/${name}`, {
      headers: { authorization: token },
    });
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('seeds only types of place that the equipment claim form offers', async () => {
    const token = await driverToken();
    const filter = '{"where":{"matTypeLieu":{"neq":null}}}';
    const claims = await call('GET', '/Assurances', { token, query: { filter } });
    const types = (claims.body as { matTypeLieu: string }[]).map((claim) => claim.matTypeLieu);
    // The loop below passes on an empty list, so this makes sure that there is something to check.
    expect(types.length).toBeGreaterThan(1);
    // The permitted values come from the app's own form, so changing them there without the seed
    // makes this fail.
    for (const type of types) expect(sinisterEquipmentPlaceTypes).toContain(type);
  });

  it('counts unread notifications and marks a kind read for the own account only', async () => {
    const token = await driverToken();
    const where = '{"isRead":false,"messageType":{"nin":["TEMPS_SERVICE","MODIFY_MISSION"]}}';
    const count = await call('GET', '/Accounts/1/inAppNotifications/count', {
      token,
      query: { where },
    });
    // Four is the number of unread notifications left after the two excluded kinds. The older
    // seeded ones are all read and add nothing, but the socket tests create new ones, so this has
    // to run before them.
    expect(count.body).toEqual({ count: 4 });
    const update = await call('POST', '/InAppNotifications/update', {
      token,
      query: { where: '{"messageType":"RH_48H","isRead":false}' },
      body: { isRead: true, dateLecture: new Date().toISOString() },
    });
    // Only one RH_48H notification is still unread. Those from the older seed are read already, so
    // `isRead` in the `where` keeps them out of the count and leaves their reading date alone.
    expect(update.body).toEqual({ count: 1 });
  });

  it('merges a claim patch: an explicit null clears a field, an absent one keeps it', async () => {
    const token = await driverToken();
    // A claim patch without an id creates a claim. A null sent at creation leaves no trace: the
    // member is absent from the answer and not present with a null value.
    const created = await call('PATCH', '/Assurances', {
      token,
      body: {
        matLoc1: 'a',
        matLoc1Im1: 'a1.jpg',
        matLoc2: 'b',
        matConstatIm: 'r.jpg',
        marOt: null,
      },
    });
    expect(created.status).toBe(200);
    expect(created.body).not.toHaveProperty('marOt');
    const id = created.body.id as number;
    // Covers the cases in one patch: `matLoc1` is replaced, `matLoc1Im1` and `matLoc2` are cleared
    // by null, `matLoc3` is added, and `matConstatIm` is left out and so must survive.
    const patched = await call('PATCH', '/Assurances', {
      token,
      body: { id, matLoc1: 'c', matLoc1Im1: null, matLoc2: null, matLoc3: 'd' },
    });
    expect(patched.status).toBe(200);
    const held = await call('GET', '/Assurances/findOne', {
      token,
      query: { filter: JSON.stringify({ where: { id } }) },
    });
    expect(held.body).toMatchObject({ id, matLoc1: 'c', matLoc3: 'd', matConstatIm: 'r.jpg' });
    expect(held.body).not.toHaveProperty('matLoc1Im1');
    expect(held.body).not.toHaveProperty('matLoc2');
  });
});

describe('equipment claim sent by the app', () => {
  /** The app's claim calls over plain fetch, signed in with `token`. */
  function claimRepository(token: string): ImplSinisterRepository {
    // Stands in for the network layer of the app's client, so that its real serializers and
    // request building are exercised. The token is written after the client's own headers and wins
    // over one of the same name. Only text bodies are passed on, and error statuses are returned
    // rather than thrown, leaving the client to judge them.
    const transport: HttpTransport = {
      async send(request) {
        const response = await fetch(request.url, {
          method: request.method,
          headers: { ...request.headers, authorization: token },
          ...(typeof request.body === 'string' ? { body: request.body } : {}),
        });
        return {
          statusCode: response.status,
          statusMessage: response.statusText,
          headers: Object.fromEntries(response.headers),
          text: await response.text(),
        };
      },
    };
    const client = new HttpClient(
      { baseUrl: api, connectTimeout: 5000, receiveTimeout: 5000 },
      transport,
    );
    const openapi = new Openapi(client, standardSerializers());
    return new ImplSinisterRepository(new ApiSinisterProvider(openapi.getAssuranceApi()));
  }

  // Writes a point as the exact JSON text stored in a `matLoc` field. The final comparison is
  // between strings, so the order of the members and the absence of spaces matter.
  const pointText = (x: number, isTracteur: boolean) =>
    `{"matLocX":${x},"matLocY":0.5,"isTracteur":${isTracteur}}`;

  it('leaves on the server exactly the points of a reopened claim sent with three points', async () => {
    const token = await driverToken();
    // A claim with four points, the second holding three photos, and both form photos stored.
    const stored = await call('PATCH', '/Assurances', {
      token,
      body: {
        matImMoteur: 'AB-123-CD',
        matEtat: 'A compléter',
        matConstat: true,
        matConstatIm: 'constat.jpg',
        imagelibre: 'libre.jpg',
        matLoc1: pointText(0.1, false),
        matLoc1Im1: 'p1.jpg',
        matLoc2: pointText(0.2, false),
        matLoc2Im1: 'p2a.jpg',
        matLoc2Im2: 'p2b.jpg',
        matLoc2Im3: 'p2c.jpg',
        matLoc3: pointText(0.3, true),
        matLoc3Im1: 'p3.jpg',
        matLoc4: pointText(0.4, true),
        matLoc4Im1: 'p4a.jpg',
        matLoc4Im2: 'p4b.jpg',
      },
    });
    // Runs the stored claim through the app's deserializer, as when a driver reopens it. Should
    // that give nothing, the empty claim has no points and the length check below stops the test.
    const reopened = standardSerializers().deserialize(stored.body, Assurance) ?? Assurance();
    // The driver deletes the first point; the others move up a slot with their photos.
    const [, second, third, fourth] = getMatlocInCurrent(reopened);
    // Drops slots without a point and at the same time narrows the type, so `sent` holds only real
    // points in their old order.
    const sent = [second, third, fourth].flatMap((point) => (point ? [point] : []));
    expect(sent).toHaveLength(3);
    // Numbers each stubbed upload. A photo that was needlessly sent again would get a name such as
    // new-2.jpg and show up in the comparison of the point fields.
    let uploads = 0;
    // Only `sinisterRepository` reaches the server. The other collaborators are stubs that answer
    // at once with the least the form needs, and the lookups of vehicles return empty lists.
    const bloc = new SinisterEquipmentBloc({
      connectivity: { state: { isConnected: true } },
      authenticationRepository: {
        getLoggedAccount: () => Promise.resolve(Account((b) => (b.id = 1))),
      },
      accountRepository: { findById: () => Promise.resolve(Account()) },
      moteurRepository: { find: () => Promise.resolve([]) },
      tracteRepository: { find: () => Promise.resolve([]) },
      containerRepository: {
        upload: () => Promise.resolve(`drawing-${++uploads}.png`),
        multiUpload: (_container, files) =>
          Promise.resolve(files.map(() => `new-${++uploads}.jpg`)),
      },
      sinisterRepository: claimRepository(token),
      loading: { add: () => undefined },
      photos: { remove: () => Promise.resolve() },
    });
    // The subscription comes before the first event so that no status is missed, and the recorded
    // list shows how far the form got if it never succeeds.
    const states: string[] = [];
    bloc.subscribe((state) => states.push(state.sinisterEquipmentStatus));
    bloc.add(new SinisterEquipmentInitial(reopened));
    bloc.add(new SinisterEquipmentApprovedChange());
    bloc.add(new SinisterEquipmentInputsChange('Isère', 'Recul', 'Hayon', '', '', ''));
    // Submits the form: `sent` holds the points to keep and `reopened` is the claim as it was
    // loaded, with its four points.
    bloc.add(new SinisterEquipmentChange(undefined, undefined, sent, reopened));
    // Adding an event doesn't wait for its handling, which includes real requests to the server,
    // so the latest status is polled until it is success or five seconds have passed.
    await expect.poll(() => states.at(-1), { timeout: 5000 }).toBe('success');

    const held = await call('GET', '/Assurances/findOne', {
      token,
      query: { filter: JSON.stringify({ where: { id: reopened.id } }) },
    });
    // Keeps just the numbered point fields and their photos, so that `toEqual` can demand an exact
    // set: a leftover from the old fourth point or an old photo makes it fail.
    const pointFields = Object.fromEntries(
      Object.entries(held.body as Record<string, unknown>).filter(([key]) => /^matLoc\d/.test(key)),
    );
    // Old point 2 moves to slot 1 with its three photos, point 3 to slot 2 and point 4 to slot 3.
    // Slot 2 used to hold three photos and now has one, so `matLoc2Im2` and `matLoc2Im3` must be
    // cleared, as must all of slot 4. A save that only wrote the new values would leave them
    // behind.
    expect(pointFields).toEqual({
      matLoc1: '{"matLocX":0.2,"matLocY":0.5,"isTracteur":false}',
      matLoc1Im1: 'p2a.jpg',
      matLoc1Im2: 'p2b.jpg',
      matLoc1Im3: 'p2c.jpg',
      matLoc2: '{"matLocX":0.3,"matLocY":0.5,"isTracteur":true}',
      matLoc2Im1: 'p3.jpg',
      matLoc3: '{"matLocX":0.4,"matLocY":0.5,"isTracteur":true}',
      matLoc3Im1: 'p4a.jpg',
      matLoc3Im2: 'p4b.jpg',
    });
    // Photos the form did not replace stay as stored.
    expect(held.body).toMatchObject({
      matConstatIm: 'constat.jpg',
      imagelibre: 'libre.jpg',
      matEtat: 'Attente validation exploitant',
    });
    await bloc.close();
  });
});

/**
 * Settles on the first connection or refusal. It has to be called while the socket is still
 * connecting, because one that is already connected doesn't emit `connect` again.
 */
function connected(socket: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
}

/** Signs the in-app socket in as the demo driver, then listens for the next change it announces. */
async function nextInAppChange(
  socket: Socket,
  token: string,
): Promise<{ received: Promise<{ method: string; data: { id: number } }> }> {
  await connected(socket);
  // Starts listening before the credentials are sent, so the reply can't slip past. The session
  // token travels as `id`, and the user id is fixed to 1, so the helper works only with a token of
  // the demo driver.
  const authenticated = new Promise((resolve) => socket.once('authenticated', resolve));
  socket.emit('authentication', { id: token, userId: 1 });
  await authenticated;
  // Wrapped, so that awaiting the sign-in does not also wait for the change.
  return {
    received: new Promise((resolve) =>
      socket.once(`InAppNotification?accountToken=${token}`, resolve),
    ),
  };
}

describe('sockets', () => {
  it('sends a notification on the in-app socket and records its acknowledgement', async () => {
    const token = await driverToken();
    // `forceNew` gives the test a connection of its own; by default the client library may share
    // one between sockets to the same address, and with it the state of another test.
    const socket = io(root, { transports: ['websocket'], forceNew: true });
    try {
      // Awaited before the notification is sent, since the socket receives changes only once it is
      // signed in and listening.
      const { received } = await nextInAppChange(socket, token);
      const sent = await fetch(`${root}/__test/notifications`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accountId: 1, messageType: 'CUSTOM_NOTI_MESSAGE', message: 'Hi' }),
      });
      // The control route reports how many sockets it reached. Exactly one is expected, so sockets
      // of the same account must be disconnected when a test ends, which the `finally` blocks see
      // to.
      expect((await sent.json()).sockets).toBe(1);
      const change = await received;
      expect(change).toMatchObject({ method: 'POST', data: { message: 'Hi', isRead: false } });
      // The acknowledgement goes out under the plain event name with the token inside, whereas
      // incoming changes use an event name that contains the token.
      socket.emit('InAppNotification', {
        accountToken: token,
        inAppNotificationId: change.data.id,
      });
      // The client gets no reply to its acknowledgement, so the server's record of them is polled.
      // It must name account 1, which the client didn't send: the server works it out from the
      // token.
      await expect
        .poll(async () => (await fetch(`${root}/__test/socket-acks`)).json())
        .toContainEqual({
          event: 'InAppNotification',
          accountId: 1,
          inAppNotificationId: change.data.id,
        });
    } finally {
      socket.disconnect();
    }
  });

  it('announces a notification created through the API on the in-app socket', async () => {
    const token = await driverToken();
    const socket = io(root, { transports: ['websocket'], forceNew: true });
    try {
      const { received } = await nextInAppChange(socket, token);
      const created = await call('POST', '/InAppNotifications', {
        token,
        body: { messageType: 'RH_48H', nomNotification: 'RH_48H', message: 'Lignes RH' },
      });
      const change = await received;
      // Neither the owner nor `isRead` was in the request, so the announcement must carry the
      // values the server filled in, along with the id returned to the sender.
      expect(change).toMatchObject({
        method: 'POST',
        data: { id: (created.body as { id: number }).id, accountId: 1, isRead: false },
      });
    } finally {
      socket.disconnect();
    }
  });

  it('announces an account change on the account socket and refuses a foreign token', async () => {
    const token = await driverToken();
    // This socket is authorised by its address, with user and token in the query, and not by a
    // message after connecting as on the in-app socket.
    const socket = io(`${accountSocketUrl}?userId=1&token=${token}&app=true`, {
      transports: ['websocket'],
      forceNew: true,
    });
    // Pairs the driver's valid token with user 3. Reconnection is off so that the refused client
    // doesn't keep trying.
    const stranger = io(`${accountSocketUrl}?userId=3&token=${token}&app=true`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    try {
      await connected(socket);
      await expect(connected(stranger)).rejects.toThrow('unauthorized');
      // The listener is in place before the change is requested, otherwise the announcement could
      // arrive unheard.
      const heard = new Promise((resolve) => socket.once(`Account?accountToken=${token}`, resolve));
      await fetch(`${root}/__test/accounts/1/change`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prisecarburant: true }),
      });
      // The message holds only the changed member, not the whole account; reading the account
      // afterwards shows that the change was stored as well as announced.
      expect(await heard).toEqual({ prisecarburant: true });
      const account = await call('GET', '/Accounts/1', { token });
      expect(account.body.prisecarburant).toBe(true);
    } finally {
      socket.disconnect();
      stranger.disconnect();
    }
  });
});

describe('fault injection', () => {
  // The control routes take no token and keep answering while faults or offline mode are active,
  // which is what lets a test switch them off again.
  const control = (route: string, method: string, body?: unknown) =>
    fetch(`${root}/__test${route}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });

  it('answers an injected status a given number of times, then goes back to normal', async () => {
    const token = await driverToken();
    // The token is fetched first so that sign-in is out of the way. With `times` at 1 the rule is
    // used up by the first request, and the second gets 200 without any clean-up.
    await control('/faults', 'POST', { rules: [{ path: '/Missions', status: 503, times: 1 }] });
    const failed = await call('GET', '/Missions/activeMissions', { token });
    expect(failed.status).toBe(503);
    expect(failed.body.error.code).toBe('INJECTED_FAULT');
    expect((await call('GET', '/Missions/activeMissions', { token })).status).toBe(200);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a request that never gets an answer', { hang: true }],
    ['a delay before the injected status', { delayMs: 50, status: 500 }],
  ])('gives %s', async (_case, rule) => {
    const token = await driverToken();
    // This rule has no `times`, so it would go on hitting stop requests in later tests if the
    // `finally` block didn't delete it.
    await control('/faults', 'POST', { rules: [{ path: '/Etapes/', method: 'GET', ...rule }] });
    try {
      // The time limit is what ends the request that never gets an answer. The 50 ms delay of the
      // third case stays well within the second allowed, so there the injected 500 arrives.
      const response = fetch(`${api}/Etapes/2`, {
        headers: { authorization: token },
        signal: AbortSignal.timeout(1000),
      });
      if ('status' in rule) expect((await response).status).toBe(rule.status);
      else await expect(response).rejects.toThrow();
    } finally {
      await control('/faults', 'DELETE');
    }
  });

  // In each case the client sees a failure although the server does its work. The last number is
  // the client's time-out: 150 ms gives up before the 400 ms hold or delay is over, while 5000 ms
  // leaves time for the dropped connection to be noticed.
  it.each([
    ['its answer dropped', { loseAnswer: 'drop' }, 5000],
    ['its answer held past the client time-out', { loseAnswer: 'hold', holdMs: 400 }, 150],
    ['the client gone during an injected delay', { delayMs: 400 }, 150],
  ])('still saves a created record with %s', async (_case, rule, clientTimeout) => {
    const token = await driverToken();
    // Puts the rule into the note, so each case finds its own record and isn't misled by those the
    // other cases stored on the same stop.
    const note = `lost answer ${JSON.stringify(rule)}`;
    await control('/faults', 'POST', {
      rules: [{ path: '/Reserves', method: 'POST', times: 1, ...rule }],
    });
    try {
      const sent = fetch(`${api}/Reserves`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ note, etapeId: 2, accountId: 1 }),
        signal: AbortSignal.timeout(clientTimeout),
      });
      await expect(sent).rejects.toThrow();
    } finally {
      await control('/faults', 'DELETE');
    }
    // Looks the record up through the stop it was added to, with a `where` inside the relation's
    // scope that keeps only this note.
    const filter = JSON.stringify({
      include: { relation: 'reserves', scope: { where: { note } } },
    });
    // With the delayed rule the record may be stored only after the client has gone, so the lookup
    // is repeated. A length of exactly one also shows that the record wasn't stored twice.
    await expect
      .poll(
        async () => (await call('GET', '/Etapes/2', { token, query: { filter } })).body.reserves,
      )
      .toHaveLength(1);
  });

  it('drops every request while offline', async () => {
    const token = await driverToken();
    await control('/offline', 'POST', { offline: true });
    try {
      await expect(call('GET', '/Missions/activeMissions', { token })).rejects.toThrow();
    } finally {
      // Deleting the faults also ends offline mode, as the successful request below confirms.
      await control('/faults', 'DELETE');
    }
    expect((await call('GET', '/Missions/activeMissions', { token })).status).toBe(200);
  });
});

describe('ownership', () => {
  // Account 3 plays the outsider in these tests. Its code must still be 5678, which the sign-in
  // test on accepted terms restores.
  const staffToken = () => signIn('PERSONNEL', 'claire.martin@transports-norvane.fr', '5678');
  const accountInclude = '{"include":"account"}';

  it('includes an account without its secret members', async () => {
    const mission = await call('GET', '/Missions/1', {
      token: await driverToken(),
      query: { filter: accountInclude },
    });
    expect(mission.status).toBe(200);
    expect(mission.body.account).toMatchObject({ id: 1, nom: 'Moreau' });
    // Walks the app's own list of secret members, so a name added there is checked here without
    // further change.
    for (const secret of accountSecretMembers)
      expect(mission.body.account).not.toHaveProperty(secret);
  });

  it.each([
    ['a mission with its account', '/Missions/1', { filter: accountInclude }],
    ['a stop', '/Etapes/2', {}],
    ['the documents of a stop', '/Etapes/2/cMRs', {}],
    ['the account', '/Accounts/1', {}],
  ])('keeps another driver out of %s', async (_case, route, query) => {
    const { status, body } = await call('GET', route, { token: await staffToken(), query });
    // Either answer will do: some routes say that access is forbidden, others act as if the record
    // didn't exist. What counts is that the driver's surname doesn't appear in the body.
    expect([403, 404]).toContain(status);
    expect(JSON.stringify(body)).not.toContain('Moreau');
  });

  // Lists aren't refused but narrowed to the caller's own records, hence 200 with an empty list.
  // The last row matches every positive id and names no owner, so only the server's own
  // restriction can empty it.
  it.each([
    ['eco-driving records', '/Ecoconduites', '{"where":{"accountId":1}}'],
    ['fill-ups', '/PleinCarburants', '{"where":{"accountId":1}}'],
    ['claims', '/Assurances', '{"where":{"accountId":1}}'],
    ['records through a where that names no owner', '/Ecoconduites', '{"where":{"id":{"gt":0}}}'],
  ])("finds none of another's %s", async (_case, route, filter) => {
    const found = await call('GET', route, { token: await staffToken(), query: { filter } });
    expect(found).toEqual({ status: 200, body: [] });
  });

  // Points of interest are seeded without an `accountId`. Records that belong to nobody must stay
  // visible to any session, so the owner restriction may not hide them.
  it('finds the records of no one for everybody', async () => {
    const token = await staffToken();
    const places = await call('GET', '/POIs', { token });
    expect(places.body.length).toBeGreaterThan(0);
    const guide = await call('GET', '/Parametres', {
      token,
      query: { filter: '{"where":{"guide":{"neq":null}}}' },
    });
    expect(guide.body).toHaveLength(1);
  });

  it("changes none of another's records", async () => {
    const token = await staffToken();
    const driver = await driverToken();
    // A date no other test writes, so finding it on the stop later would prove that the refused
    // patch got through.
    const forgedEnd = '2001-01-01T00:00:00.000Z';
    const stop = await call('PATCH', '/Etapes/2', { token, body: { heureFinReelle: forgedEnd } });
    expect(stop.status).toBe(404);
    const overwrite = await call('POST', '/CMRs/upsertWithWhere', {
      token,
      query: { where: '{"id":1}' },
      body: { id: 1, cMRno: 'FORGED', accountId: 1 },
    });
    expect(overwrite.status).toBeGreaterThanOrEqual(400);
    // A new record can't be attached to another driver's mission and stop: they are answered as
    // missing, with 404. Naming another account as the owner of a new claim gives 403 instead.
    const reserve = await call('POST', '/Reserves', {
      token,
      body: { note: 'forged', missionId: 1, etapeId: 2 },
    });
    expect(reserve.status).toBe(404);
    const claim = await call('PATCH', '/Assurances', {
      token,
      body: { accountId: 1, marOt: 'forged' },
    });
    expect(claim.status).toBe(403);
    const marked = await call('POST', '/InAppNotifications/update', {
      token,
      query: { where: '{"accountId":1}' },
      body: { isRead: true },
    });
    // A bulk update isn't refused; it simply matches none of the caller's records, so the count is
    // 0.
    expect(marked.body).toEqual({ count: 0 });
    // Reads both records again as their owner, because an error status alone doesn't prove that
    // nothing was written.
    const documents = await call('GET', '/Etapes/2/cMRs', { token: driver });
    expect(documents.body.map((cmr: { cMRno: string }) => cmr.cMRno)).not.toContain('FORGED');
    const stopNow = await call('GET', '/Etapes/2', { token: driver });
    expect(stopNow.body.heureFinReelle).not.toBe(forgedEnd);
  });

  it('makes a record sent without an owner the sender’s, and keeps it his', async () => {
    const token = await staffToken();
    const created = await call('POST', '/PleinCarburants', { token, body: { litrage: '12' } });
    expect(created.status).toBe(200);
    // The body named no owner, so the server took account 3 from the session.
    expect(created.body.accountId).toBe(3);
    // Tries to give a record away by patching its `accountId` to another account, which must be
    // refused.
    const handed = await call('PATCH', '/Accueils/1', {
      token: await driverToken(),
      body: { accountId: 3 },
    });
    expect(handed.status).toBe(403);
  });
});

describe('vehicle pages', () => {
  it("lists this month's fill-ups of the driver's tractor unit only", async () => {
    const now = new Date();
    // Midnight on the first of the month in local time, converted to UTC for the filter. The demo
    // fill-ups are dated from the local calendar as well, so the two agree on where the month
    // begins.
    const start = new Date(now.getFullYear(), now.getMonth(), 1).toISOString();
    const filter = `{"where":{"moteurId":1.0,"createdAt":{"gt":"${start}"}}}`;
    const month = await call('GET', '/PleinCarburants', {
      token: await driverToken(),
      query: { filter },
    });
    expect(month.body.length).toBeGreaterThanOrEqual(3);
    for (const fillUp of month.body) {
      expect(fillUp.moteurId).toBe(1);
      expect(Date.parse(fillUp.createdAt)).toBeGreaterThan(Date.parse(start));
    }
    const all = await call('GET', '/PleinCarburants', {
      token: await driverToken(),
      query: { filter: '{"where":{"moteurId":1}}' },
    });
    // Two of the seeded fill-ups of unit 1 are dated last month, so without the date the list has
    // to be longer than the month's.
    expect(all.body.length).toBeGreaterThan(month.body.length);
  });
});
