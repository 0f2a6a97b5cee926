// Signing in as the demo users, for the browser tests that start from the home page.

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { encryptWithKeyFile } from '../devserver/testing/app_cipher';
import { backendUrl, backendDataDir } from './backend';

const table = (language: string) =>
  JSON.parse(fs.readFileSync(`public/assets/lang/${language}.json`, 'utf8')) as Record<
    string,
    string
  >;
const en = table('en');
const fr = table('fr');

/** The English text of a translation key. */
export const t = (key: string): string => en[key] ?? key;
/** The French text of a translation key. */
export const tFr = (key: string): string => fr[key] ?? key;

export const demoDriver = { card: '10000012345678', code: '1234' } as const;

/** From the splash to the code field, the driver's card number typed; `text` reads the keys. */
export async function driverTypesCard(
  page: Page,
  card: string = demoDriver.card,
  text: (key: string) => string = t,
): Promise<void> {
  await page.goto(backendUrl());
  await page.getByRole('button', { name: text('PERSONNEL_SOCIETE') }).click();
  await page.getByRole('button', { name: text('CONDUCTEUR_ROUTIER') }).click();
  await page
    .getByRole('button', { name: text('AUTH_ENTER_CODE_MANUALLY') })
    .last()
    .click();
  await page.getByRole('textbox', { name: text('AUTH_MANUAL_TITLE') }).fill(card);
}

/** Signs in by typed card number and code, and waits for the home page; `text` reads the keys. */
export async function driverSignsIn(
  page: Page,
  driver: { readonly card: string; readonly code: string } = demoDriver,
  text: (key: string) => string = t,
): Promise<void> {
  await driverTypesCard(page, driver.card, text);
  await page.getByLabel(text('AUTH_MANUAL_UNLOCK_TITLE')).fill(driver.code);
  await page.getByRole('tab', { name: text('TAB_FEATURES') }).waitFor({ timeout: 15_000 });
}

/** The records of a model as the development back end stores them now. */
export function storedRecords(model: string): Record<string, unknown>[] {
  const db = new Database(path.join(backendDataDir(), 'devserver.sqlite'), { readonly: true });
  try {
    const rows = db.prepare('SELECT body FROM documents WHERE model = ?').all(model) as {
      body: string;
    }[];
    return rows.map((row) => JSON.parse(row.body) as Record<string, unknown>);
  } finally {
    db.close();
  }
}

/** A session of a driver (the demo one by default) for calls made by the test. */
export async function demoDriverToken(
  page: Page,
  driver: { readonly card: string; readonly code: string } = demoDriver,
): Promise<string> {
  const signIn = new URLSearchParams({
    type: 'CONDUCTEUR',
    encryptedCode: encryptWithKeyFile(driver.card),
    encryptedCodeSecurity: encryptWithKeyFile(driver.code),
  });
  const session = await page.request.post(`${backendUrl()}/api/Accounts/verifySecurity?${signIn}`);
  return String(((await session.json()) as { id: string }).id);
}

// The driver's own display setting, which wins over the phone's scheme once he is signed in.
export async function setDriverDark(page: Page, dark: boolean): Promise<void> {
  const api = `${backendUrl()}/api`;
  const token = await demoDriverToken(page);
  const where = new URLSearchParams({ where: '{"accountId":1}' });
  const saved = await page.request.post(`${api}/Parametres/upsertWithWhere?${where}`, {
    headers: { authorization: token },
    data: { accountId: 1, isDarkMode: dark },
  });
  expect(saved.ok()).toBe(true);
}

/**
 * Signs the demo driver in, in French, with his dark setting on; the setting is put back once he
 * is in, so the file's later sign-ins start light.
 */
export async function driverSignsInDarkFr(page: Page): Promise<void> {
  await setDriverDark(page, true);
  try {
    await driverSignsIn(page, undefined, tFr);
  } finally {
    await setDriverDark(page, false);
  }
}

/** The API requests a page makes, and the last session token they carried. */
export interface ApiTraffic {
  readonly requests: Request[];
  token: string;
}

export function watchApi(page: Page): ApiTraffic {
  const traffic: ApiTraffic = { requests: [], token: '' };
  page.on('request', (request) => {
    if (!request.url().includes('/api/')) return;
    traffic.requests.push(request);
    const authorization = request.headers()['authorization'];
    if (authorization) traffic.token = authorization;
  });
  return traffic;
}

/** The tiles of the features grid, in the grid's order. */
export const FEATURE_TILES = [
  'FEATURE_MENU_MY_MISSIONS',
  'FEATURE_MENU_MY_VEHICLE',
  'FEATURE_MENU_MY_INSURANCE',
  'FEATURE_MENU_MY_TIMES',
  'FEATURE_MENU_ECO_DRIVING',
  'FEATURE_MENU_MY_HR_DATA',
  'FEATURE_MENU_MY_TECHNICAL_DATA',
  'FEATURE_MENU_MY_TOOLBOX',
] as const;

/**
 * Opens a feature page from its tile, the grid shown first (a second tap on the features tab
 * comes back to the grid from a page above it). False for a feature the account does not have,
 * which shows as a disabled tile.
 */
export async function openFeatureTile(
  page: Page,
  tile: string,
  text: (key: string) => string = t,
): Promise<boolean> {
  const features = page.getByRole('tab', { name: text('TAB_FEATURES') });
  await features.click();
  const button = page.getByRole('button', { name: text(tile) });
  if (!(await button.isVisible())) await features.click();
  if (await button.isDisabled()) return false;
  await button.click();
  return true;
}
