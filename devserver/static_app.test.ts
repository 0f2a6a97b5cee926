/*
 * Checks how the built app is served, first through the pure functions that pick a cache lifetime,
 * an app address and an encoding, then over HTTP against a running backend. The HTTP tests share
 * one temporary folder and one backend, both set up before the first of them and only read
 * afterwards. Requests go through one helper that sets the accepted encodings, so a test sees the
 * headers and the decoded body together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlOf, fileEncodingFor, isAppAddress } from './static_app';
import { startTestBackend, type TestBackend } from './testing/test_backend';

/**
 * 365 * 24 * 60 * 60 = 31536000 seconds. It is spelled out rather than imported, so a changed
 * lifetime in the server fails here.
 */
const FOREVER = 'public, max-age=31536000, immutable';

describe('cache lifetimes', () => {
  // A lasting copy needs a file directly in assets/ whose name ends in a hyphen and eight hash
  // characters before its extensions. The hash may itself hold a hyphen, as "D-VeaSMG" does.
  it.each([
    ['assets/index-wGXM7qvM.js', FOREVER],
    ['assets/index-wGXM7qvM.js.map', FOREVER],
    ['assets/p-CcOl6jEv-Ks6521dw.js', FOREVER],
    ['assets/raleway-latin-ext-900-italic-D-VeaSMG.woff2', FOREVER],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['favicon.ico', 'no-cache'],
    ['assets/PrivateDecrypt.txt', 'no-cache'],
    ['assets/lang/en.json', 'no-cache'],
    ['assets/tesseract/core/tesseract-core-simd-lstm.wasm.js', 'no-cache'],
    ['assets/tesseract/lang/eng.traineddata.gz', 'no-cache'],
    ['cgu-fr.html', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlOf(file)).toBe(expected);
  });
});

describe('app addresses', () => {
  // Back end prefixes match whole path segments, so "/api" is refused while "/apiary" is the
  // app's. "/socket.io/" ends in an empty segment without a dot, so only the prefix check refuses
  // it.
  it.each([
    ['GET', '/', true],
    ['GET', '/home', true],
    ['HEAD', '/missions/12/stops', true],
    ['POST', '/home', false],
    ['GET', '/api', false],
    ['GET', '/api/Unknown', false],
    ['GET', '/__test/nothing', false],
    ['GET', '/socket.io/', false],
    ['GET', '/assets/index-gone1234.js', false],
    ['GET', '/apiary', true],
  ])('%s %s: %s', (method, pathname, expected) => {
    expect(isAppAddress(method, pathname)).toBe(expected);
  });
});

describe('file encodings', () => {
  // Weights decide before preference: "br;q=0.5, gzip" gives 0.5 against the default 1, so gzip
  // wins. A weight of 0 rules a coding out.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
  ])('%s: %s', (accepted, expected) => {
    expect(fileEncodingFor(accepted)).toBe(expected);
  });
});

describe('serving the built app', () => {
  const script = `console.log(${JSON.stringify('a long line of the app. '.repeat(400))});`;
  // Key texts whose first two bytes read as a deflate stream's header (CMF*256 + FLG a multiple
  // of 31, method 8), and one that does not.
  const keyTexts = [
    '8nQ4vTz0a1b2c3d4e5f6g7h8i9j0kLmN',
    'HjW2pYs9Zx8c7v6b5n4m3l2k1j0hGfDs',
    'XGb7Rt5Ee3Ww1Qq9Aa8Ss6Dd4Ff2Gg0H',
    'hCk3Jm5Nn7Bb9Vv1Cc2Xx4Zz6Ll8Pp0O',
    'Ab3dEf5hIj7lMn9pQr1tUv2xYz4BcDeF',
  ];
  let appDir = '';
  let backend: TestBackend;

  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-app-'));
    fs.mkdirSync(path.join(appDir, 'assets/lang'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Norvane</title>');
    fs.writeFileSync(path.join(appDir, 'assets/index-wGXM7qvM.js'), script);
    fs.writeFileSync(path.join(appDir, 'assets/lang/en.json'), '{"OK":"OK"}');
    // "8n" is bytes 56 and 110: 56 * 256 + 110 = 14446 = 31 * 466, and the low four bits of 56 are
    // 8, so that text passes for a deflate header.
    keyTexts.forEach((text, index) => {
      fs.writeFileSync(path.join(appDir, `assets/key${index}.txt`), `${text}\n`);
    });
    // Folders missing at registration are skipped, so the files must be written before the backend
    // starts.
    backend = await startTestBackend('norvane-static-', { appDir });
  });

  afterAll(async () => {
    await backend.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // Both codings weigh the same by default, so Brotli is chosen. fetch decodes the body by its
  // content-encoding, so a plain body under a compressed label would not come back intact.
  const get = (pathname: string, encoding = 'br, gzip') =>
    fetch(`${backend.root}${pathname}`, { headers: { 'accept-encoding': encoding } });

  it.each(['br', 'gzip'])(
    'sends a fingerprinted script compressed with %s, kept a year',
    async (encoding) => {
      const answer = await get('/assets/index-wGXM7qvM.js', encoding);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('cache-control')).toBe(FOREVER);
      expect(await answer.text()).toBe(script);
    },
  );

  it('sends a file unchanged to a client that takes no compression', async () => {
    const answer = await get('/assets/index-wGXM7qvM.js', 'identity');
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(await answer.text()).toBe(script);
  });

  // Three encodings times five texts; the index only picks the file name.
  describe.each(['br', 'gzip', 'identity'])('a text file asked for with %s', (encoding) => {
    it.each(keyTexts.map((text, index) => [text, index]))(
      'arrives as it is on disk: %s',
      async (text, index) => {
        const answer = await get(`/assets/key${index}.txt`, encoding);
        expect(answer.status).toBe(200);
        expect(await answer.text()).toBe(`${text}\n`);
      },
    );
  });

  it('has a file under a lasting name checked again', async () => {
    const answer = await get('/assets/lang/en.json');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(await answer.json()).toEqual({ OK: 'OK' });
  });

  // "/home" and "/missions/12" name no file on disk, so they are answered with index.html.
  it.each(['/', '/home', '/missions/12'])('answers the app at %s', async (pathname) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(answer.headers.get('content-encoding')).toBe('br');
    expect(await answer.text()).toContain('<title>Norvane</title>');
  });

  // The first two are refused by prefix, the last by the dot in its name.
  it.each(['/api/Unknown', '/__test/unknown', '/assets/index-gone1234.js'])(
    'keeps the JSON 404 at %s',
    async (pathname) => {
      const answer = await get(pathname);
      expect(answer.status).toBe(404);
      expect((await answer.json()).error.code).toBe('NOT_FOUND');
    },
  );

  // This page is not written to the temporary folder, so it has to come from the second root.
  it('serves the back end pages beside the app', async () => {
    const answer = await get('/cgu-fr.html');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
  });
});
