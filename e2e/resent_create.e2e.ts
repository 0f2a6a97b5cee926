// A create whose kept-alive connection closes before the first byte of its answer, in the real
// browser: Chromium sends the POST again by itself and the page sees one answer. The back end
// then holds two records, unless the request carried an Idempotency-Key (the fault soak's wire
// models exactly this).

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './browser';
import { demoDriverToken, storedRecords } from './session';
import { backendUrl } from './backend';

async function postOnceFromThePage(
  page: Page,
  token: string,
  note: string,
  key: string | undefined,
): Promise<number> {
  return page.evaluate(
    async ({ token, note, key }) => {
      const headers = { authorization: token, 'content-type': 'application/json' };
      // A first exchange leaves a kept-alive connection for the create to go on; its body read
      // to the end, or the connection is still busy and the create goes on a new one.
      await (await fetch('/api/Missions/activeMissions', { headers })).text();
      const answer = await fetch('/api/Reserves', {
        method: 'POST',
        headers: key === undefined ? headers : { ...headers, 'Idempotency-Key': `"${key}"` },
        body: JSON.stringify({ note, etapeId: 2 }),
      });
      return answer.status;
    },
    { token, note, key },
  );
}

describe('a create answered on a connection closed before the first byte', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([
    ['without a key is saved twice by the resend', undefined, 2],
    ['with an Idempotency-Key is saved once', 'b5b1e0f2-8f0a-4c57-9a43-5c7e2d8f1a60', 1],
  ])('%s', async (_case, key, copies) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const base = backendUrl();
    const note = `resent create ${key ?? 'unkeyed'}`;
    try {
      await page.goto(`${base}/api/health`);
      const token = await demoDriverToken(page);
      await page.request.post(`${base}/__test/faults`, {
        data: { rules: [{ path: '/Reserves', method: 'POST', times: 1, loseAnswer: 'drop' }] },
      });
      expect(await postOnceFromThePage(page, token, note, key)).toBe(200);
      expect(storedRecords('Reserve').filter((reserve) => reserve.note === note)).toHaveLength(
        copies,
      );
    } finally {
      await page.request.delete(`${base}/__test/faults`);
      await context.close();
    }
  });
});
