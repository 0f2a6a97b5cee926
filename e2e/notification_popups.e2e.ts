// The five notification pop-ups as a driver sees them, from the test-only gallery: each in both
// themes and both languages, checked by its header, message and buttons, and closed by a tap
// outside.

import fs from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { requireTestBuild } from './test_build';
import { backendUrl } from './backend';

type Table = Record<string, string>;
/**
 * Both languages are loaded up front because the suite below runs once for each pairing of theme
 * and language.
 */
const tables: Record<'en' | 'fr', Table> = {
  en: JSON.parse(fs.readFileSync('public/assets/lang/en.json', 'utf8')) as Table,
  fr: JSON.parse(fs.readFileSync('public/assets/lang/fr.json', 'utf8')) as Table,
};

const pill = (pattern: string, value: string) => pattern.replace('%s', value);

// Four pairings times five scenes make twenty tests. 'as const' keeps lang typed as 'en' or 'fr',
// which the lookup in tables needs.
describe.each([
  ['light', 'en'],
  ['light', 'fr'],
  ['dark', 'en'],
  ['dark', 'fr'],
] as const)('notification pop-ups in the %s theme, in %s', (theme, lang) => {
  // Stays undefined if the build check throws before the launch, hence the optional call when
  // closing.
  let browser: Browser | undefined;
  let context: BrowserContext;
  const t = (key: string) => tables[lang][key] ?? key;
  // The buttons are compared by their rendered text, so the expected labels are put in capitals by
  // the rules of the language shown.
  const upper = (key: string) => t(key).toLocaleUpperCase(lang);

  beforeAll(async () => {
    requireTestBuild('gallery.html');
    browser = await launchBrowser();
    context = await phoneContext(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Each row gives the scene, the header's label, the client reference, the message key and the
  // main button's key. An undefined label means that no header may be drawn; an undefined
  // reference skips the pill check.
  it.each<[string, string | undefined, string | undefined, string, string]>([
    ['popup_cmr_create', 'ORDERED', 'CLI-20931', 'POPUP_CMR_CHARGEMENT_ALERT', 'CMR'],
    ['popup_cmr_upload', undefined, undefined, 'POPUP_CMR_DECHARGEMENT_SCAN_ALERT', 'CMR'],
    ['popup_modification', 'ORDERED', 'CLI-20931', '', 'FEATURE_MENU_MY_MISSIONS'],
    [
      'popup_assurance',
      'DECLARATION',
      undefined,
      'ASSURANCE_TO_COMPLETE',
      'FEATURE_MENU_MY_INSURANCE',
    ],
    ['popup_update', undefined, undefined, 'NEW_VERSION', 'UPDATE'],
  ])('draws %s', async (scene, label, reference, messageKey, mainKey) => {
    const page = await context.newPage();
    await page.goto(`${backendUrl()}/gallery.html?scene=${scene}&theme=${theme}&lang=${lang}`);
    // Text changes size when its font arrives, so the screenshot waits for the fonts.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const header = dialog.locator('.popup-header');
    // count() answers at once, so it means something only after the dialog has appeared.
    if (label === undefined) expect(await header.count()).toBe(0);
    else await header.getByText(t(label), { exact: true }).waitFor();
    if (reference !== undefined) {
      expect(await dialog.locator('.popup-pill').innerText()).toBe(
        pill(t('ETAPE_REF_CLIENT_NO'), reference),
      );
    }
    if (messageKey !== '') await dialog.getByText(t(messageKey)).waitFor();
    // Comparing the whole list fixes number and order: the main action, then Close, and no third
    // button in the dialog.
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual([
      upper(mainKey),
      upper('CLOSE'),
    ]);
    await screenshot(page, `${scene}_${theme}_${lang}`);
    // A click goes to an element's middle by default, where the card lies. The position moves it
    // near the top left corner, outside the card.
    await page.getByRole('button', { name: t('DISMISS') }).click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    await page.close();
  });
});

describe('notification pop-ups in landscape', () => {
  it('keep the card no wider than the screen is high', async () => {
    const browser = await launchBrowser();
    try {
      // In landscape the height is the short side, 390, and it is the limit checked for the card's
      // width below.
      const context = await phoneContext(browser, { viewport: { width: 844, height: 390 } });
      const page = await context.newPage();
      await page.goto(`${backendUrl()}/gallery.html?scene=popup_assurance&theme=light&lang=en`);
      const card = page.getByRole('dialog').locator('.popup-card');
      await card.waitFor();
      const box = await card.boundingBox();
      expect(box?.width).toBeLessThanOrEqual(390);
      await screenshot(page, 'popup_assurance_landscape');
    } finally {
      // Closes the browser when an expectation fails too, along with its context and pages.
      await browser.close();
    }
  });

  it('shrinks a long pill text to the pill, not below six tenths', async () => {
    const browser = await launchBrowser();
    try {
      const page = await (await phoneContext(browser)).newPage();
      await page.goto(`${backendUrl()}/gallery.html?scene=popup_assurance&theme=light&lang=fr`);
      const text = page.getByRole('dialog').locator('.popup-pill-text');
      await text.waitFor();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      // Shrunk, no further than six tenths, and then as wide as the pill lets it be.
      const fit = () =>
        text.evaluate((element) => ({
          scale: Number.parseFloat(element.style.fontSize || '1'),
          fits: element.scrollWidth <= element.clientWidth + 1,
        }));
      await expect.poll(async () => (await fit()).scale).toBeLessThan(1);
      // Scale and fit are read in a single call, so they describe the same moment.
      const { scale, fits } = await fit();
      expect(scale).toBeGreaterThanOrEqual(0.6);
      // At 0.7 the text must fit; at the floor of 0.6 it may still be too wide.
      expect(fits || scale === 0.6).toBe(true);
    } finally {
      await browser.close();
    }
  });
});
