// The driver's insurance page: both lists of open claims, the PDF of a claim awaiting
// validation, a merchandise claim reopened, completed with a photo and sent, and a long list
// scrolled to the claim a notification names; in both themes and languages.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../devserver/documents';
import { claimPhotos, manyClaimsDriver, MANY_CLAIMS } from '../devserver/seed_claims';
import { encryptWithKeyFile } from '../devserver/testing/app_cipher';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { contrastRatio } from './contrast';
import { fakeCameraArgs } from './fake_camera';
import { demoDriverToken, driverSignsIn, setDriverDark, storedRecords, t, tFr } from './session';
import { backendUrl } from './backend';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';

/**
 * A function and not a constant, so that backendUrl is called when a test needs the address and
 * not while the module loads.
 */
const api = () => `${backendUrl()}/api`;

/**
 * The hooks are optional in the type, so each reader has to deal with a build that lacks them.
 */
type HookWindow = Window & { norvaneTestHooks?: AppTestHooks };

/** The photos the app's queued-photo store holds. */
const queuedPhotos = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // This runs inside the page, where window is the app's own. Throwing when the hooks are absent
    // matters: an empty list returned instead would let the checks that no photo is left pass
    // without looking at anything.
    const hooks = (window as HookWindow).norvaneTestHooks;
    if (hooks === undefined) throw new Error('The test build has no hooks');
    return hooks.queuedPhotos();
  });

/** The open merchandise claims of a driver as the app asks for them, in the server's order. */
async function merchandiseClaims(page: Page, card: string, code: string) {
  // The helper signs in through the API by itself, apart from the session of the app.
  // URLSearchParams escapes whatever characters the encrypted values contain, so they arrive
  // unchanged in the query.
  const signIn = new URLSearchParams({
    type: 'CONDUCTEUR',
    encryptedCode: encryptWithKeyFile(card),
    encryptedCodeSecurity: encryptWithKeyFile(code),
  });
  const session = (await (
    await page.request.post(`${api()}/Accounts/verifySecurity?${signIn}`)
  ).json()) as { id: string; userId: number };
  // A claim with a marOt counts as merchandise, and the two states are the ones treated as open.
  // The order is part of the contract: the long list test picks its claim by position in this
  // result.
  const filter = JSON.stringify({
    where: {
      and: [
        { marOt: { neq: null } },
        { accountId: session.userId },
        {
          or: [{ marEtat: 'A compléter' }, { marEtat: 'Attente validation exploitant' }],
        },
      ],
    },
    order: 'updatedAt DESC',
  });
  // The whole filter travels as JSON in one query parameter, and the session id goes bare in the
  // authorization header.
  const claims = await page.request.get(`${api()}/Assurances?${new URLSearchParams({ filter })}`, {
    headers: { authorization: session.id },
  });
  // The account id goes back with the claims because the notification created later has to be
  // addressed to that account.
  return { accountId: session.userId, claims: (await claims.json()) as Record<string, unknown>[] };
}

/** Counts the reads of one claims list, told apart by a field its filter names. */
function listReads(page: Page, field: string): { count: number } {
  // An object is returned rather than a number because the listener goes on adding to it after
  // this function has returned. Callers keep the object and compare its count before and after an
  // action.
  const reads = { count: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Reading the parameter through searchParams decodes it, so the field name can be searched as
    // plain text. A request without a filter is not counted. Requests count when they leave, not
    // when they are answered.
    if (url.pathname.endsWith('/api/Assurances') && url.searchParams.get('filter')?.includes(field))
      reads.count++;
  });
  return reads;
}

/**
 * Every call makes its own temporary directory, so two calls never write to the same file.
 */
function photoFile(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'claim-')), 'carton.png');
  // This draws a checkerboard of 16 pixel squares, as shifting by 4 divides by 16. At (0, 0) both
  // parities are 0 and the pixel is 70; at (16, 0) they differ and it is 210; at (16, 16) both are
  // 1 and it is 70 again.
  fs.writeFileSync(
    file,
    makePng(320, 240, (x, y) => ((x >> 4) % 2 === (y >> 4) % 2 ? 70 : 210)),
  );
  return file;
}

/**
 * The cards are found by their accessible region name, so the lookup depends on the language
 * shown. English tests rely on the default, and the French one passes tFr.
 */
const equipmentCard = (page: Page, text = t) =>
  page.getByRole('region', { name: text('EQUIPMENT') });
const merchandiseCard = (page: Page, text = t) =>
  page.getByRole('region', { name: text('MERCHANDISE') });

async function openInsurance(page: Page, text = t): Promise<void> {
  await page.getByRole('button', { name: text('FEATURE_MENU_MY_INSURANCE') }).click();
  // The tile only opens the page; the wait is for a first claim with OT- in its name. A driver
  // without such a claim would time out here, and the equipment list may still be loading when
  // this returns.
  await merchandiseCard(page, text).getByRole('button', { name: /OT-/ }).first().waitFor();
}

// The order of the tests matters. The first expects a single waiting merchandise claim to tap,
// while the second sends the one still to complete, after which two are waiting and the same tap
// would match both.
describe('insurance page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('lists the open claims of both kinds, and a waiting claim opens its PDF', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // The longer limit applies to actions and waits on this page; expect.poll keeps a limit of its
    // own.
    page.setDefaultTimeout(15_000);
    try {
      await driverSignsIn(page);
      await openInsurance(page);
      const equipment = equipmentCard(page).getByRole('listitem');
      const merchandise = merchandiseCard(page).getByRole('listitem');
      // Open claims only: the validated ones stay off both lists.
      await expect.poll(() => equipment.allInnerTexts()).toHaveLength(2);
      const equipmentTexts = await equipment.allInnerTexts();
      // The state has to be the last text of an item. One claim of each state is looked for
      // without fixing which comes first.
      expect(equipmentTexts.some((text) => text.endsWith(t('A compléter')))).toBe(true);
      expect(equipmentTexts.some((text) => text.endsWith(t('Attente validation exploitant')))).toBe(
        true,
      );
      expect(await merchandise.allInnerTexts()).toHaveLength(2);
      await screenshot(page, 'insurance_lists_light_en');

      // A click needs exactly one match, so this also holds the list to a single waiting claim.
      await merchandise
        .getByRole('button', { name: new RegExp(t('Attente validation exploitant')) })
        .click();
      await page.getByRole('heading', { name: t('PDF_VIEW') }).waitFor();
      // The heading does not show that the document has been drawn. The image named 1 / 1 does,
      // and it also tells that the PDF has one page.
      await page.getByRole('img', { name: '1 / 1' }).waitFor();
      await screenshot(page, 'insurance_pdf_light_en');
      await page.getByRole('button', { name: t('BACK') }).click();
      await equipmentCard(page).getByRole('listitem').first().waitFor();

      // An equipment claim to complete opens its form; closing it reads the lists again.
      const reads = listReads(page, 'matImMoteur');
      await equipmentCard(page)
        .getByRole('button', { name: new RegExp(t('A compléter')) })
        .click();
      await page.getByRole('heading', { name: t('SINISTRE_EQUIPMENT') }).waitFor();
      // The count is noted once the form is open, so reads made earlier do not mix with the one
      // that closing must cause.
      const before = reads.count;
      await page.getByRole('button', { name: t('BACK') }).click();
      await expect.poll(() => reads.count).toBe(before + 1);
    } finally {
      await context.close();
    }
  });

  it('sends a reopened claim with its two stored photos and a new one, then lists it again', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // Listening starts before the sign-in, so the total includes the first load of the page. For
    // that reason the checks compare with a noted count and never with a fixed number.
    const reads = listReads(page, 'marOt');
    try {
      await driverSignsIn(page);
      await openInsurance(page);
      // A locator is looked up anew at each use, so this one serves for both openings of the claim
      // and, at the end, for showing that the entry has gone.
      const toComplete = merchandiseCard(page).getByRole('button', {
        name: new RegExp(t('A compléter')),
      });
      // The claim is looked up before anything is changed, by its state and its first seeded
      // photo, so that its id, order number and documents can be compared after sending.
      const reopened = storedRecords('Assurance').find(
        (claim) => claim.marEtat === 'A compléter' && claim.marIm1 === claimPhotos[0],
      );
      expect(reopened).toBeDefined();

      // Closing the form without sending reads both lists again.
      await toComplete.click();
      await page.getByRole('heading', { name: t('SINISTRE_MERCHANDISE') }).waitFor();
      const before = reads.count;
      await page.getByRole('button', { name: t('BACK') }).click();
      await expect.poll(() => reads.count).toBe(before + 1);

      await toComplete.click();
      await page.getByRole('heading', { name: t('SINISTRE_MERCHANDISE') }).waitFor();
      // Two of the three photo places are already taken by the photos stored with the claim.
      await page.getByText('2/3').waitFor();
      expect(await page.getByLabel(t('LOT')).inputValue()).toBe(reopened?.marOt);
      // The stored document offers to be scanned again or viewed.
      await page.getByRole('button', { name: `${t('TAKE_A_PHOTO')} 1` }).click();
      await page.getByRole('button', { name: t('VIEW_A_PHOTO') }).waitFor();
      await page.getByRole('button', { name: t('CANCEL') }).click();

      // Names match by substring unless told otherwise. Without exact, the document button ending
      // in 1 that was tapped just above would match as well, and the click would fail for having
      // two targets.
      await page.getByRole('button', { name: t('TAKE_A_PHOTO'), exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t('CHOOSE_MY_PHOTO') }).click();
      await (await chooser).setFiles(photoFile());
      await page.getByText('3/3').waitFor();
      // The counter can change before the picture is shown, so the third place is also checked for
      // an image.
      await page
        .getByRole('button', { name: `${t('PHOTOS')} 3` })
        .locator('img')
        .waitFor();
      await screenshot(page, 'merchandise_reopened_light_en');
      // Seeing the photo in the queue here gives meaning to the empty queue checked after sending.
      expect(await queuedPhotos(page)).not.toEqual([]);

      // The count is noted just before sending; the list must then be read exactly once more.
      const sent = reads.count;
      await page.getByRole('button', { name: t('SEND_MY_DECLARATION') }).click();
      await page.getByRole('heading', { name: t('SINISTRE_MERCHANDISE') }).waitFor({
        state: 'detached',
      });
      await expect.poll(() => reads.count).toBe(sent + 1);
      // The search is by id, because sending changes the state that identified the claim before.
      const stored = storedRecords('Assurance').find((claim) => claim.id === reopened?.id);
      expect(stored?.marEtat).toBe('Attente validation exploitant');
      // The two earlier photos keep both their values and their places. The new one goes to the
      // third place, and its value must differ from the seeded ones, which rules out a repeated
      // photo.
      expect([stored?.marIm1, stored?.marIm2]).toEqual([...claimPhotos]);
      expect(typeof stored?.marIm3).toBe('string');
      expect(claimPhotos).not.toContain(stored?.marIm3);
      expect(stored?.marCmrIm).toEqual(reopened?.marCmrIm);
      await expect.poll(() => toComplete.count()).toBe(0);
      // The server holds the claim: the device keeps no copy of its new photo.
      expect(await queuedPhotos(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('scrolls a list of 120 claims to the claim a notification names', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    try {
      // The claims are fetched before the app is opened, so the target is known when the
      // notification is written.
      const { accountId, claims } = await merchandiseClaims(
        page,
        manyClaimsDriver.card,
        manyClaimsDriver.code,
      );
      expect(claims).toHaveLength(MANY_CLAIMS);
      // Positions count from 0, so dropping 110 of the 120 claims leaves positions 110 to 119. Any
      // match lies far below the first screen and past the hundredth row.
      const target = claims
        .slice(110)
        .find((claim) => claim.marEtat === 'Attente validation exploitant');
      // The notification is created before the driver signs in and carries the whole claim as its
      // metadata, from which the page can tell which row to mark.
      const created = await page.request.post(`${backendUrl()}/__test/notifications`, {
        data: {
          accountId,
          messageType: 'ASSURANCE_VALIDATE',
          nomNotification: 'ASSURANCE_VALIDATE',
          message: 'ASSURANCE_VALIDATE',
          metaData: target,
        },
      });
      expect(created.ok()).toBe(true);

      await driverSignsIn(page, manyClaimsDriver);
      await page.getByRole('button', { name: t('MENU') }).click();
      await page.locator('.menu-action', { hasText: t('NOTIFICATIONS_TITLE') }).click();
      await page.locator('.notification-item').first().click();
      // The marked row is found by aria-current, so the test follows what assistive technology is
      // told and not a style class.
      const highlighted = merchandiseCard(page).locator('[aria-current="true"]');
      await highlighted.waitFor();
      expect(await highlighted.innerText()).toContain(String(target?.marOt));
      const rows = merchandiseCard(page).getByRole('listitem');
      // All 120 rows must be in the page at once, not only those in view, or the position computed
      // next would mean nothing.
      expect(await rows.count()).toBe(MANY_CLAIMS);
      // Beyond the hundredth place, where a fixed list of a hundred keys would end.
      const place = (await rows.allInnerTexts()).findIndex((text) =>
        text.includes(String(target?.marOt)),
      );
      expect(place).toBeGreaterThanOrEqual(110);
      // Scrolling takes time, so the position is polled, for longer than the default of one
      // second. The row passes only when its top and bottom are both inside the window; a row cut
      // by an edge does not.
      await expect
        .poll(
          () =>
            highlighted.evaluate((item) => {
              const box = item.getBoundingClientRect();
              return box.top > 0 && box.bottom < window.innerHeight;
            }),
          { timeout: 5000 },
        )
        .toBe(true);
      await screenshot(page, 'insurance_highlighted_light_en');
      // The colours are taken as the browser computed them, so they include the effect of the
      // theme. The ratio of 4.5 is the WCAG AA minimum for text of normal size.
      const [label, fill] = await highlighted.evaluate((item) => {
        const style = getComputedStyle(item);
        return [style.color, style.backgroundColor];
      });
      expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
    } finally {
      await context.close();
    }
  });

  it('reads well at night in French', async () => {
    const context = await phoneContext(browser, { locale: 'fr-FR' });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await setDriverDark(page, true);
    try {
      await driverSignsIn(page, undefined, tFr);
      await openInsurance(page, tFr);
      await merchandiseCard(page, tFr).getByRole('listitem').first().waitFor();
      await screenshot(page, 'insurance_lists_dark_fr');
      await merchandiseCard(page, tFr)
        .getByRole('button', { name: tFr('NEW_DECLARATION') })
        .click();
      await page.getByRole('heading', { name: tFr('SINISTRE_MERCHANDISE') }).waitFor();
      // A new declaration starts with none of its three photo places filled.
      await page.getByText('0/3').waitFor();
      await screenshot(page, 'merchandise_new_dark_fr');
      // Turned sideways, the two groups of the form stand side by side.
      await page.setViewportSize({ width: 844, height: 390 });
      await screenshot(page, 'merchandise_new_landscape_dark_fr');
      // The phone is turned upright again so that the steps below run in the layout used before.
      await page.setViewportSize({ width: 390, height: 844 });
      // The send button starts enabled; the order number is still asked for.
      await page.getByRole('button', { name: tFr('SEND_MY_DECLARATION') }).click();
      await page.getByText(tFr('MAR_OT_REQUIRED')).waitFor();
      await page.getByRole('button', { name: tFr('CLOSE') }).click();
    } finally {
      // The theme is reset first because that needs the page, which closing the context takes
      // away.
      await setDriverDark(page, false);
      await context.close();
    }
  });
});

// The camera is set by launch arguments, so these documents need a browser of their own and cannot
// share the one above.
describe('merchandise claim documents', () => {
  const camera = fakeCameraArgs();
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser(camera.args);
  });
  // The browser is closed before the camera is disposed of, so nothing is still using it by then.
  afterAll(async () => {
    await browser.close();
    camera.dispose();
  });

  it('scans a numbered document row and sends the new claim with it', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    try {
      await driverSignsIn(page);
      await openInsurance(page);
      // The id of the new claim is not known beforehand. Keeping the existing ids lets the test
      // find it later as the record that was not there.
      const before = new Set(storedRecords('Assurance').map((claim) => claim.id));
      await merchandiseCard(page)
        .getByRole('button', { name: t('NEW_DECLARATION') })
        .click();
      await page.getByRole('heading', { name: t('SINISTRE_MERCHANDISE') }).waitFor();
      await page.getByRole('button', { name: t('ADD_MORE').toUpperCase() }).click();
      const thumbnail = page.getByRole('button', { name: `${t('TAKE_A_PHOTO')} 1` });
      // Without a number the row's thumbnail does nothing.
      await thumbnail.click();
      expect(await page.locator('.document-scan-box').count()).toBe(0);
      await page.getByLabel('number 1').fill('4711');
      await thumbnail.click();
      // A readyState of 2 or more means a frame is available, and a width above 0 that its size is
      // known. Taking the picture earlier could capture nothing.
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('.document-scan-box video');
        return video !== null && video.readyState >= 2 && video.videoWidth > 0;
      });
      await page.locator('.scan-main-take').click();
      // The crop step waits until exactly four handles are on the page, as they appear only some
      // time after the picture is taken.
      await page.waitForFunction(() => document.querySelectorAll('.touch-bubble').length === 4);
      await page.locator('.scan-main-crop').click();
      await page.locator('.scan-main-validate').click();
      await thumbnail.locator('img').waitFor();

      await page.getByLabel(t('LOT')).fill('OT-555');
      // The label tapped is in the language of the page, yet the stored value expected below is
      // the French Déchargement. Translating the page must not change what is stored.
      await page.getByRole('radio', { name: t('UN_LOADING') }).click();
      await page.getByLabel(t('DAMAGE')).fill('Palette renversée');
      await page.getByLabel(t('WHERE_ARE_THE_MATERIALS')).fill('Quai 2');
      await page.getByLabel(t('WHAT_IS_THE_CAUSE')).selectOption('Expéditeur');
      await screenshot(page, 'merchandise_scanned_light_en');
      expect(await queuedPhotos(page)).not.toEqual([]);
      await page.getByRole('button', { name: t('SEND_MY_DECLARATION') }).click();
      await page
        .getByRole('heading', { name: t('SINISTRE_MERCHANDISE') })
        .waitFor({ state: 'detached' });
      expect(await queuedPhotos(page)).toEqual([]);

      const claim = storedRecords('Assurance').find((record) => !before.has(record.id));
      // Only the listed fields are compared. The type CMR was never chosen in this test, so it is
      // the value a new row starts with. Type and number are lists with one entry for the single
      // row.
      expect(claim).toMatchObject({
        marOt: 'OT-555',
        marSituation: 'Déchargement',
        marDommages: 'Palette renversée',
        marLieu: 'Quai 2',
        marCause: 'Expéditeur',
        marEtat: 'Attente validation exploitant',
        marCmrType: ['CMR'],
        marCmrNum: ['4711'],
      });
      // The record holds only the name of the scan. Downloading it under that name shows that the
      // file itself reached the server; the name is escaped because it becomes part of the path.
      const [image] = claim?.marCmrIm as string[];
      const stored = await page.request.get(
        `${backendUrl()}/api/Containers/cmrs/download/${encodeURIComponent(String(image))}`,
        { headers: { authorization: await demoDriverToken(page) } },
      );
      expect(stored.ok()).toBe(true);
      // A scanned document belongs to its numbered row and takes none of the three photo places.
      expect(claim?.marIm1).toBeUndefined();
    } finally {
      await context.close();
    }
  });
});
