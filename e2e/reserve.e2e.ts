// The reserve form against the development back end: a note and two photos through the file
// chooser; online the back end holds one new reserve with both photos; with the phone offline
// the form closes all the same and the reserve waits in the queue with its two photos.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../devserver/documents';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { backendUrl, backendDataDir } from './backend';

/**
 * Runs one driver through the form twice, first online and then offline, in the same page. The
 * form is opened through the app's test hook, whose pending result tells when it has closed. What
 * was saved is read outside the screen: from the back end's SQLite file when online, from the
 * page's local storage when offline. The order matters, because sign-in needs the network and the
 * offline half checks that the stored count has not moved since the online half.
 */
type Table = Record<string, string>;
const en = JSON.parse(fs.readFileSync('public/assets/lang/en.json', 'utf8')) as Table;
/**
 * An unknown key comes back as itself, so a missing translation shows up as a locator searching
 * for the key's name.
 */
const t = (key: string): string => en[key] ?? key;

const DRIVER = { card: '10000012345678', code: '1234' };
const MISSION = 7;
const STOP = 21;

/**
 * Opens a fresh read-only connection at each call, so the result reflects what is stored at that
 * moment. The stop's number lies inside the JSON body, hence the filter after parsing; it must be
 * a number, as the comparison is strict.
 */
function reservesOfStop(): Record<string, unknown>[] {
  const db = new Database(path.join(backendDataDir(), 'devserver.sqlite'), { readonly: true });
  try {
    const rows = db.prepare('SELECT body FROM documents WHERE model = ?').all('Reserve') as {
      body: string;
    }[];
    return rows
      .map((row) => JSON.parse(row.body) as Record<string, unknown>)
      .filter((body) => body.etapeId === STOP);
  } finally {
    db.close();
  }
}

async function signIn(page: Page): Promise<void> {
  await page.goto(backendUrl());
  await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
  await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER') }).click();
  await page
    .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
    .last()
    .click();
  await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') }).fill(DRIVER.card);
  // Filling in the code is the last action: no button is pressed afterwards, and the features tab
  // appearing is the sign that the session is open.
  await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).fill(DRIVER.code);
  await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 15_000 });
}

/** Opens the form; `closed` is the form's result. */
async function openReserve(page: Page): Promise<{ closed: Promise<unknown> }> {
  // Deliberately not awaited: the hook's promise settles when the form closes, so waiting here
  // would block the very steps that fill it in and validate it.
  const result = page.evaluate(
    ([mission, stop]) =>
      (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.openReserve(
        mission,
        stop,
      ),
    [MISSION, STOP] as const,
  );
  await page
    .getByRole('heading', { name: t('RESERVE_TITLE') })
    .first()
    .waitFor();
  // Wrapped: an async function handing back a promise would wait for it.
  return { closed: result };
}

/** Picks `files` from the gallery one by one, each shown before the next is picked. */
async function addPhotos(page: Page, files: readonly string[]): Promise<void> {
  // Expects a form without photos: after the first file one image must be shown, after the second
  // two.
  for (const [i, file] of files.entries()) {
    await page.locator('.reserve-camera').click();
    // The wait is set up before the click, or the chooser could open before anything listens for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('CHOOSE_MY_PHOTO') }).click();
    await (await chooser).setFiles(file);
    await expect
      .poll(() => page.locator('.reserve-slot img').count(), { timeout: 10_000 })
      .toBe(i + 1);
  }
}

describe('reserve form', () => {
  let browser: Browser;
  const photos: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reserve-'));
    for (const [name, shade] of [
      ['broken_pallet.png', 60],
      ['torn_film.png', 180],
    ] as const) {
      const file = path.join(dir, name);
      // Draws a checkerboard of 16-pixel squares: at (5, 5) the sum is 0, even, giving the shade;
      // at (20, 5) it is 1, odd, giving 240. The two shades make the photos differ.
      fs.writeFileSync(
        file,
        makePng(320, 240, (x, y) => (((x >> 4) + (y >> 4)) % 2 === 0 ? shade : 240)),
      );
      photos.push(file);
    }
  });

  afterAll(async () => {
    // The browser is undefined when the launch failed; the optional call keeps that first error
    // from being followed by a second.
    await browser?.close();
  });

  it('creates one reserve with its two photos online, and queues one offline', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await signIn(page);
    // The stop may already have reserves, so the checks compare with this count rather than with a
    // fixed number.
    const before = reservesOfStop().length;

    let { closed } = await openReserve(page);
    // Validating an empty form says what is missing and keeps the form.
    await page.getByRole('button', { name: t('VALIDATE') }).click();
    await page.getByText(t('RESERVE_REQUIRED')).waitFor();
    await screenshot(page, 'reserve_required_light_en');
    await page.getByRole('button', { name: t('CLOSE') }).click();

    await page.getByRole('textbox', { name: t('RESERVE_HINT') }).fill('  Two pallets broken  ');
    await addPhotos(page, photos);
    await page.getByText('2/3').waitFor();
    await screenshot(page, 'reserve_two_photos_light_en');
    await page.getByRole('button', { name: t('VALIDATE') }).click();
    // The back end is read straight after this without polling, so the form may report true only
    // once the reserve is stored.
    expect(await closed).toBe(true);
    const saved = reservesOfStop();
    expect(saved).toHaveLength(before + 1);
    const reserve = saved.at(-1) as Record<string, unknown>;
    // The spaces typed around the note must be gone from the saved text.
    expect(reserve.note).toBe('Two pallets broken');
    expect(reserve.missionId).toBe(MISSION);
    expect(reserve.image).toHaveLength(2);

    await context.setOffline(true);
    await page.getByRole('status').first().waitFor({ timeout: 20_000 });
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ closed } = await openReserve(page));
    await page.getByRole('textbox', { name: t('RESERVE_HINT') }).fill('Film torn');
    await addPhotos(page, photos);
    await page.getByRole('button', { name: t('VALIDATE') }).click();
    expect(await closed).toBe(true);
    // Capacitor's Preferences plugin keeps its values in local storage under this prefix on the
    // web. An absent key reads as an empty list, so the length check fails clearly.
    const queued = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.PREF_SYNC_RESERVES_DATA') ?? '[]'),
    );
    expect(queued).toHaveLength(1);
    expect(queued[0].note).toBe('Film torn');
    expect(queued[0].uploadFilePaths).toHaveLength(2);
    await screenshot(page, 'reserve_closed_offline');
    // Still only the online reserve is stored: the second one exists in the queue alone.
    expect(reservesOfStop()).toHaveLength(before + 1);
    await context.close();
  });
});
