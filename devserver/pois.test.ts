/*
 * Checks the search for places by composition, which is sent with a driver's session, and the map
 * tiles, which need none. One back end serves all the tests, and each search signs in afresh for
 * its token. The expected names and counts rest on the places that back end starts with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encryptAsApp } from './testing/app_cipher';
import { startTestBackend, type TestBackend } from './testing/test_backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend('norvane-pois-');
});

afterAll(() => backend.close());

async function driverToken(): Promise<string> {
  const query = new URLSearchParams({
    type: 'CONDUCTEUR',
    encryptedCode: encryptAsApp(backend.keyText, '10000012345678'),
    encryptedCodeSecurity: encryptAsApp(backend.keyText, '1234'),
  });
  const response = await fetch(`${backend.root}/api/Accounts/verifySecurity?${query}`, {
    method: 'POST',
  });
  return String(((await response.json()) as { id: string }).id);
}

const regexpFilter = (titles: readonly string[]) =>
  JSON.stringify({
    where: { or: titles.map((title) => ({ composition: { regexp: `/.*${title}.*/i` } })) },
  });

describe('points of interest', () => {
  // A list expects exactly these names, a number only that many places.
  it.each([
    [
      ['Douche / Sanitaire'],
      ['Relais de Chasse', 'Relais de la Vallée', 'Sanitaires PL Mi-Plaine'],
    ],
    [['lavage CITERNE'], ['Lavage citernes Feyzin']],
    [['AdBlue', 'Parking'], 5],
  ] as const)('finds the places whose composition holds one of %j', async (titles, expected) => {
    const query = new URLSearchParams({ filter: regexpFilter(titles) });
    const response = await fetch(`${backend.root}/api/POIs?${query}`, {
      headers: { authorization: await driverToken() },
    });
    expect(response.status).toBe(200);
    const names = ((await response.json()) as { nom?: string }[]).map((place) => place.nom);
    if (typeof expected === 'number') expect(names).toHaveLength(expected);
    else expect(names.sort()).toEqual(expected);
  });
});

describe('map tiles', () => {
  it('serves a PNG tile without a session', async () => {
    const response = await fetch(`${backend.root}/api/tiles/15/16824/11705.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG".
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  // Zoom 2 has columns and rows 0 to 3, so column 4 and row -1 lie outside; the others have too
  // deep a zoom, a fraction or a letter.
  it.each(['23/0/0', '2/4/0', '2/0/-1', '1/0.5/0', 'a/0/0'])('has no tile %s', async (tile) => {
    const response = await fetch(`${backend.root}/api/tiles/${tile}.png`);
    expect(response.status).toBe(404);
  });
});
