// Signing in as each kind of user against the development back end, as a driver's phone shows
// it: typed card number and code, e-mail with code creation and the terms, a refused code, a
// stored session across a reload, and a card read by the camera.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { backendUrl } from './backend';

const en = JSON.parse(fs.readFileSync('public/assets/lang/en.json', 'utf8')) as Record<
  string,
  string
>;
/**
 * Only the English table is loaded, so these helpers fit pages shown in English.
 */
const t = (key: string): string => en[key] ?? key;

/**
 * The staff button stands for the signed-out state; the reload test relies on it being absent once
 * signed in.
 */
async function openSplash(page: Page): Promise<void> {
  await page.goto(backendUrl());
  await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor();
}

async function chooseDriver(page: Page): Promise<void> {
  await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
  await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER') }).click();
}

/**
 * A password input has no textbox role, so the label serves as a second way to find the field.
 * When both ways lead to the same element, it still counts as one match.
 */
async function typeCode(page: Page, label: string, code: string): Promise<void> {
  await page.getByRole('textbox', { name: label }).or(page.getByLabel(label)).fill(code);
}

async function expectHome(page: Page): Promise<void> {
  await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 15_000 });
}

/**
 * Stops once the code is typed and does not wait for the home page, so a test can use it with a
 * code that will be refused.
 */
async function driverSignsIn(page: Page, card: string, code: string): Promise<void> {
  await openSplash(page);
  await chooseDriver(page);
  await page
    .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
    .last()
    .click();
  await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') }).fill(card);
  await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).waitFor();
  await typeCode(page, t('AUTH_MANUAL_UNLOCK_TITLE'), code);
}

describe('sign-in', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('a driver signs in by typed card number and code, and a reload keeps the session', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openSplash(page);
    await screenshot(page, 'sign_in_splash');
    await chooseDriver(page);
    await page
      .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
      .last()
      .waitFor();
    await screenshot(page, 'sign_in_driver_scan_view');
    await page
      .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
      .last()
      .click();
    const field = page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') });
    // Thirteen digits keep the number field open. The fourteenth, typed as a key press, completes
    // 10000012345678 and opens the code view without a button.
    await field.fill('1000001234567');
    await screenshot(page, 'sign_in_driver_typed_13');
    await field.press('8');
    await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).waitFor();
    await screenshot(page, 'sign_in_driver_code_entry');
    await typeCode(page, t('AUTH_MANUAL_UNLOCK_TITLE'), '1234');
    await expectHome(page);
    await screenshot(page, 'sign_in_driver_home');

    // A reload clears the page's memory, so reaching the home page again shows that the session
    // was read from storage.
    await page.reload();
    await expectHome(page);
    // `count` does not wait, so it means something only after `expectHome` has seen the page
    // settle.
    expect(await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).count()).toBe(0);
    await context.close();
  });

  it('a wrong code shows the alert and leaves the code view', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await driverSignsIn(page, '10000012345678', '0000');
    const alert = page.getByRole('dialog');
    await alert.getByText(t('CODE_NOT_MATCH')).waitFor();
    await alert.getByRole('heading', { name: t('ALERT') }).waitFor();
    await screenshot(page, 'sign_in_wrong_code');
    await alert.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();
    // With the alert closed, the code field must still be there for another try.
    await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).waitFor();
    // Looks through the storage key names for "token" in either case; a refused sign-in must have
    // stored none.
    const token = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.toLowerCase().includes('token')),
    );
    expect(token).toEqual([]);
    await context.close();
  });

  it('a staff member creates his code by e-mail after accepting the terms', async () => {
    const baseUrl = backendUrl();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Has to be the account whose e-mail is typed below, since its state is set directly through
    // the back end's test route.
    const staffId = 3;
    const change = (body: object) =>
      page.request.post(`${baseUrl}/__test/accounts/${staffId}/change`, { data: body });
    // Must come before the e-mail is entered, because the app's next step depends on the account's
    // state at that moment.
    await change({ codeSecurity: '', cgu: false });
    try {
      await openSplash(page);
      await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
      await page.getByRole('button', { name: t('AUTRE_PERSONNEL') }).click();
      const field = page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') });
      await field.fill('claire.martin@transports-norvane.fr');
      // An e-mail has no fixed length that could end the entry, unlike the card number, so Enter
      // sends it.
      await field.press('Enter');
      const code = page.getByLabel(t('AUTH_CODE_CONFIG_TITLE'));
      await code.waitFor();
      // The code cannot be typed until the terms are ticked. After the click below, `fill` waits
      // by itself for the field to become enabled.
      expect(await code.isDisabled()).toBe(true);
      await screenshot(page, 'sign_in_staff_terms');
      await page.getByRole('checkbox').first().click();
      await code.fill('5678');
      await page.getByLabel(t('AUTH_CODE_CONFIG_SUB_TITLE')).fill('5678');
      // No button is pressed: the second, matching entry is enough to finish the sign-in.
      await expectHome(page);
      await screenshot(page, 'sign_in_staff_home');
    } finally {
      // Runs after a failure too, so the account keeps a usable code and accepted terms. It comes
      // before the close because `page.request` belongs to the context.
      await change({ codeSecurity: '5678', cgu: true });
      await context.close();
    }
  });

  it('without network shows the banner and the no-network alert, fetching no picture', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openSplash(page);
    await page.getByRole('button', { name: t('PERSONNEL_EXTERNE') }).click();
    const field = page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') });
    await field.fill('m.dupont');
    // Listening starts after the splash has loaded and before the network goes, so pictures
    // fetched normally are not counted.
    const pictureRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictureRequests.push(request.url());
    });
    await context.setOffline(true);
    // The banner shows that the app has noticed the loss; Enter pressed earlier could meet a page
    // that still believes it is online.
    await page.getByRole('status').getByText(t('NO_SIGNAL')).waitFor();
    await field.press('Enter');
    const alert = page.getByRole('dialog');
    await alert.getByText(t('ERROR_NETWORK_PROBLEM')).waitFor();
    await screenshot(page, 'sign_in_offline');
    // A picture that could not be loaded has a natural width of 0, so this lists those that would
    // show as broken.
    const broken = await page.evaluate(() =>
      [...document.images].filter((image) => image.naturalWidth === 0).map((image) => image.src),
    );
    // `data:` pictures need no network and are left out. Comparing both lists at once shows both
    // in a single failure.
    expect({
      broken,
      pictureRequests: pictureRequests.filter((url) => !url.startsWith('data:')),
    }).toEqual({
      broken: [],
      pictureRequests: [],
    });
    await context.close();
  });
});

/** A picture of a driver card, drawn by the browser, as a one-frame Motion JPEG file. */
async function cardVideo(browser: Browser): Promise<string> {
  // The viewport sets the frame size of the video, 640 by 480. The printed number is the demo
  // card's fourteen digits followed by 01.
  const page = await browser.newPage({ viewport: { width: 640, height: 480 } });
  await page.setContent(`
    <body style="margin:0;background:#fff;font-family:Arial,sans-serif;color:#000">
      <div style="padding:110px 48px">
        <div style="font-size:40px;font-weight:bold">CARTE DE CONDUCTEUR</div>
        <div style="height:120px"></div>
        <div style="font-size:34px">5b. 1000001234567801</div>
      </div>
    </body>`);
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 95 });
  await page.close();
  // Chromium picks the reader for a fake capture file by its extension, so `.mjpeg` has to stay.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-card-')), 'card.mjpeg');
  fs.writeFileSync(file, jpeg);
  return file;
}

describe('card scan', () => {
  let browser: Browser;

  // The video is named in a launch flag, so it must exist before the tested browser starts. A
  // first browser draws it and is closed.
  beforeAll(async () => {
    const drawing = await launchBrowser();
    const video = await cardVideo(drawing);
    await drawing.close();
    // The flags replace the camera by a fake device, grant the camera request without a prompt,
    // and feed the device from the file.
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
  });
  afterAll(async () => {
    await browser.close();
  });

  it('reads the card number from the camera and goes on to the code', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const requests: string[] = [];
    // Attached before the first navigation, so the list covers the whole visit.
    page.on('request', (request) => requests.push(request.url()));
    await openSplash(page);
    await chooseDriver(page);
    await page.locator('video.card-scanner-preview').waitFor({ timeout: 15_000 });
    await screenshot(page, 'sign_in_scan_preview');
    // Nothing is typed or tapped after the preview, so only a number read from the video can open
    // the code view. Recognition gets a longer limit, 30 seconds.
    await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).waitFor({ timeout: 30_000 });
    await screenshot(page, 'sign_in_scan_code_entry');
    const origin = new URL(backendUrl()).origin;
    // Scanning must not fetch from another host: each recorded address has to begin with the back
    // end's origin or be a `data:` address.
    expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith('data:'))).toEqual(
      [],
    );
    await context.close();
  });
});
