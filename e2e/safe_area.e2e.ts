// Edge to edge: on a phone whose system bars overlap the page (Android 15, iPhones), no control
// or title of a page lies under the status bar at the top or the navigation bar at the bottom.
// Chromium is given the insets such a phone reports; each page is checked with its scrolling
// areas at their start (for the top bar) and at their end (for the bottom one). The home page's
// tab bar is drawn to leave a third of the bottom inset below its tabs, as designed.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { driverSignsIn, t } from './session';
import { backendUrl } from './backend';

const insets = { top: 47, bottom: 34, left: 0, right: 0 };
const height = 844;

/** The controls and titles drawn under a system bar, as "text (top-bottom)". */
function underSystemBars(page: Page, edge: 'top' | 'bottom'): Promise<string[]> {
  return page.evaluate(
    async ({ edge, insets, height }) => {
      // Ionic's content scrolls an element inside its shadow root.
      type IonContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const inner = await Promise.all(
        [...document.querySelectorAll<IonContent>('ion-content')].map((content) =>
          content.getScrollElement(),
        ),
      );
      const scrollers = () =>
        [...document.querySelectorAll<HTMLElement>('*'), ...inner].filter((element) => {
          const style = getComputedStyle(element);
          return (
            /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight
          );
        });
      // A list that loads more at its end grows as it is scrolled: scroll until it stops.
      for (let round = 0; round < 10; round++) {
        const before = scrollers().map((scroller) => scroller.scrollHeight);
        for (const scroller of scrollers()) {
          scroller.scrollTop = edge === 'top' ? 0 : scroller.scrollHeight;
        }
        await new Promise((done) => setTimeout(done, 400));
        const after = scrollers().map((scroller) => scroller.scrollHeight);
        if (edge === 'top' || after.join() === before.join()) break;
      }
      const found: string[] = [];
      const selector =
        'button, a[href], input, select, textarea, [role="button"], [role="tab"], h1, h2';
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (element.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) continue;
        // The home page's tab bar leaves a third of the bottom inset by design (checked below).
        if (edge === 'bottom' && element.closest('.custom-tab-bar')) continue;
        const box = element.getBoundingClientRect();
        let top = box.top;
        let bottom = box.bottom;
        // What a clipping ancestor hides is not drawn at all.
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowY === 'visible' && parent.tagName !== 'ION-CONTENT') continue;
          const clip = parent.getBoundingClientRect();
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
        const style = getComputedStyle(element);
        if (bottom <= top || box.width === 0 || style.visibility === 'hidden') continue;
        const under = edge === 'top' ? top < insets.top : bottom > height - insets.bottom;
        if (under) {
          const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
          found.push(
            `${element.tagName.toLowerCase()} "${name.slice(0, 30)}" (${Math.round(top)}-${Math.round(bottom)})`,
          );
        }
      }
      return found;
    },
    { edge, insets, height },
  );
}

async function expectClearOfSystemBars(page: Page, name: string): Promise<void> {
  // Let the page's entrance and its data settle before measuring.
  await page.waitForTimeout(800);
  expect({ page: name, top: await underSystemBars(page, 'top') }).toEqual({ page: name, top: [] });
  expect({ page: name, bottom: await underSystemBars(page, 'bottom') }).toEqual({
    page: name,
    bottom: [],
  });
}

describe('pages keep their headers and bottom bars clear of the system bars', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  /** A phone page whose system bars cover the given insets. */
  async function phoneWithBars(): Promise<{ page: Page; close: () => Promise<void> }> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    return { page, close: () => context.close() };
  }

  it('sign-in, home tabs, feature screens and a stop', async () => {
    const { page, close } = await phoneWithBars();
    await page.goto(backendUrl());
    await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).waitFor();
    await expectClearOfSystemBars(page, 'sign-in');
    await driverSignsIn(page);
    await expectClearOfSystemBars(page, 'features');
    const tabs = await page.getByRole('tab', { name: t('TAB_HOME') }).boundingBox();
    expect(Math.round((tabs?.y ?? 0) + (tabs?.height ?? 0))).toBe(
      Math.round(height - insets.bottom / 3),
    );
    await screenshot(page, 'safe_area_features');
    await page.getByRole('tab', { name: t('TAB_HOME') }).click();
    await expectClearOfSystemBars(page, 'home');
    await screenshot(page, 'safe_area_home');
    await page.getByRole('tab', { name: t('TAB_FEATURES') }).click();
    for (const feature of [
      'FEATURE_MENU_MY_MISSIONS',
      'FEATURE_MENU_MY_TIMES',
      'FEATURE_MENU_MY_HR_DATA',
      'FEATURE_MENU_MY_VEHICLE',
      'FEATURE_MENU_ECO_DRIVING',
      'FEATURE_MENU_MY_TOOLBOX',
    ]) {
      await page.getByRole('button', { name: t(feature) }).click();
      await expectClearOfSystemBars(page, feature);
      await screenshot(page, `safe_area_${feature.toLowerCase()}`);
      // A second tap on the selected features tab goes back to the grid.
      await page.getByRole('tab', { name: t('TAB_FEATURES') }).click();
      await page.getByRole('button', { name: t('FEATURE_MENU_MY_TOOLBOX') }).waitFor();
    }
    await page.getByRole('button', { name: t('FEATURE_MENU_MY_MISSIONS') }).click();
    await page.locator('.mission-stop-card .etape-type-title').first().click();
    await page
      .getByRole('button', { name: t('BACK') })
      .first()
      .waitFor();
    await expectClearOfSystemBars(page, 'mission details');
    await screenshot(page, 'safe_area_mission_details');
    await page
      .getByRole('button', { name: t('BACK') })
      .first()
      .click();
    await page.getByRole('tab', { name: t('TAB_FEATURES') }).click();
    await close();
  });

  it('the menu, the pages it opens and the settings pages', async () => {
    const { page, close } = await phoneWithBars();
    await driverSignsIn(page);
    await page.getByRole('button', { name: t('MENU') }).click();
    await page.waitForTimeout(500);
    await expectClearOfSystemBars(page, 'menu');
    await screenshot(page, 'safe_area_menu');
    for (const entry of ['NOTIFICATIONS', 'PARAMESTER_TITLE', 'GUIDE_TITLE']) {
      await page.getByText(t(entry), { exact: true }).filter({ visible: true }).first().click();
      await page
        .getByRole('button', { name: t('BACK') })
        .first()
        .waitFor();
      await expectClearOfSystemBars(page, entry);
      await screenshot(page, `safe_area_${entry.toLowerCase()}`);
      await page
        .getByRole('button', { name: t('BACK') })
        .first()
        .click();
      await page
        .getByText(t('GUIDE_TITLE'), { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
    }
    await page
      .getByText(t('PARAMESTER_TITLE'), { exact: true })
      .filter({ visible: true })
      .first()
      .click();
    for (const entry of ['PROFILE', 'AFFICHAGE', 'SECURITY_CODE', 'NOTIFICATIONS']) {
      await page.getByText(t(entry), { exact: true }).filter({ visible: true }).first().click();
      await page
        .getByRole('button', { name: t('BACK') })
        .first()
        .waitFor();
      await expectClearOfSystemBars(page, `settings ${entry}`);
      await screenshot(page, `safe_area_settings_${entry.toLowerCase()}`);
      await page
        .getByRole('button', { name: t('BACK') })
        .first()
        .click();
      await page
        .getByText(t('AFFICHAGE'), { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
    }
    await close();
  });
});
