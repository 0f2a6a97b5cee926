/*
 * Opens the served app in a phone-sized Chromium page and checks what one address answers: the
 * splash page, the health answer, a 404 for an unknown API path, the French terms and the icon.
 * The browser is shared by the checks, while each check opens its own context, so no session or
 * cached script carries over to the next.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { backendUrl } from './backend';

describe('app shell', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('is served with the back end on one origin', async () => {
    const baseUrl = backendUrl();
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl);
    await expect.poll(() => page.title()).toBe('Norvane Driver');
    // The splash page offers the kinds of user once no stored session is found.
    await page.getByRole('button', { name: 'Company staff' }).waitFor();
    await screenshot(page, 'app_shell');

    const health = await page.request.get(`${baseUrl}/api/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
    // An unknown path under /api must answer 404, not the app's page with status 200.
    const missing = await page.request.get(`${baseUrl}/api/NoSuchThing`);
    expect(missing.status()).toBe(404);
    const terms = await page.request.get(`${baseUrl}/cgu-fr.html`);
    expect(await terms.text()).toContain("Conditions générales d'utilisation");
    await context.close();
  });

  it.each(['/', '/home'])(
    'loads at %s compressed, with its icon, and no request fails',
    async (address) => {
      const baseUrl = backendUrl();
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const failed: string[] = [];
      const errors: string[] = [];
      const scripts: { url: string; encoding: string | undefined; cache: string | undefined }[] =
        [];
      // Listeners go on before `goto`, or the first requests would be missed. An HTTP error status
      // is no 'requestfailed', which means no complete response came; Chromium reports a 404 on a
      // page resource as a console error, so the two lists complement each other.
      page.on('requestfailed', (request) => failed.push(`${request.method()} ${request.url()}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        const headers = response.headers();
        scripts.push({
          url: response.url(),
          encoding: headers['content-encoding'],
          cache: headers['cache-control'],
        });
      });
      await page.goto(`${baseUrl}${address}`);
      await page.getByRole('button', { name: 'Company staff' }).waitFor();
      // Past the first reachability checks of the start-up.
      await page.waitForLoadState('networkidle');
      expect(failed).toEqual([]);
      expect(errors).toEqual([]);
      // With no script recorded, the loop below would pass without checking anything.
      expect(scripts.length).toBeGreaterThan(0);
      for (const script of scripts) {
        // `url` is compared with itself, so it cannot fail; it is there to name the script when
        // the encoding or cache header differs.
        expect(script).toEqual({
          url: script.url,
          encoding: 'br',
          cache: 'public, max-age=31536000, immutable',
        });
      }
      const icon = await page.request.get(`${baseUrl}/favicon.ico`);
      expect(icon.headers()['content-type']).toBe('image/vnd.microsoft.icon');
      await context.close();
    },
  );
});
