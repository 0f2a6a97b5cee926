/*
 * Starts one real test backend, signs in two drivers and a staff member, and sends HTTP requests
 * to check who may read or write what. The first half sends bodies and uploads that must be
 * refused, and often reads the record or folder again to show that nothing was kept. The second
 * half sends the writes of the app's own REST client, so that the rules do not refuse what the app
 * needs. All tests share the backend and its data, so what one stores is there for the next. The
 * cases take the first driver to be account 1 and the second to be account 2.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '@/openapi/src/api/http_client';
import type { HttpTransport } from '@/openapi/src/api/http_transport';
import { DateTime } from '@/openapi/src/core/date_time';
import { Account, type AccountBuilder } from '@/openapi/src/model/account';
import { Assurance } from '@/openapi/src/model/assurance';
import { CMR } from '@/openapi/src/model/cmr';
import { Etape, type EtapeBuilder } from '@/openapi/src/model/etape';
import { InAppNotification } from '@/openapi/src/model/in_app_notification';
import { Installation } from '@/openapi/src/model/installation';
import { Parametres } from '@/openapi/src/model/parametres';
import { PleinCarburant } from '@/openapi/src/model/plein_carburant';
import { Reserve } from '@/openapi/src/model/reserve';
import { RH } from '@/openapi/src/model/rh';
import { Statistiques } from '@/openapi/src/model/statistiques';
import { Verifications } from '@/openapi/src/model/verifications';
import { Openapi } from '@/openapi/src/openapi';
import { registrations, standardSerializers } from '@/openapi/src/serializers';
import { DRIVER_WRITABLE_ACCOUNT_FIELDS } from './routes/accounts';
import { encryptAsApp } from './testing/app_cipher';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * Filled by beforeAll. Tables passed to it.each are built before that runs, so they may use these
 * values only inside functions.
 */
let backend: TestBackend;
let api = '';
let driver = '';
let otherDriver = '';
let staff = '';

/** The records of every field, one per record, that the record tests read. */
const FIXTURES = path.join(import.meta.dirname, '../src/openapi/src/model/fixtures');

/** The ids of the demo driver's own records, for the references a written record holds. */
const OWN_IDS = {
  accountId: 1,
  missionId: 1,
  etapeId: 2,
  moteurId: 1,
  tracteId: 1,
  cMRId: 1,
  assuranceId: 1,
};

/**
 * JSON.parse returns "any", so the tests can read members of the body without casts.
 */
type Answer = { status: number; body: ReturnType<typeof JSON.parse> };

/**
 * Takes the body as finished text, not as an object: several cases send JSON that JSON.stringify
 * would not produce, such as 1E400, or no JSON at all. An empty token sends no authorization
 * header.
 */
async function call(
  method: string,
  route: string,
  token: string,
  body?: string,
  query: Record<string, string> = {},
): Promise<Answer> {
  const url = new URL(`${api}${route}`);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    ...(body === undefined ? {} : { body }),
  });
  const text = await response.text();
  // An answer without a body gives undefined, as JSON.parse would throw on it.
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

async function signIn(route: string, type: string, identifier: string, code: string) {
  const encrypt = (value: string) => encryptAsApp(backend.keyText, value);
  // Take care with the two names: "encryptedCode" carries the identifier, while the security code
  // goes into "encryptedCodeSecurity".
  const query = { type, encryptedCodeSecurity: encrypt(code), encryptedCode: encrypt(identifier) };
  const { status, body } = await call('POST', route, '', undefined, query);
  // Checked inside the helper, so a test can call signIn just to prove that a code still works.
  expect(status).toBe(200);
  return body.id as string;
}

// The tokens obtained here serve the whole run. The second driver comes in through configSecurity,
// the other two through verifySecurity.
beforeAll(async () => {
  backend = await startTestBackend('norvane-guarded-');
  api = `${backend.root}/api`;
  driver = await signIn('/Accounts/verifySecurity', 'CONDUCTEUR', '10000012345678', '1234');
  otherDriver = await signIn('/Accounts/configSecurity', 'CONDUCTEUR', '10000087654321', '2468');
  staff = await signIn(
    '/Accounts/verifySecurity',
    'PERSONNEL',
    'claire.martin@transports-norvane.fr',
    '5678',
  );
});

afterAll(() => backend.close());

/**
 * Returns the raw response, since a file is not JSON and some tests need its headers.
 */
const download = (container: string, name: string, token: string) =>
  fetch(`${api}/Containers/${container}/download/${encodeURIComponent(name)}`, {
    headers: token ? { authorization: token } : {},
  });

async function upload(container: string, token: string, count: number): Promise<Response> {
  const form = new FormData();
  for (let i = 0; i < count; i++) form.append(`file${i}`, new Blob([`photo ${i}`]), `p${i}.jpg`);
  // No content type is set: fetch writes it for a form, together with the boundary the server
  // needs to split the parts.
  return fetch(`${api}/Containers/${container}/upload`, {
    method: 'POST',
    headers: { authorization: token },
    body: form,
  });
}

/**
 * Sorted so that two listings can be compared directly. A container without a folder counts as
 * empty.
 */
const storedFiles = (container: string): string[] => {
  const folder = path.join(backend.dataDir, 'containers', container);
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
};

describe('file downloads', () => {
  it("gives a claim's PDF to its owner and to staff only, another's as a missing file", async () => {
    // The route answers the name of the PDF it wrote, as plain text, and the downloads below ask
    // for that name.
    const made = await fetch(`${api}/Assurances/genPdf?id=1`, {
      method: 'POST',
      headers: { authorization: driver },
    });
    const name = await made.text();
    // The second driver asks for a file that does not exist. He must get the same status for the
    // claim's real PDF, or the difference would tell him that it is there.
    const missing = await download('assurances', 'sinistre_9999.pdf', otherDriver);
    const answers = await Promise.all(
      [driver, staff, otherDriver, ''].map(
        async (token) => (await download('assurances', name, token)).status,
      ),
    );
    // In the order of the tokens above: owner, staff, other driver, nobody signed in.
    expect(answers).toEqual([200, 200, 404, 401]);
    expect(missing.status).toBe(404);
  });

  // The expected statuses stand for the driver, staff and the second driver, in that order. A row
  // without a name uploads a photo first.
  it.each([
    ['an uploaded photo, to its uploader', 'reserves', undefined, [200, 200, 404]],
    ['a document a stop of the driver names', 'cmrs', 'cmr_784512.png', [200, 200, 404]],
    [
      'a vehicle drawing of no one, to everybody',
      'moteurs',
      'tracteur_norvane.png',
      [200, 200, 200],
    ],
  ])('gives %s', async (_case, container, seeded, expected) => {
    let name = seeded;
    if (name === undefined) {
      const sent = (await (await upload(container, driver, 1)).json()) as {
        result: { files: Record<string, { name: string }[]> };
      };
      // The server chooses the stored name, so it is read from the answer: the first entry under
      // the form field "file0".
      name = sent.result.files.file0?.[0]?.name ?? '';
    }
    const answers = await Promise.all(
      [driver, staff, otherDriver].map(
        async (token) => (await download(container, name, token)).status,
      ),
    );
    expect(answers).toEqual(expected);
  });

  it("does not open another's file to a record that names it afterwards", async () => {
    const forged = await call(
      'POST',
      '/PleinCarburants',
      otherDriver,
      JSON.stringify({ detail: 'cmr_784512.png' }),
    );
    // This check gives the next one its meaning: the record naming the file was stored, and the
    // download is still refused.
    expect(forged.status).toBe(200);
    expect((await download('cmrs', 'cmr_784512.png', otherDriver)).status).toBe(404);
  });
});

describe('field types of written records', () => {
  // The last entry of each row is the member the message must name. For a bad value inside a list
  // that is the outer member, "marCmrNum". 1E400 is valid JSON text but becomes Infinity when
  // parsed.
  it.each([
    [
      'a fill-up with an object for its litres',
      '/PleinCarburants',
      'POST',
      '{"litrage":{"a":1}}',
      'litrage',
    ],
    ['a check with a text for a yes/no', '/Verifications', 'POST', '{"OK":"yes"}', 'OK'],
    [
      'a check with an object for its stop',
      '/Verifications',
      'POST',
      '{"etape":{"id":1}}',
      'etape',
    ],
    [
      'a fill-up with a date that is no date',
      '/PleinCarburants',
      'POST',
      '{"date":"soon"}',
      'date',
    ],
    [
      'a stop with a number beyond a double',
      '/Etapes/11',
      'PATCH',
      '{"kilometrage":1E400}',
      'kilometrage',
    ],
    [
      'a claim with a nested number beyond a double',
      '/Assurances',
      'PATCH',
      '{"marOt":"A","marCmrNum":[1e999]}',
      'marCmrNum',
    ],
    ['the account with a number for a text', '/Accounts/1', 'PATCH', '{"nom":12}', 'nom'],
  ])('refuses %s with 400 naming the field', async (_case, route, method, body, field) => {
    // The body goes out exactly as written in the table; parsing and writing it again would turn
    // 1E400 into null.
    const answer = await call(method, route, driver, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('BAD_BODY');
    expect(answer.body.error.message).toContain(`"${field}"`);
  });

  it('stores a body of the right types, nulls included', async () => {
    const body = {
      litrage: '12',
      complet: true,
      date: '2026-12-01T08:00:00.000Z',
      ville: null,
    };
    const answer = await call('POST', '/PleinCarburants', driver, JSON.stringify(body));
    expect(answer.status).toBe(200);
    // The answer may hold more than was sent, so only these members are compared.
    expect(answer.body).toMatchObject({ litrage: '12', complet: true });
  });
});

describe('uploads', () => {
  it('takes the most files the app sends in one upload, and says the limit beyond ten', async () => {
    expect((await upload('reserves', driver, 3)).status).toBe(200);
    // Listed after the accepted upload, so the comparison at the end covers only the refused one.
    const before = storedFiles('reserves');
    const refused = await upload('reserves', driver, 11);
    expect(refused.status).toBe(413);
    const { error } = (await refused.json()) as { error: { code: string; message: string } };
    expect(error.code).toBe('TOO_MANY_FILES');
    expect(error.message).toContain('10');
    // Eleven files are one too many, and the ten within the limit must not stay behind either.
    expect(storedFiles('reserves')).toEqual(before);
  });

  it('keeps nothing of an upload cut short, not even its files already complete', async () => {
    const before = storedFiles('verifications');
    const boundary = 'cut-short';
    // Uses Node's own request instead of fetch, because the test has to write part of a body and
    // then break the connection.
    const socket = http.request(`${api}/Containers/verifications/upload`, {
      method: 'POST',
      headers: {
        authorization: driver,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    // Destroying the request can raise an error event, and one without a listener would end the
    // test process.
    socket.on('error', () => undefined);
    // The opening of one multipart file part: boundary, headers and the blank line after which the
    // content starts.
    const part = (name: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n';
    // The boundary that opens file1 also completes file0. No boundary follows file1, so the server
    // is still waiting for the rest of it.
    socket.write(`${part('file0')}${'a'.repeat(1000)}\r\n${part('file1')}${'b'.repeat(1000)}`);
    // Both files are on disk, the second still open, before the client goes away.
    await expect.poll(() => storedFiles('verifications').length).toBe(before.length + 2);
    socket.destroy();
    // Polled, because the server notices the lost connection and removes the files some time after
    // the client has gone.
    await expect.poll(() => storedFiles('verifications')).toEqual(before);
  });
});

describe('duplicate ids', () => {
  // Fill-up 1 belongs to the first driver. Answering the second one with "duplicate" would tell
  // him that the id is taken, so he must get the same error code as for a stop that does not
  // exist. The owner may know, and gets 409.
  it("answers another account's id as a missing record, and an own one as a duplicate", async () => {
    const foreign = await call('POST', '/PleinCarburants', otherDriver, '{"id":1,"litrage":"1"}');
    const unknown = await call('PATCH', '/Etapes/999999', otherDriver, '{}');
    expect(foreign.status).toBe(404);
    expect(foreign.body.error.code).toBe(unknown.body.error.code);
    expect(JSON.stringify(foreign.body)).not.toContain('exists');
    const own = await call('POST', '/PleinCarburants', driver, '{"id":1,"litrage":"1"}');
    expect(own.status).toBe(409);
  });
});

describe("records naming another driver's records", () => {
  const MISSING = 999_999;
  // Sent by the second driver, about records of the demo driver (stop 2 of mission 1, claim 1,
  // document 1, tractor unit 1).
  const answerTo = async (route: string, body: object) => {
    // The upsert routes need a where clause. This one matches no record, so the body is handled as
    // a new record and not as a change of a stored one.
    const query = route.endsWith('upsertWithWhere') ? { where: `{"id":${MISSING}}` } : undefined;
    const answer = await call('POST', route, otherDriver, JSON.stringify(body), query);
    return { status: answer.status, error: answer.body?.error as unknown };
  };

  // The cases differ in whether the body names the sender, account 2, or no account at all;
  // neither may change the answer.
  it.each([
    ['a reserve on his stop, naming the sender', '/Reserves', 'etapeId', 2, { accountId: 2 }],
    ['a reserve on his stop, naming no one', '/Reserves', 'etapeId', 2, {}],
    ['a reserve on his mission', '/Reserves', 'missionId', 1, { accountId: 2 }],
    ['a document on his stop', '/CMRs/upsertWithWhere', 'etapeId', 2, { accountId: 2 }],
    ['a document on his mission', '/CMRs/upsertWithWhere', 'missionId', 1, {}],
    ['a document on his claim', '/CMRs/upsertWithWhere', 'assuranceId', 1, {}],
    ['a fill-up of his tractor unit', '/PleinCarburants', 'moteurId', 1, {}],
    ['a fill-up with his receipt', '/PleinCarburants', 'cMRId', 1, {}],
  ])(
    'answers %s as one naming a record that does not exist',
    async (_case, route, key, id, body) => {
      const foreign = await answerTo(route, { ...body, [key]: id });
      const missing = await answerTo(route, { ...body, [key]: MISSING });
      expect(foreign.status).toBe(404);
      // The two answers may differ only in the id the sender chose himself. For stop 2, the 999999
      // in the answer about the missing record is replaced by 2, and the texts must then be equal.
      // replace changes the first occurrence only, so a message naming the id twice would fail
      // here.
      expect(JSON.stringify(foreign)).toBe(JSON.stringify(missing).replace(`${MISSING}`, `${id}`));
    },
  );

  // One id belongs to another driver and one to nobody, and both must end in 404 with the name of
  // the model.
  it.each([
    ["another's tractor unit", { moteurId: 2 }, 'Moteur'],
    ['a mission that does not exist', { missionId: MISSING }, 'Mission'],
  ])('keeps a stop from naming %s', async (_case, change, model) => {
    // The stop is read before and after the refused change, to show that no part of it was stored.
    const before = (await call('GET', '/Etapes/3', driver)).body;
    const answer = await call('PATCH', '/Etapes/3', driver, JSON.stringify(change));
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toContain(`"${model}"`);
    expect((await call('GET', '/Etapes/3', driver)).body).toEqual(before);
  });

  // The counterpart of the refusals above: the owner may name the same stop, mission, tractor unit
  // and document. The last row names a trailer without an owner, which is open to him as well.
  it.each([
    [
      'a reserve on his stop, naming himself',
      'POST',
      '/Reserves',
      { etapeId: 2, missionId: 1, accountId: 1 },
    ],
    ['a reserve on his stop, naming no one', 'POST', '/Reserves', { etapeId: 2 }],
    [
      'a document on his stop',
      'POST',
      '/CMRs/upsertWithWhere',
      { etapeId: 2, missionId: 1, accountId: 1 },
    ],
    [
      'a fill-up of his tractor unit',
      'POST',
      '/PleinCarburants',
      { moteurId: 1, cMRId: 1, accountId: 1 },
    ],
    ['his stop with a trailer of no one', 'PATCH', '/Etapes/4', { tracteId: 2 }],
  ])('stores %s as his', async (_case, method, route, body) => {
    const answer = await call(method, route, driver, JSON.stringify(body));
    expect(answer.status).toBe(200);
    // The answer may leave the account out, for instance when the body did not name one, but it
    // must not show a different account.
    expect([undefined, 1]).toContain(answer.body.accountId);
  });

  it('refuses a record on his own stop that names another account', async () => {
    // The stop is the sender's own, so there is nothing to hide behind a 404; what is refused is
    // giving the record to account 2, hence 403.
    const body = JSON.stringify({ note: 'x', etapeId: 2, accountId: 2 });
    const answer = await call('POST', '/Reserves', driver, body);
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('ACCESS_DENIED');
  });
});

describe('account changes', () => {
  const serializers = standardSerializers();
  // Uses the app's own serializers, so these bodies carry the member names and value forms the app
  // sends.
  const wire = (account: Account): string =>
    JSON.stringify(serializers.serialize(account, Account as never));
  const accountOf = async (token: string) => (await call('GET', '/Accounts/1', token)).body;

  // Each row holds one forbidden change. Nested objects are listed beside plain members because
  // the company and the park numbers could otherwise be changed through them.
  it.each([
    ['its kind, to make himself staff', { type: 'PERSONNEL' }],
    ['its kind cleared', { type: null }],
    ['another id', { id: 3 }],
    ['its company', { societeId: 2 }],
    ['its company nested', { societe: { id: 2, name: 'Autre' } }],
    ['its company name', { raisonSociale: 'Autre' }],
    ['its tractor park number', { moteurs: { parcMoteur: 'T-999' } }],
    ['its trailer park number', { tractes: { parcTracte: 'R-999' } }],
    ['its driver number', { nConducteur: 'DRV-9999' }],
    ['its creation date', { createdAt: '2020-01-01T00:00:00.000Z' }],
    ['its change date', { updatedAt: '2020-01-01T00:00:00.000Z' }],
    ['a right to a feature', { accAssurance: false }],
    ['the terms', { cgu: false }],
    ['a field the app does not know', { role: 'admin' }],
  ])('refuses %s with 403 and keeps the account', async (_case, change) => {
    const before = await accountOf(driver);
    // The telephone is a field the driver may write. It is sent along to show that one forbidden
    // member refuses the whole body. The change is spread last, so the row with id 3 replaces the
    // id 1 before it.
    const answer = await call(
      'PATCH',
      '/Accounts/1',
      driver,
      JSON.stringify({ id: 1, telephone: '+33 6 00 00 00 00', ...change }),
    );
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('ACCESS_DENIED');
    // The first key of the change is the name expected in the message; for a nested change that is
    // the outer one.
    expect(answer.body.error.message).toContain(`"${Object.keys(change)[0] ?? ''}"`);
    expect(await accountOf(driver)).toEqual(before);
  });

  it('refuses every field of the account the app does not write', async () => {
    const account = (await accountOf(driver)) as Record<string, unknown>;
    // The list comes from the stored account and the route's own set of writable fields, so a
    // field added to the account is covered without editing this test. The id is left out, as the
    // app sends it with its changes.
    const refused = Object.keys(account).filter(
      (key) => key !== 'id' && !DRIVER_WRITABLE_ACCOUNT_FIELDS.has(key),
    );
    // Guards against a list that has become empty or short, with which the check below would pass
    // and prove little.
    expect(refused.length).toBeGreaterThan(20);
    const answers = await Promise.all(
      refused.map(
        async (key) =>
          (await call('PATCH', '/Accounts/1', driver, JSON.stringify({ [key]: account[key] })))
            .status,
      ),
    );
    expect(answers).toEqual(refused.map(() => 403));
  });

  it("stores the app's own changes of the account", async () => {
    const bodies = [
      Account((b) => {
        b.id = 1;
        b.telephone = '+33 6 11 22 33 44';
        b.address = '3 quai Rambaud, 69002 Lyon';
        b.avatar = 'avatar_1.jpg';
        b.dateNaissance = DateTime.parse('1986-04-12T00:00:00.000Z');
      }),
      Account((b) => {
        b.id = 1;
        // The same code the driver signed in with, so later sign-ins with it keep working.
        b.codeSecurity = '1234';
      }),
      Account((b) => {
        b.id = 1;
        b.isEnableNotification = false;
      }),
      Account((b) => {
        b.id = 1;
        b.vieprivee = false;
        b.isLoaded = undefined;
      }),
      Account((b) => {
        b.id = 1;
        b.lastTimeOpenRh = DateTime.parse('2026-12-01T08:00:00.000Z');
      }),
      Account((b) => {
        b.id = 1;
        b.verif = false;
        b.veriftracte = false;
        b.verifmoteur = false;
      }),
    ];
    // The bodies are sent at once. Apart from the id they have no field in common, so the order in
    // which they arrive does not matter.
    const answers = await Promise.all(
      bodies.map(async (body) => (await call('PATCH', '/Accounts/1', driver, wire(body))).status),
    );
    expect(answers).toEqual(bodies.map(() => 200));
    // Read back from the server, to see that the values were stored and that the account's kind is
    // still the driver's.
    expect(await accountOf(driver)).toMatchObject({
      telephone: '+33 6 11 22 33 44',
      type: 'CONDUCTEUR',
      isEnableNotification: false,
    });
  });

  it('knows staff from the seeded sign-ins, not from the kind stored on the account', async () => {
    const sent = (await (await upload('reserves', driver, 1)).json()) as {
      result: { files: Record<string, { name: string }[]> };
    };
    const name = sent.result.files.file0?.[0]?.name ?? '';
    // Stored by the office's side, which a driver cannot reach.
    const changed = await fetch(`${backend.root}/__test/accounts/2/change`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"type":"PERSONNEL"}',
    });
    expect(changed.status).toBe(200);
    const answers = await Promise.all(
      [staff, otherDriver].map(async (token) => (await download('reserves', name, token)).status),
    );
    // The second driver's account now says "PERSONNEL", yet the photo stays closed to him: staff
    // are recognised by their sign-in row.
    expect(answers).toEqual([200, 404]);
  });
});

describe('bodies', () => {
  // Builds nested JSON as text, so the test itself need not hold or serialize so deep a value:
  // deep(2, '[', '', ']') gives "[[]]".
  const deep = (depth: number, open: string, inner: string, close: string) =>
    `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

  // The last row has 64 lists inside the outer object, 65 levels in all. It shows that depth is
  // checked in members the account does not have, too.
  it.each([
    ['100,000 nested lists in a field', `{"telephone":${deep(100_000, '[', '', ']')}}`],
    ['100,000 nested objects', deep(100_000, '{"a":', '1', '}')],
    ['an unknown field one level too deep', `{"notes":${deep(64, '[', '', ']')}}`],
  ])('refuses %s with 400', async (_case, body) => {
    const answer = await call('PATCH', '/Accounts/1', driver, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('BAD_BODY');
  });

  it('takes brackets inside texts as text', async () => {
    // The quote in the middle is escaped when written as JSON. A depth check that took it for the
    // end of the text would count the 1000 braces after it as nesting.
    const address = `${'['.repeat(1000)}"${'{'.repeat(1000)}`;
    const answer = await call('PATCH', '/Accounts/1', driver, JSON.stringify({ address }));
    expect(answer.status).toBe(200);
    expect(answer.body.address).toBe(address);
  });

  it('sends downloads with their type only, never sniffed', async () => {
    const answer = await download('moteurs', 'tracteur_norvane.png', driver);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    // Tells the browser to keep to the declared type instead of guessing one from the content.
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('what a driver writes', () => {
  // One write route with what its address needs; the body is left to each test.
  interface Write {
    readonly method: string;
    readonly route: string;
    /** The where clause the route takes. */
    readonly where?: string;
  }
  // Every route on which a driver writes a record.
  const writes: readonly Write[] = [
    { method: 'PATCH', route: '/Accounts/1' },
    { method: 'PATCH', route: '/Etapes/3' },
    { method: 'POST', route: '/CMRs/upsertWithWhere', where: '{"id":1}' },
    { method: 'POST', route: '/Reserves' },
    { method: 'POST', route: '/Verifications' },
    { method: 'PATCH', route: '/Assurances' },
    { method: 'POST', route: '/PleinCarburants' },
    { method: 'PATCH', route: '/RHs' },
    { method: 'PATCH', route: '/Accueils/1' },
    { method: 'POST', route: '/Parametres/upsertWithWhere', where: '{"accountId":1}' },
    { method: 'POST', route: '/Statistiques/upsertWithWhere', where: '{"accountId":1}' },
    { method: 'POST', route: '/InAppNotifications' },
    { method: 'PATCH', route: '/InAppNotifications/1' },
    { method: 'POST', route: '/InAppNotifications/update', where: '{"accountId":1}' },
    { method: 'POST', route: '/Installations/upsertWithWhere', where: '{"deviceToken":"t"}' },
  ];
  // Routes without a where clause get no query at all.
  const send = ({ method, route, where }: Write, body: string) =>
    call(method, route, driver, body, where === undefined ? {} : { where });

  // Every route is combined with every body: 15 routes and 4 bodies make 60 cases. "null", a list
  // and a text are valid JSON, but none of them is a record.
  it.each(writes.flatMap((write) => ['null', '', '[]', '"x"'].map((body) => ({ ...write, body }))))(
    'refuses on $method $route the body $body with 400',
    async ({ body, ...write }) => {
      const answer = await send(write, body);
      expect(answer.status).toBe(400);
      expect(answer.body.error.code).toBe('BAD_BODY');
    },
  );

  // The account's own fields are refused beyond what its user writes (above).
  it.each(writes.filter(({ route }) => !route.startsWith('/Accounts')))(
    'refuses on $method $route a member its record does not have, cleared or not',
    async (write) => {
      // The member is sent once with a value and once as null, since a null might otherwise pass
      // as the clearing of a field.
      const answers = await Promise.all(
        ['{"extra":1}', '{"extra":null}'].map((body) => send(write, body)),
      );
      for (const answer of answers) {
        expect(answer.status).toBe(400);
        expect(answer.body.error.code).toBe('BAD_BODY');
        expect(answer.body.error.message).toContain('"extra"');
      }
    },
  );

  it('refuses a body of 50,000 members the record does not have and stores none of it', async () => {
    // Gives m0 to m49999. The known member "litrage" sent with them is the mark by which the last
    // step searches for a stored record.
    const body = Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`m${i}`, i]));
    const sent = await call(
      'POST',
      '/PleinCarburants',
      driver,
      JSON.stringify({ litrage: 'many members', ...body }),
    );
    expect(sent.status).toBe(400);
    const filter = '{"where":{"litrage":"many members"}}';
    // The refusal alone would not show that nothing was written, so the driver's fill-ups are
    // searched for the mark.
    expect((await call('GET', '/PleinCarburants', driver, undefined, { filter })).body).toEqual([]);
  });

  it.each([['abc'], ['12345'], ['123'], [' 1234'], [null]])(
    'refuses the security code %j as the first code is refused, and keeps the code',
    async (code) => {
      // The code travels with members the app also sends. The rows cover letters, one digit too
      // many, one too few, a leading space, which must not be trimmed away, and null.
      const answer = await call(
        'PATCH',
        '/Accounts/1',
        driver,
        JSON.stringify({ isLoaded: false, codeSecurity: code, id: 1 }),
      );
      expect(answer.status).toBe(400);
      expect(answer.body.error.code).toBe('INVALID_CODE');
      // Signing in with the old code proves that the refused change did not replace or clear it.
      await signIn('/Accounts/verifySecurity', 'CONDUCTEUR', '10000012345678', '1234');
    },
  );
});

describe('what the app writes', () => {
  /** The app's REST client, signed in as the demo driver, over plain fetch. */
  function appClient(): Openapi {
    // Stands where the app's own transport would, so everything above it, from building the
    // address to encoding the body, is the app's code. The driver's token is added here, after the
    // request's own headers.
    const transport: HttpTransport = {
      async send(request) {
        const response = await fetch(request.url, {
          method: request.method,
          headers: { ...request.headers, authorization: driver },
          ...(typeof request.body === 'string' ? { body: request.body } : {}),
        });
        // Hands the body over as text; decoding it is left to the client, so a wrong form in the
        // answer would show in these tests as well.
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
    return new Openapi(client, standardSerializers());
  }

  // One fixed moment for all time stamps, which keeps the bodies the same on every run.
  const at = DateTime.parse('2026-12-01T08:00:00.000Z');
  const account = (update: (b: AccountBuilder) => void) =>
    Account((b) => {
      b.id = 1;
      update(b);
    });
  // Clears two members first and then applies the case's own change, so a case could still set
  // them again.
  const stopChange = (update: (b: EtapeBuilder) => void) =>
    Etape((b) => {
      b.clear('document', 'gestionpalettes');
      update(b);
    });

  // Each write as the app builds it, sent through its own endpoint operations and codec.
  it.each<[string, (app: Openapi) => Promise<unknown>]>([
    [
      'the security-code change',
      (app) =>
        app.getAccountApi().accountPrototypePatchAttributes(
          '1',
          account((b) => (b.codeSecurity = '1234')),
        ),
    ],
    [
      'the profile',
      (app) =>
        app.getAccountApi().accountPrototypePatchAttributes(
          '1',
          account((b) => {
            b.telephone = '+33 6 11 22 33 44';
            b.address = '3 quai Rambaud, 69002 Lyon';
            b.avatar = 'avatar_1.jpg';
            b.dateNaissance = DateTime.parse('1986-04-12T00:00:00.000Z');
          }),
        ),
    ],
    [
      'the notification, privacy and HR marks',
      (app) =>
        app.getAccountApi().accountPrototypePatchAttributes(
          '1',
          account((b) => {
            b.isEnableNotification = true;
            b.vieprivee = false;
            b.lastTimeOpenRh = at;
          }),
        ),
    ],
    [
      'the checks done',
      (app) =>
        app.getAccountApi().accountPrototypePatchAttributes(
          '1',
          account((b) => {
            b.verif = false;
            b.veriftracte = false;
            b.verifmoteur = false;
          }),
        ),
    ],
    [
      'a stop time stamp',
      (app) =>
        app.getEtapeApi().etapePrototypePatchAttributes(
          '3',
          stopChange((b) => {
            b.heureArriveReelle = at;
            b.saisiearrivesite = at;
          }),
        ),
    ],
    [
      'a stop replayed from the queue',
      (app) =>
        app.getEtapeApi().etapePrototypePatchAttributes(
          '3',
          Etape((b) => {
            // This stop is built without the clearing done by stopChange. Quantities travel as
            // texts, decimals included.
            b.heureDebutReelle = at;
            b.heureFinReelle = at;
            b.quantityReelle = '12.0';
            b.echangepalreel = '3.0';
            b.saisiedebutetape = at;
            b.saisiefinetape = at;
          }),
        ),
    ],
    [
      'a trailer hooked',
      (app) =>
        app.getEtapeApi().etapePrototypePatchAttributes(
          '5',
          stopChange((b) => {
            b.tracteParcTracteReel = 'R-112';
            b.heureFinReelle = at;
          }),
        ),
    ],
    [
      "a stop's document",
      (app) =>
        app.getCMRApi().cMRUpsertWithWhere(
          CMR((b) => {
            // The where clause below gives the id as the text "1", which has to match the stored
            // number 1.
            b.id = 1;
            b.image = 'cmr_784512.png';
            b.cMRno = 'CMR-784512';
            b.type = 'CMR';
            b.etapeId = 2;
            // The stop, the mission and the account must be the driver's own, or the server would
            // answer as for a missing record.
            b.missionId = 1;
            b.accountId = 1;
          }),
          '{"id":"1"}',
        ),
    ],
    [
      'a fill-up receipt',
      (app) =>
        app.getCMRApi().cMRUpsertWithWhere(
          CMR((b) => {
            // There is no id yet, so the where clause looks for the receipt by its image name.
            b.image = 'receipt.jpg';
            b.type = 'Autre';
            b.accountId = 1;
          }),
          '{"image":"receipt.jpg"}',
        ),
    ],
    [
      'a reserve',
      (app) =>
        app.getReserveApi().reserveCreate(
          Reserve((b) => {
            b.image.addAll(['r1.jpg', 'r2.jpg']);
            b.note = 'Film déchiré';
            b.missionId = 1;
            b.etapeId = 2;
            b.accountId = 1;
          }),
          crypto.randomUUID(),
        ),
    ],
    [
      'a passed check stage',
      (app) =>
        app.getVerificationsApi().verificationsCreate(
          Verifications((b) => {
            b.parcMoteur = 'T-214';
            b.parcTracte = 'R-088';
            b.OK = true;
            b.etape = 'Pneumatiques';
            b.accountId = 1;
          }),
        ),
    ],
    [
      'an anomaly',
      (app) =>
        app.getVerificationsApi().verificationsCreate(
          Verifications((b) => {
            b.parcMoteur = 'T-214';
            // An anomaly goes to the same route as a passed stage; it differs by this false and by
            // the members that describe the defect.
            b.OK = false;
            b.etape = 'Éclairage';
            b.nature = 'Feu arrière';
            b.anomalieCommentaire = 'Cassé';
            b.anomalieIm1 = 'a1.jpg';
            b.anomalieIm2 = 'a2.jpg';
            b.anomalieIm3 = 'a3.jpg';
            b.accountId = 1;
          }),
        ),
    ],
    [
      'a merchandise claim',
      (app) =>
        app.getAssuranceApi().assurancePatchOrCreate(
          Assurance((b) => {
            b.accountId = 1;
            b.marOt = 'OT-1';
            b.marEtat = 'A compléter';
            b.marSituation = 'Chargement';
            b.marCmrType.add('CMR');
            b.marCmrNum.add('123');
            b.marCmrIm.add('c.jpg');
            b.marDommages = 'Cartons';
            b.marLieu = 'Lyon';
            b.marCause = 'Arrimage';
            b.marIm1 = 'm1.jpg';
          }),
        ),
    ],
    [
      'an equipment claim, with fields cleared',
      (app) =>
        app.getAssuranceApi().assurancePatchOrCreate(
          Assurance((b) => {
            b.accountId = 1;
            // Naming claim 1 makes this a change of a stored claim, unlike the claim before it,
            // which sends no id. The names listed after the record are the fields to clear.
            b.id = 1;
            b.matImMoteur = 'GH-482-KL';
            b.matImTracte = 'EZ-731-QD';
            b.matDateSin = at;
            b.matLocalite = 'Vienne';
            b.matTypeLieu = 'Autre';
            b.matConstat = false;
            b.matCause = 'Manoeuvre';
            b.matDomCorp = false;
            b.matDomMat = 'Feu';
            b.matEtat = 'A compléter';
            b.controleSt = false;
            b.nomPrenom = 'Julien Moreau';
            b.adresseUser = 'Lyon';
            b.matDateSaisie = at;
            b.lieuSaisie = 'Lyon';
            // A JSON text inside a text member: the server must take it as one string and not as
            // an object.
            b.matLoc1 = '{"matLocX":0.1,"matLocY":0.5,"isTracteur":true}';
            b.matLoc1Im1 = 'p1.jpg';
            b.visuelMot = 'mot.png';
            b.visuelTract = 'tract.png';
          }),
          ['matLoc2', 'matLoc2Im1', 'matConstatIm', 'imagelibre'],
        ),
    ],
    [
      'a fill-up',
      (app) =>
        app.getPleinCarburantApi().pleinCarburantCreate(
          PleinCarburant((b) => {
            b.station = 'Autre';
            b.kilometrage = '284600';
            b.litrage = '350.5';
            b.complet = true;
            b.date = at;
            b.heure = at;
            b.autreStation = 'AS24';
            b.ville = 'Mâcon';
            b.pays = 'France';
            b.typePrise = 'Classique';
            b.type = 'Gazole';
            b.moyenDePaiement = 'Badge société';
            b.accountId = 1;
            // These references are checked for ownership: with another driver's tractor unit or
            // receipt the same fill-up gets 404.
            b.moteurId = 1;
            b.cMRId = 1;
          }),
        ),
    ],
    [
      'an HR line confirmed',
      (app) =>
        app.getRHApi().rHPatchOrCreate(
          RH((b) => {
            b.id = 1;
            b.villeReelle = 'Lyon';
            b.codePostalReelle = '69002';
            b.paysReelle = 'France';
            b.produit = 'Gazole';
            b.image = 'rh.jpg';
            b.montantReelle = '12.5';
            b.majorationReelle = false;
            b.activationReelle = true;
          }),
        ),
    ],
    [
      'the home figures, read and written back',
      async (app) => {
        // Reads the whole record and writes it back with one figure changed, so every member the
        // server sends here must also be accepted when it returns.
        const figures = await app.getAccueilApi().accueilFindOne('{"where":{"accountId":1}}');
        const changed = figures.body.rebuild((b) => (b.consommationUser = '30.1'));
        return app.getAccueilApi().accueilPrototypePatchAttributes(changed, '1');
      },
    ],
    [
      'the display settings',
      (app) =>
        app.getParametresApi().parametresUpsertWithWhere(
          Parametres((b) => {
            b.formatDheures = true;
            b.isDarkMode = false;
            b.accountId = 1;
          }),
          '{"accountId":1}',
        ),
    ],
    [
      'a usage counter',
      (app) =>
        app.getStatistiquesApi().statistiquesUpsertWithWhere(
          Statistiques((b) => {
            // The where clause writes the account as 1.0, which JSON reads as the number 1, so it
            // matches the same record.
            b.ouverturepoi = 3;
            b.accountId = 1;
          }),
          '{"accountId":1.0}',
        ),
    ],
    [
      'a message read',
      (app) =>
        app.getInAppNotificationApi().inAppNotificationPrototypePatchAttributes(
          InAppNotification((b) => {
            b.id = 1;
            b.isRead = true;
            b.dateLecture = at;
          }),
          '1',
        ),
    ],
    [
      'the HR messages read',
      (app) =>
        app.getInAppNotificationApi().inAppNotificationUpdateAll(
          InAppNotification((b) => {
            // Names no id: the where clause below picks the messages, here the unread ones of one
            // type on the driver's account.
            b.isRead = true;
            b.dateLecture = at;
          }),
          '{"accountId":1.0,"messageType":"RH_48H","isRead":false}',
        ),
    ],
    [
      'the push registration',
      (app) =>
        app.getInstallationApi().installationUpsertWithWhere(
          Installation((b) => {
            b.appId = 'com.norvane.driver';
            b.appVersion = '1.0.0+1';
            b.deviceToken = 'token-1';
            b.deviceType = 'android';
            // The user's id is a text in this record, whereas the account ids of the other records
            // are numbers.
            b.userId = '1';
          }),
          '{"deviceToken":"token-1"}',
        ),
    ],
  ])('stores %s', async (_case, write) => {
    // A refused write fails the case either way: by a rejected promise or by a status other than
    // 200.
    await expect(write(appClient())).resolves.toMatchObject({ statusCode: 200 });
  });

  // Written as the API defines them, with every member set: the ids name the driver's own.
  it.each([
    { method: 'PATCH', route: '/Etapes/3', name: 'etape' },
    { method: 'POST', route: '/CMRs/upsertWithWhere', name: 'cmr', where: '{"id":999999}' },
    { method: 'POST', route: '/Reserves', name: 'reserve' },
    { method: 'POST', route: '/Verifications', name: 'verifications' },
    { method: 'PATCH', route: '/Assurances', name: 'assurance' },
    { method: 'POST', route: '/PleinCarburants', name: 'plein_carburant' },
    { method: 'PATCH', route: '/RHs', name: 'rh' },
    { method: 'PATCH', route: '/Accueils/1', name: 'accueil' },
    {
      method: 'POST',
      route: '/Parametres/upsertWithWhere',
      name: 'parametres',
      where: '{"accountId":1}',
    },
    {
      method: 'POST',
      route: '/Statistiques/upsertWithWhere',
      name: 'statistiques',
      where: '{"accountId":1}',
    },
    { method: 'PATCH', route: '/InAppNotifications/1', name: 'in_app_notification' },
    {
      method: 'POST',
      route: '/Installations/upsertWithWhere',
      name: 'installation',
      where: '{"deviceToken":"t"}',
    },
  ])(
    'takes on $method $route every member of the record',
    async ({ method, route, name, where }) => {
      const serializers = standardSerializers();
      const fixture = JSON.parse(fs.readFileSync(path.join(FIXTURES, `${name}.json`), 'utf8'));
      // Pairs the fixture's file name with a record type by dropping underscores and case:
      // "plein_carburant" becomes "pleincarburant", as does "PleinCarburant".
      const type = registrations.records.find(
        (record) => record.wireName.toLowerCase() === name.replaceAll('_', ''),
      );
      // Throws instead of using expect, so that TypeScript knows the type is defined from here on.
      if (type === undefined) throw new Error(`No record of the fixture ${name}`);
      const written = serializers.serialize(serializers.deserialize(fixture, type), type) as Record<
        string,
        unknown
      >;
      // Makes sure the fixture sets every member the record has, in the same order. Without this,
      // a member missing from the fixture would go untested unnoticed.
      expect(Object.keys(written)).toEqual(type.wireKeys);
      // Takes only the ids this record has: a member it does not know would be refused with 400.
      const own = Object.fromEntries(
        Object.entries(OWN_IDS).filter(([key]) => Object.hasOwn(written, key)),
      );
      // The driver's own ids are spread last and replace those of the fixture, which might name
      // records of others and end in 404.
      const body: Record<string, unknown> = { ...written, ...own };
      // The id is left out so that the fixture's value cannot clash with a stored record or with
      // the one the route names.
      delete body.id;
      const query: Record<string, string> = where === undefined ? {} : { where };
      const answer = await call(method, route, driver, JSON.stringify(body), query);
      expect(answer.status).toBe(200);
    },
  );
});
