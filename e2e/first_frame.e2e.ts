// The splash's first frame, painted from the page itself before any script of the app has run:
// its theme is the signed-in driver's own choice where the browser keeps the stored account,
// otherwise the phone's mode.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { backendUrl } from './backend';

const light = { page: 'rgb(244, 246, 249)', wordmark: 'rgb(5, 33, 61)' };
const dark = { page: 'rgb(24, 24, 24)', wordmark: 'rgb(255, 255, 255)' };

const storedAccount = (isDarkMode: boolean) =>
  JSON.stringify({ id: 1.0, type: 'CONDUCTEUR', parametres: [{ accountId: 1.0, isDarkMode }] });

describe('the first frame', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([
    ['light phone, nobody signed in', 'light', undefined, light],
    ['dark phone, nobody signed in', 'dark', undefined, dark],
    ['light phone, a driver who chose dark', 'light', storedAccount(true), dark],
    ['dark phone, a driver who chose light', 'dark', storedAccount(false), light],
    ['dark phone, an unreadable stored account', 'dark', '{not json', dark],
  ] as const)('%s', async (name, colorScheme, account, expected) => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      await page.emulateMedia({ colorScheme });
      if (account !== undefined) {
        await page.addInitScript(
          (text) => localStorage.setItem('CapacitorStorage.PREF_LOGGED_ACCOUNT', text),
          account,
        );
      }
      // Only the page itself: the app's scripts never arrive, so the first frame stays.
      await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
      await page.goto(backendUrl());
      const painted = await page.evaluate(() => ({
        page: getComputedStyle(document.documentElement).backgroundColor,
        wordmark: getComputedStyle(document.querySelector('.norvane-logo-middle') as Element).color,
        frame: document.querySelector('[data-first-frame]') !== null,
      }));
      expect(painted).toEqual({ ...expected, frame: true });
      if (account !== undefined) {
        await screenshot(page, `first_frame_${name.replace(/[^a-z]+/g, '_')}`);
      }
    } finally {
      await context.close();
    }
  });
});
