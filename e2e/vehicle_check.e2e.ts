// The vehicle-check gate against the development back end, as the demo driver whose check is
// due: the gate opens after sign-in, the check is answered with one anomaly and its photo, the
// check is sent and the home page follows. The back end then holds each record once, the photo
// downloadable, and the account's check flags cleared; a send again after a failure adds no
// duplicate.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../devserver/documents';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { demoDriverToken, storedRecords, t } from './session';
import { backendUrl } from './backend';

const SOPHIE = { id: 2, card: '10000087654321', code: '2468' };

/**
 * Reads the store again at each call, so it can be polled, and keeps to this driver's records so
 * that other accounts don't alter the counts.
 */
const checkRecords = () =>
  storedRecords('Verifications').filter((record) => record.accountId === SOPHIE.id);
const sophie = () => storedRecords('Account').find((account) => account.id === SOPHIE.id);

async function changeSophie(page: Page, change: object): Promise<void> {
  await page.request.post(`${backendUrl()}/__test/accounts/${SOPHIE.id}/change`, {
    data: change,
  });
}

/**
 * An array replaces nothing in the browser: the rules are held by the back end. Passing undefined
 * deletes them there.
 */
async function faults(page: Page, rules: object[] | undefined): Promise<void> {
  const url = `${backendUrl()}/__test/faults`;
  if (rules === undefined) await page.request.delete(url);
  else await page.request.post(url, { data: { rules } });
}

/** Signs in as Sophie and waits for the gate's first page. */
async function signInToGate(page: Page): Promise<void> {
  await page.goto(backendUrl());
  await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
  await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER') }).click();
  await page
    .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
    .last()
    .click();
  // Nothing is pressed after the code is filled in: the app goes on by itself, and the wait for
  // the gate's button covers the sign-in.
  await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') }).fill(SOPHIE.card);
  await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).fill(SOPHIE.code);
  await page
    .getByRole('button', { name: t('ACCESS_THE_CHECKS').toUpperCase() })
    .waitFor({ timeout: 20_000 });
}

/** Answers every stage OK, then one anomaly with a comment and a photo on "Matériels". */
async function answerWithOneAnomaly(page: Page, photo: string, shots: string): Promise<void> {
  await page.getByRole('button', { name: t('ACCESS_THE_CHECKS').toUpperCase() }).click();
  // All stages are first marked OK, then one is reopened and turned into an anomaly. That leaves
  // four answers, three OK and one not, which the tests count on.
  await page.getByRole('button', { name: t('VALIDATE_ALL').toUpperCase() }).click();
  await page.getByRole('button', { name: `Matériels: ${t('NATURE_TITLE')}` }).click();
  await page.getByLabel(t('ANOMALY_HINT')).fill('Sangle déchirée');
  await page.getByText(t('NATURE_PROBLEME_TECHNIQUE')).click();
  await page.getByRole('button', { name: t('TAKE_A_PHOTO') }).click();
  // The wait for the file chooser starts before the click and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t('CHOOSE_MY_PHOTO') }).click();
  await (await chooser).setFiles(photo);
  // The preview shows that the photo has been taken in before the anomaly is sent.
  await page.locator('.anomaly-slot img').waitFor();
  await screenshot(page, `${shots}_anomaly`);
  await page.getByRole('button', { name: t('SEND_MY_ANOMALY').toUpperCase() }).click();
  await page.locator('.verification-badge').waitFor();
  await page.getByRole('button', { name: 'Matériels 1' }).click();
  await screenshot(page, `${shots}_listing`);
}

/**
 * The name includes the count, so the button is found only when all four stages are answered. The
 * wording is fixed English, so the page must be in that language.
 */
const completeButton = (page: Page) =>
  page.getByRole('button', { name: /COMPLETE MY CHECKS 4\/4/ });

describe('vehicle check gate', () => {
  let browser: Browser;
  let photo: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    // A fresh temporary folder keeps parallel runs from writing over each other's photo.
    photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vcheck-')), 'sangle.png');
    fs.writeFileSync(
      photo,
      makePng(64, 48, (x, y) => (x * 4 + y * 2) % 256),
    );
  });

  afterAll(async () => {
    await browser.close();
  });

  it('opens for the due driver, sends the check once and goes on to the home page', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // The account is prepared before sign-in, with the check due. Records already stored are
    // counted next, as the tests judge only what is added after them.
    await changeSophie(page, { codeSecurity: SOPHIE.code, cgu: true, verif: true });
    const before = checkRecords().length;
    try {
      await signInToGate(page);
      await page.getByText(`Hello Sophie`).waitFor();
      await screenshot(page, 'vehicle_check_home');
      await answerWithOneAnomaly(page, photo, 'vehicle_check');
      // One of the four records is refused: the alert shows, and a second press sends the rest.
      await faults(page, [{ path: '/Verifications', method: 'POST', status: 500, times: 1 }]);
      await completeButton(page).click();
      await page.getByText(t('ALERT'), { exact: true }).waitFor();
      await screenshot(page, 'vehicle_check_failure');
      await page.getByRole('button', { name: t('CLOSE') }).click();
      // Four records were sent and one refused, so three are stored and the check is still due.
      // The second press must add only the missing one: sending all again would make seven.
      expect(checkRecords().length - before).toBe(3);
      expect(sophie()?.verif).toBe(true);
      await faults(page, undefined);
      await completeButton(page).click();
      await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 15_000 });
      await screenshot(page, 'vehicle_check_done');

      const added = checkRecords().slice(before);
      // Both lists are sorted because the order of arrival doesn't matter, while a missing or
      // repeated stage still fails.
      expect(added.map((record) => record.etape).sort()).toEqual(
        ['Cabine extérieure', 'Démarrage', 'Matériels', 'Poste de conduite'].sort(),
      );
      const anomaly = added.find((record) => record.OK === false);
      expect(anomaly).toMatchObject({
        nature: 'PROBLEME TECHNIQUE',
        anomalieCommentaire: 'Sangle déchirée',
        parcMoteur: 'T-305',
      });
      expect(added.every((record) => record.parcTracte === undefined)).toBe(true);
      // The record holds only the photo's file name; downloading it shows that the file itself
      // arrived. The request needs this driver's token.
      const download = await page.request.get(
        `${backendUrl()}/api/Containers/verifications/download/${String(anomaly?.anomalieIm1)}`,
        { headers: { authorization: await demoDriverToken(page, SOPHIE) } },
      );
      expect(download.ok()).toBe(true);
      expect(sophie()).toMatchObject({ verif: false, verifmoteur: false, veriftracte: false });
    } finally {
      // Fault rules and account changes live in the back end and outlast the browser context, so
      // they are reset even when a check fails. The context closes last because both calls go
      // through its page.
      await faults(page, undefined);
      await changeSophie(page, { verif: true, codeSecurity: '', cgu: false });
      await context.close();
    }
  });
  it('offline, queues the check, goes on to the home page and the replay sends it once', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await changeSophie(page, { codeSecurity: SOPHIE.code, cgu: true, verif: true });
    const before = checkRecords().length;
    try {
      await signInToGate(page);
      await answerWithOneAnomaly(page, photo, 'vehicle_check_offline');
      await context.setOffline(true);
      // The app must have noticed the loss of connection before the check is completed, as this
      // test is about queueing and not about a failed send.
      await page.getByRole('status').first().waitFor({ timeout: 20_000 });
      await completeButton(page).click();
      await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 15_000 });
      await screenshot(page, 'vehicle_check_offline_done');
      // The store is read without going through the page, so it can be checked while the browser
      // is offline. Nothing may have been added yet.
      expect(checkRecords().length).toBe(before);
      await context.setOffline(false);
      await page.getByRole('status').first().waitFor({ state: 'detached', timeout: 20_000 });
      // The replay runs in the background, so the count is polled every half second, for up to a
      // minute, until all four records are there.
      await expect
        .poll(() => checkRecords().length - before, { timeout: 60_000, interval: 500 })
        .toBe(4);
      await expect.poll(() => sophie()?.verif, { timeout: 10_000 }).toBe(false);
      // The poll stops as soon as it sees four. This pause leaves time for a late duplicate, which
      // would raise the second count to five or more.
      await page.waitForTimeout(1500);
      expect(checkRecords().length - before).toBe(4);
      const anomaly = checkRecords()
        .slice(before)
        .find((record) => record.OK === false);
      // The replayed anomaly must carry a photo name too, so the photo's link to its record
      // survived the queue.
      expect(typeof anomaly?.anomalieIm1).toBe('string');
    } finally {
      await changeSophie(page, { verif: true, codeSecurity: '', cgu: false });
      await context.close();
    }
  });
});
