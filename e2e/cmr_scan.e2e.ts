// Transport documents with a scanned photo, against the development back end, Chromium's fake
// camera showing a page: a row numbered and scanned, then validated online (one upload and one
// upsert reach the back end, and the page closes with true); the same with the back end
// unreachable, queued, and replayed exactly once when it is back, its photo downloadable.

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { fakeCameraArgs, scanThroughCamera } from './fake_camera';
import { driverSignsIn, storedRecords, t, watchApi, type ApiTraffic } from './session';
import { backendUrl } from './backend';

const MISSION = 5;
/**
 * Read while the file loads: `backendUrl()` throws unless the back end has started by then.
 */
const baseUrl = backendUrl();

/**
 * Counts the POST requests to one API path, whatever their answer. The query is left out of the
 * comparison, so '/CMRs/upsertWithWhere' also counts a request to
 * /api/CMRs/upsertWithWhere?where=x.
 */
const posts = (traffic: ApiTraffic, path: string) =>
  traffic.requests.filter(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`,
  ).length;

/**
 * Switches the back end, not the browser: the page keeps its network and has to find out by itself
 * that the back end is unreachable. The call is made from the test process, so it is not part of
 * the page's own traffic.
 */
const setOffline = async (offline: boolean) => {
  const answer = await fetch(`${baseUrl}/__test/offline`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ offline }),
  });
  expect(answer.ok).toBe(true);
};

/**
 * The checks use different stops, 14 and 15, so a document stored by one is not counted by the
 * other.
 */
const documentsOf = (stop: number) =>
  storedRecords('CMR').filter((cmr) => cmr.etapeId === stop && cmr.missionId === MISSION);

/** Opens the documents of a stop; `closed` is the page's result once it closes. */
async function openCMR(page: Page, stop: number): Promise<{ closed: Promise<unknown> }> {
  // Not awaited: the promise settles once the documents page closes, which takes the clicks that
  // the caller has yet to make.
  const closed = page.evaluate(
    ([mission, etape]) =>
      (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.openCMR(mission, etape),
    [MISSION, stop] as const,
  );
  await page.getByText(t('CMR_SUB_TITLE')).waitFor();
  // Wrapped in an object, because an async function that returned the promise itself would wait
  // for it, and the caller would hang here.
  return { closed };
}

/** Adds a row with `number` and scans its photo. */
async function addScannedRow(page: Page, number: string): Promise<void> {
  // The new row comes last, hence `.last()` below for its number, its photo button and its
  // picture.
  await page.getByRole('button', { name: t('ADD_MORE').toUpperCase() }).click();
  await page
    .getByRole('textbox', { name: /number/ })
    .last()
    .fill(number);
  await page
    .getByRole('button', { name: t('TAKE_A_PHOTO') })
    .last()
    .click();
  await scanThroughCamera(page);
  // Back on the documents, the row shows its photo.
  await page.locator('.cmr-thumb img').last().waitFor();
}

/**
 * The token is sent as it is, with no scheme before it. `fetch` does not reject on an error
 * status, so the callers check the status themselves.
 */
async function download(name: string, token: string): Promise<Response> {
  return fetch(`${baseUrl}/api/Containers/cmrs/download/${encodeURIComponent(name)}`, {
    headers: { Authorization: token },
  });
}

describe('transport documents with a scanned photo', () => {
  let browser: Browser;
  const camera = fakeCameraArgs();

  beforeAll(async () => {
    browser = await launchBrowser(camera.args);
  });
  // Runs after a failed check too, so one that stopped while offline does not leave the next
  // without a back end.
  afterEach(async () => {
    await setOffline(false);
  });
  afterAll(async () => {
    await browser?.close();
    camera.dispose();
  });

  it(
    'online: one upload and one upsert, and the page closes with true',
    { timeout: 120_000 },
    async () => {
      const STOP = 14;
      const context = await phoneContext(browser);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      // Attached before the sign-in, so that the traffic is watched from the first API request.
      const traffic = watchApi(page);
      await driverSignsIn(page);
      const { closed } = await openCMR(page, STOP);
      await addScannedRow(page, 'CMR-900101');
      await screenshot(page, 'cmr_scanned_row_light_en');
      await page.getByRole('button', { name: t('VALIDATE').toUpperCase() }).click();
      expect(await closed).toBe(true);
      expect(posts(traffic, '/Containers/cmrs/upload')).toBe(1);
      expect(posts(traffic, '/CMRs/upsertWithWhere')).toBe(1);
      // Exactly one record: `others` must be empty, and with none at all `stored` is undefined and
      // fails the match below.
      const [stored, ...others] = documentsOf(STOP);
      expect(others).toEqual([]);
      expect(stored).toMatchObject({ cMRno: 'CMR-900101', type: 'CMR' });
      const photo = await download(String(stored?.image), traffic.token);
      expect(photo.status).toBe(200);
      // A status of 200 could also come with an empty body; the size shows that a real picture was
      // stored.
      expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
      await context.close();
    },
  );

  it(
    'offline: queued, then replayed exactly once when the back end is back',
    { timeout: 150_000 },
    async () => {
      const STOP = 15;
      const context = await phoneContext(browser);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      const traffic = watchApi(page);
      await driverSignsIn(page);
      // Only after the sign-in, which needs the back end.
      await setOffline(true);
      // The connection check runs every 10 s.
      await page.locator('.offline-banner').last().waitFor({ timeout: 20_000 });
      const { closed } = await openCMR(page, STOP);
      await addScannedRow(page, 'CMR-900102');
      await page.getByRole('button', { name: t('VALIDATE').toUpperCase() }).click();
      // The page closes with true although nothing has been stored yet: the result says that the
      // documents were accepted, not that they were sent.
      expect(await closed).toBe(true);
      expect(posts(traffic, '/Containers/cmrs/upload')).toBe(0);
      expect(documentsOf(STOP)).toEqual([]);

      await setOffline(false);
      await expect.poll(() => documentsOf(STOP).length, { timeout: 45_000 }).toBe(1);
      await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 20_000 });
      // Leaves time for a second, unwanted replay to show up before the counts are taken.
      await page.waitForTimeout(1500);
      const [stored, ...others] = documentsOf(STOP);
      expect(others).toEqual([]);
      expect(stored).toMatchObject({ cMRno: 'CMR-900102', type: 'CMR' });
      // The single record is not proof enough: the same upsert sent twice could still leave one
      // record, so the requests are counted too.
      expect(posts(traffic, '/Containers/cmrs/upload')).toBe(1);
      expect(posts(traffic, '/CMRs/upsertWithWhere')).toBe(1);
      const photo = await download(String(stored?.image), traffic.token);
      expect(photo.status).toBe(200);
      expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
      await context.close();
    },
  );
});
