import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';

describe('app shell', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('is served with the back end on one origin', async () => {
    const baseUrl = inject('baseUrl');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(baseUrl);
    await expect.poll(() => page.title()).toBe('Norvane Driver');
    // The splash page offers the kinds of user once no stored session is found.
    await page.getByRole('button', { name: 'Company staff' }).waitFor();
    await screenshot(page, 'app_shell');

    const health = await page.request.get(`${baseUrl}/api/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
    const missing = await page.request.get(`${baseUrl}/api/NoSuchThing`);
    expect(missing.status()).toBe(404);
    const terms = await page.request.get(`${baseUrl}/cgu-fr.html`);
    expect(await terms.text()).toContain("Conditions générales d'utilisation");
    await context.close();
  });
});
