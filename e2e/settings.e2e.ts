// The settings pages against the development back end, on a phone: the menu, the night theme and
// 24-hour format followed at once by the pages on the stack, the notification flag, the profile
// (photo through the file chooser, date of birth, address, telephone) and the security code,
// each checked in the back end's own records.

import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../devserver/documents';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { launchBrowser, screenshot } from './browser';
import { demoDriverToken } from './session';
import { backendUrl, backendDataDir } from './backend';

type Table = Record<string, string>;
/**
 * The path is relative to the working directory, so the run must start where `public/` lies.
 */
const table = (language: string) =>
  JSON.parse(fs.readFileSync(`public/assets/lang/${language}.json`, 'utf8')) as Table;
const en = table('en');
const fr = table('fr');
/**
 * A key missing from the table comes back unchanged, so a locator then looks for the raw key and
 * times out instead of throwing here.
 */
const t = (key: string, language: Table = en): string => language[key] ?? key;

/**
 * `id` is matched against both `Account.id` and `Parametres.accountId`. Each test signs in with
 * this code, so a test that changes it has to put it back.
 */
const DRIVER = { id: 1, card: '10000012345678', code: '1234' };

/** A record of the back end as it is stored now. */
function stored(model: string, where: (body: Record<string, unknown>) => boolean) {
  // A new read-only connection for each call, so a polled check sees what the back end has written
  // since the last try.
  const db = new Database(path.join(backendDataDir(), 'devserver.sqlite'), { readonly: true });
  try {
    const rows = db.prepare('SELECT body FROM documents WHERE model = ?').all(model) as {
      body: string;
    }[];
    // The bodies are JSON text, so `where` runs here on the parsed records and not in SQL. The
    // first match is returned, or undefined when there is none.
    return rows.map((row) => JSON.parse(row.body) as Record<string, unknown>).find(where);
  } finally {
    db.close();
  }
}
const driverAccount = () => stored('Account', (body) => body.id === DRIVER.id);

/**
 * Each test takes a context of its own, so no stored session passes from one to the next. The
 * locale has to agree with the table given to the helpers: `en-GB` with `en`, `fr-FR` with `fr`.
 */
async function phone(browser: Browser, locale: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
}

/**
 * Nothing is submitted: filling the card number leads to the code field, and filling the code
 * leads to the home page. Only a code that is accepted can get past the last wait.
 */
async function signIn(page: Page, code: string, language: Table = en): Promise<void> {
  await page.goto(backendUrl());
  await page.getByRole('button', { name: t('PERSONNEL_SOCIETE', language) }).click();
  await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER', language) }).click();
  await page
    .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY', language) })
    .last()
    .click();
  await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE', language) }).fill(DRIVER.card);
  await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE', language)).fill(code);
  await page.getByRole('tab', { name: t('TAB_FEATURES', language) }).waitFor({ timeout: 15_000 });
}

/**
 * Pushes the route through the app's test hook instead of tapping through the menus. If the hook
 * is absent the optional call does nothing, and the wait for the heading is what fails.
 */
async function open(page: Page, route: string, titleKey: string, language: Table = en) {
  // The function runs in the browser, where this scope does not exist, so the route is handed over
  // as an argument.
  await page.evaluate(
    (name) => (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.pushNamed(name),
    route,
  );
  await page.getByRole('heading', { name: t(titleKey, language) }).waitFor();
}

/**
 * Reads the attribute once, without waiting; a change that follows a save has to be polled.
 */
const theme = (page: Page) =>
  page.evaluate(() => document.documentElement.getAttribute('data-theme'));

/**
 * `titleKey` is the title of the page that is uncovered, not of the one being left. The last Back
 * button is taken because pages lower in the stack may still have theirs in the document.
 */
async function back(page: Page, titleKey: string, language: Table = en) {
  await page
    .getByRole('button', { name: t('BACK', language) })
    .last()
    .click();
  await page.getByRole('heading', { name: t(titleKey, language) }).waitFor();
}

// The tests share one browser and one driver account in the back end, so what a test changes there
// is still seen by those after it.
describe('settings', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('the menu opens each page; night theme and 24-hour format are saved and followed at once', async () => {
    const context = await phone(browser, 'en-GB');
    const page = await context.newPage();
    await signIn(page, DRIVER.code);
    await open(page, '/settings', 'PARAMESTER_TITLE');
    const entries = page.locator('.settings-entry');
    // Compares texts, number and order at once, so a new or moved entry fails here.
    expect(await entries.allTextContents()).toEqual(
      ['PROFILE', 'NOTIFICATIONS', 'AFFICHAGE', 'SECURITY_CODE'].map((key) => t(key)),
    );
    await screenshot(page, 'settings_menu_light_en');

    await page.getByRole('button', { name: t('AFFICHAGE') }).click();
    await page.getByRole('heading', { name: t('MODE_DISPLAY') }).waitFor();
    await screenshot(page, 'settings_display_light_en');
    await page.getByRole('button', { name: t('MODE_NUIT') }).click();
    // This label is a time, such as 09h30, and not a translated text, so the button is found by
    // its shape.
    await page.getByRole('button', { name: /^\d\dh\d\d$/ }).click();
    // Nothing changes before the server has the choice.
    expect(await theme(page)).toBe('light');
    await page.getByRole('button', { name: t('VALIDATE') }).click();
    await expect.poll(() => theme(page)).toBe('dark');
    await screenshot(page, 'settings_display_dark_en');
    // One read is enough: the theme turns dark only after the server has the choice, so the record
    // is already written.
    const parametres = stored('Parametres', (body) => body.accountId === DRIVER.id);
    expect([parametres?.isDarkMode, parametres?.formatDheures]).toEqual([true, true]);

    // The menu under it follows as well, and the stack is kept.
    await back(page, 'PARAMESTER_TITLE');
    await screenshot(page, 'settings_menu_dark_en');
    // Each round starts and ends on the menu, which keeps the stack at the same depth for the next
    // push.
    for (const [route, titleKey, name] of [
      ['/profile', 'PROFILE', 'settings_profile_dark_en'],
      ['/settingNotification', 'NOTIFICATIONS', 'settings_notification_dark_en'],
      ['/settingSecurity', 'SECURITY_CODE', 'settings_security_dark_en'],
    ] as const) {
      await open(page, route, titleKey);
      await screenshot(page, name);
      await back(page, 'PARAMESTER_TITLE');
    }
    // `back` does not fit here, as it waits for a heading and the home page is recognised by its
    // features tab.
    await page
      .getByRole('button', { name: t('BACK') })
      .last()
      .click();
    await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor();

    // Back to the day theme for the checks that follow.
    await open(page, '/settingDisplay', 'AFFICHAGE');
    await page.getByRole('button', { name: t('MODE_JOUR') }).click();
    await page.getByRole('button', { name: t('VALIDATE') }).click();
    // Waiting for the light theme also makes sure the save has gone through before the context
    // closes.
    await expect.poll(() => theme(page)).toBe('light');
    await context.close();
  });

  it('the notification flag is written into the account', async () => {
    const context = await phone(browser, 'fr-FR');
    const page = await context.newPage();
    await signIn(page, DRIVER.code, fr);
    await open(page, '/settingNotification', 'NOTIFICATIONS', fr);
    // Names match by substring unless `exact` is set, and a label this short could be found inside
    // another one.
    const yes = page.getByRole('button', { name: t('YES', fr), exact: true });
    const no = page.getByRole('button', { name: t('NO', fr), exact: true });
    // The flag must be on at the start; the poll gives the page time to load it.
    await expect.poll(() => yes.getAttribute('aria-pressed')).toBe('true');
    await no.click();
    await screenshot(page, 'settings_notification_light_fr');
    await page.getByRole('button', { name: t('VALIDATE', fr) }).click();
    // The save is asynchronous, so the stored record is read again until it changes. A missing
    // account gives undefined, which does not pass for false.
    await expect.poll(() => driverAccount()?.isEnableNotification).toBe(false);
    // The second save checks the other direction and leaves the flag on, as the test found it.
    await yes.click();
    await page.getByRole('button', { name: t('VALIDATE', fr) }).click();
    await expect.poll(() => driverAccount()?.isEnableNotification).toBe(true);
    await context.close();
  });

  it('the profile saves photo, date of birth, address and telephone', async () => {
    const context = await phone(browser, 'fr-FR');
    const page = await context.newPage();
    await signIn(page, DRIVER.code, fr);
    await open(page, '/profile', 'PROFILE', fr);
    // Needs the stored date of birth to be 12 April 1986 still; the save further down replaces it.
    await expect.poll(() => page.getByText('12 avril 1986').count()).toBe(1);
    await screenshot(page, 'settings_profile_light_fr');

    await page.getByRole('button', { name: t('CHANGE_MY_PHOTO', fr) }).click();
    // The wait starts before the click and is awaited only after it: awaited here it would block
    // the click, and started later it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('CHOOSE_MY_PHOTO', fr) }).click();
    // The picture is a chequerboard of 32-pixel squares. At (40, 10) the shifts give 1 + 0, odd,
    // so the shade is 200; at (40, 40) they give 1 + 1, even, so it is 60.
    const photo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'avatar-')), 'portrait.png');
    // A 600 by 400 picture, which the picker brings within 300 by 300.
    fs.writeFileSync(
      photo,
      makePng(600, 400, (x, y) => (((x >> 5) + (y >> 5)) % 2 === 0 ? 60 : 200)),
    );
    await (await chooser).setFiles(photo);
    await page.locator('.profile-photo-panel img.avatar-photo').waitFor();
    // A date field is filled in ISO form whatever the locale; the next wait checks the French
    // wording.
    await page.getByLabel(t('DATE_OF_BIRTH', fr)).fill('1987-05-20');
    await page.getByText('20 mai 1987').waitFor();
    await page
      .getByRole('textbox', { name: t('ADRESSE_DOMICILE', fr) })
      .fill(' 3 quai Perrache, Lyon ');
    await page.getByRole('textbox', { name: t('PHONE', fr) }).fill('+33 6 00 00 00 01');
    await page.getByRole('button', { name: t('VALIDATE', fr) }).click();
    // The telephone is polled as the sign that the save has arrived; the other fields are then
    // read from a single copy of the account.
    await expect.poll(() => driverAccount()?.telephone).toBe('+33 6 00 00 00 01');
    const account = driverAccount();
    // Typed with a space at each end, the address must be stored without them.
    expect(account?.address).toBe('3 quai Perrache, Lyon');
    // Both days are accepted because local midnight can fall on the day before in UTC: 20 May
    // 00:00 at UTC+2 is 19 May 22:00.
    expect(String(account?.dateNaissance).slice(0, 10)).toMatch(/^1987-05-(19|20)$/);
    expect(typeof account?.avatar).toBe('string');
    // Requests made by the test do not carry the app's authorization header, so a separate session
    // is opened for the download.
    const download = await page.request.get(
      `${backendUrl()}/api/Containers/avatar/download/${encodeURIComponent(String(account?.avatar))}`,
      { headers: { authorization: await demoDriverToken(page) } },
    );
    expect([download.status(), (await download.body()).length > 0]).toEqual([200, true]);
    // After the save the panel shows the server's picture of the new name.
    await page.locator('.profile-photo-panel img.avatar-photo').waitFor();
    await screenshot(page, 'settings_profile_saved_fr');
    await context.close();
  });

  it('the security code changes once the old one is confirmed, and signs in again with it', async () => {
    const context = await phone(browser, 'en-GB');
    const page = await context.newPage();
    await signIn(page, DRIVER.code);
    await open(page, '/settingSecurity', 'SECURITY_CODE');
    // Locators are looked up at each use, so this one and those in `fill` still work after the
    // page is left and opened again.
    const validate = page.getByRole('button', { name: t('VALIDATE') });
    const fill = async (oldCode: string, newCode: string, confirmCode: string) => {
      await page.getByLabel(t('OLD_CODE')).fill(oldCode);
      await page.getByLabel(t('NEW_CODE')).fill(newCode);
      await page.getByLabel(t('CONFIRM_CODE')).fill(confirmCode);
    };
    // The confirmation differs from the new code, 432 against 4321, and that alone must keep the
    // button disabled.
    await fill('1234', '4321', '432');
    expect(await validate.isDisabled()).toBe(true);
    // The new codes agree, so the button can be pressed; the wrong old code is refused only after
    // that.
    await fill('0000', '4321', '4321');
    await screenshot(page, 'settings_security_light_en');
    await validate.click();
    await page.getByText(t('OLD_CODE_INCORRECT')).waitFor();
    await screenshot(page, 'settings_security_refused_en');
    await page.getByRole('button', { name: t('CLOSE').toUpperCase() }).click();

    await fill('1234', '4321', '4321');
    await validate.click();
    // A successful change ends the session and returns to the splash, so the new code is proved by
    // a full sign-in.
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor({ timeout: 15_000 });
    await signIn(page, '4321');

    // The other checks sign in with the demo code.
    await open(page, '/settingSecurity', 'SECURITY_CODE');
    await fill('4321', '1234', '1234');
    await validate.click();
    // The splash shows that the change back is complete; closing the context earlier could cut the
    // request off.
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor({ timeout: 15_000 });
    await context.close();
  });
});
