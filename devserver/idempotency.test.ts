/*
 * Runs the create routes of a real back end over HTTP and checks that a request sent twice under
 * one Idempotency-Key leaves one record. One back end and one login token, both made before the
 * first test, serve the HTTP tests, which therefore share stored data and tell their records apart
 * by distinct tags. Each of these posts, then reads the records back through the API and counts
 * those carrying its tag. The expiry test instead builds its own small Fastify app and database,
 * so that it can set the clock and hold a request open.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './db';
import { HttpError, errorBody } from './errors';
import { IdempotencyKeys, KEY_LIFETIME_MS, parseKey } from './idempotency';
import { migrations } from './migrations';
import { attachSession } from './sessions';
import { encryptAsApp } from './testing/app_cipher';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let backend: TestBackend;
let token = '';

beforeAll(async () => {
  backend = await startTestBackend('norvane-idempotency-');
  // The login takes its two codes encrypted under the key of this very back end, so the query can
  // be built once the back end has started.
  const query = new URLSearchParams({
    type: 'CONDUCTEUR',
    encryptedCode: encryptAsApp(backend.keyText, '10000012345678'),
    encryptedCodeSecurity: encryptAsApp(backend.keyText, '1234'),
  });
  const answer = await fetch(`${backend.root}/api/Accounts/verifySecurity?${query}`, {
    method: 'POST',
  });
  // The `id` of the login answer is what later requests send, as it stands, in the `authorization`
  // header.
  token = ((await answer.json()) as { id: string }).id;
});

afterAll(() => backend.close());

/**
 * Leaves the header out altogether when `key` is undefined, and sends the key as given, so callers
 * must supply the double quotes themselves. Refusals are returned rather than thrown, which lets
 * tests check their status and body.
 */
async function post(route: string, body: unknown, key?: string) {
  const response = await fetch(`${backend.root}/api${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: token,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Restarts the back end; the kept-alive connections it closed are not tried again. */
async function restart(): Promise<void> {
  // The token from before the restart stays in use afterwards. Probing with a read matters: a dead
  // connection met by the test's own POST would fail the test. After three failed reads this still
  // returns normally, and the next request shows the trouble.
  await backend.restart();
  // A read on a pooled connection the old server closed fails, and the pool drops it.
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await read('/Etapes/2/cMRs');
      return;
    } catch {
      // The next read opens a new connection.
    }
  }
}

/**
 * The status is not checked, so an error answer would come back typed as records.
 */
async function read(route: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${backend.root}/api${route}`, {
    headers: { authorization: token },
  });
  return (await response.json()) as Record<string, unknown>[];
}

/** The driver's records of a route whose `field` holds `value`. */
async function count(route: string, field: string, value: string): Promise<number> {
  const include = (relation: string) => encodeURIComponent(JSON.stringify({ include: relation }));
  // The CMR route carries a query string, hence the prefix test. The parents read here, stop 2 and
  // account 1, must match the `etapeId` and `accountId` in the bodies of `routes`, or the counts
  // would be 0.
  const all = route.startsWith('/CMRs')
    ? await read('/Etapes/2/cMRs')
    : route === '/Reserves'
      ? (
          (await read(`/Etapes/2?filter=${include('reserves')}`)) as unknown as {
            reserves: Record<string, unknown>[];
          }
        ).reserves
      : (
          (await read(`/Accounts/1?filter=${include('verifications')}`)) as unknown as {
            verifications: Record<string, unknown>[];
          }
        ).verifications;
  return all.filter((record) => record[field] === value).length;
}

/**
 * Each row holds a route, a maker of its body and the field where the tag ends up, which `count`
 * searches. The encoded filter reads `{"id":null}`, and the tests expect the upsert to create a
 * record with it.
 */
const routes = [
  ['/Reserves', (tag: string) => ({ note: tag, etapeId: 2 }), 'note'],
  ['/Verifications', (tag: string) => ({ etape: tag, OK: true, accountId: 1 }), 'etape'],
  [
    '/CMRs/upsertWithWhere?where=%7B%22id%22%3Anull%7D',
    (tag: string) => ({ cMRno: tag, etapeId: 2, type: 'CMR' }),
    'cMRno',
  ],
] as const;

describe('an Idempotency-Key on the create routes', () => {
  it.each(routes)(
    'on %s: sent again gives back the first answer and stores nothing new',
    async (route, body, field) => {
      const tag = `again ${route}`;
      // The double quotes belong to the header value: a key is a structured-field string, and a
      // bare one is refused with 400.
      const key = `"${crypto.randomUUID()}"`;
      const first = await post(route, body(tag), key);
      const again = await post(route, body(tag), key);
      expect(first.status).toBe(200);
      // Compares status and whole body, so a second record with a new id would fail here even
      // before the count.
      expect(again).toEqual(first);
      expect(await count(route, field, tag)).toBe(1);
    },
  );

  it.each(routes)(
    'on %s: refuses the same key with another body, storing nothing',
    async (route, body, field) => {
      const tag = `conflict ${route}`;
      const key = `"${crypto.randomUUID()}"`;
      expect((await post(route, body(tag), key)).status).toBe(200);
      const other = await post(route, body(`${tag} changed`), key);
      expect(other.status).toBe(422);
      expect(other.body).toMatchObject({ error: { code: 'IDEMPOTENCY_KEY_REUSED' } });
      // The changed tag is counted, since the first request did store a record under the plain
      // one.
      expect(await count(route, field, `${tag} changed`)).toBe(0);
    },
  );

  it.each(routes)(
    'on %s: without a key, or with two keys, creates each time',
    async (route, body, field) => {
      const tag = `unkeyed ${route}`;
      await post(route, body(tag));
      await post(route, body(tag));
      await post(route, body(tag), `"${crypto.randomUUID()}"`);
      await post(route, body(tag), `"${crypto.randomUUID()}"`);
      // Two posts without a key and two under different keys make four: an equal body alone never
      // counts as a repeat.
      expect(await count(route, field, tag)).toBe(4);
    },
  );

  it('lets a refused request be sent again under its key', async () => {
    const key = `"${crypto.randomUUID()}"`;
    // His stop, naming another account: refused, so the key holds nothing.
    const refused = await post('/Reserves', { note: 'retried', etapeId: 2, accountId: 2 }, key);
    expect(refused.status).toBe(403);
    const sent = await post('/Reserves', { note: 'retried', etapeId: 2, accountId: 2 }, key);
    expect(sent.status).toBe(403);
    // This body differs from the refused one. Had the key kept the refused request, the answer
    // would be 422 instead of 200.
    expect(
      (await post('/Reserves', { note: 'retried', etapeId: 2, accountId: 1 }, key)).status,
    ).toBe(200);
  });

  it.each(routes)(
    'on %s: sent again after a restart of the back end gives back the first answer, one record',
    async (route, body, field) => {
      const tag = `restart ${route}`;
      const key = `"${crypto.randomUUID()}"`;
      const first = await post(route, body(tag), key);
      // Nothing held in memory survives this, so the replay below has to come from stored data.
      await restart();
      const again = await post(route, body(tag), key);
      expect(first.status).toBe(200);
      expect(again).toEqual(first);
      expect(await count(route, field, tag)).toBe(1);
      // The stored key must also still tell one body from another after the restart.
      expect((await post(route, body(`${tag} changed`), key)).status).toBe(422);
    },
  );

  // In order: no quotes, a lone quote, an empty string, an unescaped quote inside, and a control
  // character.
  it.each([['bare'], ['"'], ['""'], ['"a"b"'], ['"tab\there"']])(
    'refuses the malformed key %j with 400',
    async (key) => {
      const answer = await post('/Reserves', { note: 'malformed', etapeId: 2 }, key);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ error: { code: 'BAD_IDEMPOTENCY_KEY' } });
    },
  );
});

describe('IdempotencyKeys', () => {
  it.each([
    ['"abc"', 'abc'],
    [' "a\\"b\\\\c" ', 'a"b\\c'],
  ])('reads the structured-field string %j', (value, key) => {
    expect(parseKey(value)).toBe(key);
  });

  it('gives a key back after 24 hours, and answers 409 while its first request is under way', async () => {
    // `now` is the clock handed to `IdempotencyKeys`, so a day passes by assignment. `created`
    // counts the handler's runs, so an unchanged id proves a replay.
    let now = 0;
    let created = 0;
    let release = () => {};
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-keys-'));
    const db = openDatabase(dir);
    migrate(db, migrations);
    const keys = new IdempotencyKeys(db, () => now);
    const app = Fastify();
    app.addHook('onRequest', async (request) =>
      attachSession(request, { token: 't', accountId: 1 }),
    );
    app.setErrorHandler((error, _request, reply) => {
      // Anything but an `HttpError` becomes 500, so an unexpected failure can't be mistaken for
      // the 409 awaited below.
      const status = error instanceof HttpError ? error.statusCode : 500;
      return reply.status(status).send(errorBody(status, 'Error', String(error), 'ERROR'));
    });
    app.post(
      '/things',
      keys.guard(async (request) => {
        if ((request.body as { slow?: boolean }).slow) {
          // Parks the request until the test calls `release`, which is set to the real resolver
          // just when the handler gets here.
          await new Promise<void>((resolve) => (release = resolve));
        }
        return { id: ++created };
      }),
    );
    const send = (body: unknown) =>
      app.inject({
        method: 'POST',
        url: '/things',
        headers: { 'idempotency-key': '"k"', 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    try {
      expect((await send({})).json()).toEqual({ id: 1 });
      now = KEY_LIFETIME_MS - 1;
      expect((await send({})).json()).toEqual({ id: 1 });
      // The lifetime's end is exclusive: one millisecond earlier the key still replayed id 1, and
      // at exactly this value it is free again, even for a different body.
      now = KEY_LIFETIME_MS;
      const slow = send({ slow: true });
      // Gives the first request time to reach its wait. Calling `release` before that would hit
      // the empty function and leave `slow` pending for good.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect((await send({ slow: true })).statusCode).toBe(409);
      release();
      expect((await slow).json()).toEqual({ id: 2 });
      // Must be a replay: if the handler ran again it would wait on a new promise that nobody
      // resolves, and the test would time out.
      expect((await send({ slow: true })).json()).toEqual({ id: 2 });
    } finally {
      // The app goes first, as its guarded route uses the database, and the directory last, once
      // the database has let go of its files.
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the CMR upsert keyed on its photo', () => {
  it('creates the document once, and updates it when the same request comes again', async () => {
    const image = `photo-${crypto.randomUUID()}.jpg`;
    const route = `/CMRs/upsertWithWhere?where=${encodeURIComponent(JSON.stringify({ image }))}`;
    const first = await post(route, { image, cMRno: 'K-1', etapeId: 2, type: 'CMR' });
    // No key is sent here, so the match on `image` alone prevents a second record: the id stays
    // and `cMRno` turns from K-1 into K-2.
    const again = await post(route, { image, cMRno: 'K-2', etapeId: 2, type: 'CMR' });
    expect(again.body).toMatchObject({ id: first.body.id, cMRno: 'K-2' });
    expect(await count(route, 'image', image)).toBe(1);
  });
});
