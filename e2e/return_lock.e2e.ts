// The use-time lock in the running app: after 3 hours in the background the return lock asks for
// the code (a wrong one is refused, the right one closes it); after 5 days the session ends.
// The page's clock is Playwright's, moved forward while the app is in the background.

import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { backendUrl } from './backend';

const en = JSON.parse(fs.readFileSync('public/assets/lang/en.json', 'utf8')) as Record<
  string,
  string
>;
const t = (key: string): string => en[key] ?? key;

async function signIn(page: Page): Promise<void> {
  await page.goto(backendUrl());
  await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
  await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER') }).click();
  await page
    .getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') })
    .last()
    .click();
  await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') }).fill('10000012345678');
  await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).fill('1234');
  await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 15_000 });
}

async function away(page: Page, time: string | number): Promise<void> {
  const lifecycle = (state: 'paused' | 'resumed') =>
    page.evaluate(
      (value) =>
        (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.simulateLifecycle(
          value,
        ),
      state,
    );
  await lifecycle('paused');
  // The stored moment is written before the clock moves.
  await page.waitForTimeout(200);
  await page.clock.fastForward(time);
  await lifecycle('resumed');
}

describe('return lock', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('asks for the code after 3 hours away, refuses a wrong one and closes on the right one', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.clock.install();
    await signIn(page);
    const dialog = page.getByRole('dialog');
    const field = dialog.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE'));

    await away(page, '02:59:00');
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(0);

    await away(page, '03:00:00');
    await field.waitFor();
    await screenshot(page, 'return_lock_light_en');
    await field.fill('0000');
    await dialog.locator('.auth-loading[data-status="failure"]').waitFor();
    await screenshot(page, 'return_lock_refused_en');
    await field.fill('1234');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: t('TAB_FEATURES') }).count()).toBe(1);

    // Counted afresh from the unlock: a short absence locks nothing.
    await away(page, '00:10:00');
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(0);

    // Signing out from the lock leaves the splash page alone on screen.
    await away(page, '03:00:00');
    await field.waitFor();
    await page.getByRole('button', { name: t('LOGOUT_TITLE').toUpperCase() }).click();
    await page.getByRole('button', { name: t('YES').toUpperCase() }).click();
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor({ timeout: 15_000 });
    expect(await dialog.count()).toBe(0);
    await context.close();
  });

  it('ends the session after 5 days away', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.clock.install();
    await signIn(page);
    await away(page, 5 * 24 * 3_600_000);
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});
