// The shared views and dialogs as a driver sees them: each scene of the test-only gallery in
// both themes and both languages, screenshotted and checked by its visible texts.

import fs from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requireTestBuild } from './test_build';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { demoDriverToken } from './session';
import { backendUrl } from './backend';

type Table = Record<string, string>;
/**
 * Both files are read when the module loads, by paths relative to the working directory, so the
 * run has to start at the project root. Expected texts come from these tables rather than being
 * repeated in the checks.
 */
const tables: Record<'en' | 'fr', Table> = {
  en: JSON.parse(fs.readFileSync('public/assets/lang/en.json', 'utf8')) as Table,
  fr: JSON.parse(fs.readFileSync('public/assets/lang/fr.json', 'utf8')) as Table,
};

/** A one-page PDF with one line of text, for when the back end has no guide to serve. */
function tinyPdf(line: string): Buffer {
  // The line goes into a PDF string between parentheses without escaping, so it must hold no
  // backslash or unbalanced parenthesis. It starts 72 points from the left and 720 up a page 792
  // high.
  const content = `BT /F1 24 Tf 72 720 Td (${line}) Tj ET`;
  // An object's number is its place in this list, counted from 1. References such as "4 0 R" rely
  // on that order, so moving or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  // Each offset is the body's length just before its object is appended, so the callback both
  // measures and extends the body. The header takes 9 characters, which puts object 1 at offset 9.
  const offsets = objects.map((object, index) => {
    const offset = body.length;
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = body.length;
  // The table has six entries for five objects, as entry 0 heads the free list. Each entry must be
  // exactly 20 bytes, such as "0000000009 00000 n " plus the line feed, hence the padding and the
  // blank before the line end.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the offsets and the stream length counted on strings
  // are also right in bytes. In UTF-8 an accented letter would shift everything after it.
  return Buffer.from(body, 'latin1');
}

const combinations = [
  ['light', 'en'],
  ['light', 'fr'],
  ['dark', 'en'],
  ['dark', 'fr'],
] as const;

describe('shared views and dialogs', () => {
  let browser: Browser | undefined;
  let context: BrowserContext;
  const baseUrl = backendUrl();
  const guide = 'guide_norvane_driver.pdf';

  beforeAll(async () => {
    // Checked before the browser starts, so a missing build fails at once with the command to run.
    requireTestBuild('gallery.html');
    browser = await launchBrowser();
    context = await phoneContext(browser);
    // The back end gives its files to a session only, and the gallery has none: its guide
    // address is answered with the back end's file, read here with a token.
    const page = await context.newPage();
    const served = await context.request.get(`${baseUrl}/api/Containers/pdf/download/${guide}`, {
      headers: { authorization: await demoDriverToken(page) },
    });
    await page.close();
    const body = served.ok() ? await served.body() : tinyPdf('Driver guide');
    // The route belongs to the context, so it covers every page the scenes open from it. The bytes
    // are already in memory, and each request for the guide gets the same ones.
    await context.route(`**/Containers/pdf/download/${guide}`, (route) =>
      route.fulfill({ contentType: 'application/pdf', body }),
    );
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Opens a scene in a new page, which the caller closes. The error listener is attached before
  // the navigation so that a failure during loading counts, and the fonts are awaited so that
  // screenshots don't catch a fallback font.
  async function open(scene: string, theme: string, lang: string): Promise<Page> {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${baseUrl}/gallery.html?scene=${scene}&theme=${theme}&lang=${lang}`);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(errors).toEqual([]);
    return page;
  }

  // Matches whole texts, with case. A text may occur more than once on a page, and without first()
  // Playwright would refuse the ambiguous locator.
  async function expectTexts(page: Page, texts: readonly string[]): Promise<void> {
    for (const text of texts) {
      await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    }
  }

  describe.each(combinations)('in the %s theme, in %s', (theme, lang) => {
    // An unknown key throws with its name; otherwise the search would be for an undefined text and
    // fail without saying why.
    const t = (key: string): string => {
      const text = tables[lang][key];
      if (text === undefined) throw new Error(`No text for ${key}`);
      return text;
    };
    const shot = (page: Page, scene: string) => screenshot(page, `ui_${scene}_${theme}_${lang}`);

    it('draws the page frame, buttons, cards, marks and tab bar', async () => {
      const page = await open('views', theme, lang);
      await expectTexts(page, [
        t('MENU_TITLE'),
        `${t('NETWORK_ERR')} 1h5${t('MINUTES')}`.trim(),
        t('VALIDATE'),
        t('CANCEL'),
        t('SEND_MY_DECLARATION'),
        t('NOT_AVAILABLE'),
        t('FEATURE_MENU_MY_MISSIONS'),
        t('TAB_HOME'),
        t('TAB_FEATURES'),
        t('TAB_POINT_OF_INTEREST'),
      ]);
      expect(await page.locator('.norvane-logo').innerText()).toBe('DRIVER');
      expect(await page.getByRole('tab', { selected: true }).innerText()).toBe(t('TAB_FEATURES'));
      expect(await page.getByRole('button', { name: t('SEND_MY_DECLARATION') }).isDisabled()).toBe(
        true,
      );
      // Confirms that the theme asked for in the address was applied; without this, a dark run
      // could save light screenshots and still pass.
      expect(await page.locator('html').getAttribute('data-theme')).toBe(theme);
      await shot(page, 'views');
      await page.close();
    });

    it('draws the empty, failed and loading content views under the no-signal banner', async () => {
      const page = await open('content', theme, lang);
      await expectTexts(page, [
        t('NOTIFICATIONS_TITLE'),
        t('NO_SIGNAL'),
        t('NO_CONTENT'),
        t('ERROR_CONNECT_SERVER'),
      ]);
      await shot(page, 'content');
      await page.close();
    });

    // Each row gives the scene, the keys shown as the table writes them, and the keys shown in
    // capitals. For "confirm", the title and message are expected unchanged, YES and NO in upper
    // case.
    it.each([
      ['alert', ['ALERT', 'ERROR_NETWORK_PROBLEM'], ['CLOSE']],
      ['confirm', ['LOGOUT_TITLE', 'LOGOUT_CONFIRM_MESSAGE'], ['YES', 'NO']],
      ['img_picker', ['TAKE_A_PHOTO', 'CHOOSE_MY_PHOTO', 'CANCEL'], []],
      ['scan_options', ['SCAN_A_PHOTO', 'VIEW_A_PHOTO', 'CANCEL'], []],
    ])('opens the %s dialog', async (scene, keys, capitalised) => {
      const page = await open(scene, theme, lang);
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      await expectTexts(page, [
        ...keys.map(t),
        ...capitalised.map((key) => t(key).toLocaleUpperCase(lang)),
      ]);
      await shot(page, scene);
      // Playwright clicks the middle of an element by default. A point 10 pixels in from the top
      // left corner is used instead, so the press doesn't depend on what lies over the middle.
      await page.getByRole('button', { name: t('DISMISS') }).click({ position: { x: 10, y: 10 } });
      await dialog.waitFor({ state: 'detached' });
      await page.close();
    });

    it('shows the new version bar over a page, its reload at hand', async () => {
      const page = await open('app_update', theme, lang);
      const bar = page.getByRole('status').filter({ hasText: t('APP_UPDATE_READY') });
      await bar.waitFor();
      await bar
        .getByRole('button', { name: t('RELOAD').toLocaleUpperCase(lang) })
        .waitFor({ state: 'visible' });
      // A bar that isn't visible has no box, and the null then fails the comparison. A bar
      // starting at 780 and 64 high ends at 844 and just passes.
      const box = await bar.boundingBox();
      expect(box && box.y + box.height).toBeLessThanOrEqual(844);
      await shot(page, 'app_update');
      await page.close();
    });

    it('blocks the page under the loading overlay', async () => {
      const page = await open('loading_overlay', theme, lang);
      await page.locator('.global-loading').waitFor();
      await shot(page, 'loading_overlay');
      const behind = page.getByRole('button', { name: 'Taps: 0' });
      // Raw mouse clicks are used because a locator's click waits until the element can receive
      // it, which the overlay is there to prevent.
      const box = await behind.boundingBox();
      if (!box) throw new Error('The button behind the overlay is not laid out');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // A second click, away from the button, checks that the overlay isn't closed by a tap.
      await page.mouse.click(10, 10);
      expect(await behind.innerText()).toBe('Taps: 0');
      expect(await page.locator('.global-loading').isVisible()).toBe(true);
      await page.close();
    });

    it('shows the guide PDF from the back end, fetching nothing from elsewhere', async () => {
      // The page is opened by hand because open() navigates before it returns, and a listener
      // added afterwards would miss the first requests.
      const page = await context.newPage();
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await page.goto(`${baseUrl}/gallery.html?scene=guide&theme=${theme}&lang=${lang}`);
      await expectTexts(page, [t('GUIDE_TITLE')]);
      const firstPage = page.locator('.pdf-viewer-pages canvas').first();
      await firstPage.waitFor({ state: 'visible' });
      await expect
        .poll(() => page.locator('.pdf-viewer').getAttribute('data-status'), { timeout: 15_000 })
        .toBe('shown');
      // Some dark ink on the white sheet means the text was drawn.
      const inked = await firstPage.evaluate((canvas: HTMLCanvasElement) => {
        // Pixels come as four bytes each, so the step of 4 reads the red one: black gives 0 and
        // counts, white gives 255 and doesn't. Without a drawing context the count stays 0 and the
        // check fails.
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
        let dark = 0;
        for (let i = 0; data && i < data.length; i += 4) if ((data[i] ?? 255) < 100) dark++;
        return dark;
      });
      expect(inked).toBeGreaterThan(50);
      await shot(page, 'guide');
      expect(
        requests.filter((url) => !/^(data|blob):/.test(url) && !url.startsWith(baseUrl)),
      ).toEqual([]);
      // Shows that the listener did record the viewer's loading, so the empty list above isn't
      // empty for want of requests.
      expect(requests.some((url) => url.includes('pdf.worker'))).toBe(true);
      await page.close();
    });

    it('opens a web page of the back end in the web view', async () => {
      const page = await open('web_view', theme, lang);
      const frame = page.frameLocator('iframe');
      await frame.locator('body').waitFor();
      // The frame's body can exist before its text does, so the text is read again until it is
      // longer than 20 characters.
      await expect
        .poll(async () => (await frame.locator('body').innerText()).length)
        .toBeGreaterThan(20);
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await shot(page, 'web_view');
      await page.close();
    });
  });
});
