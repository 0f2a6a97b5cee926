// Signing in as the demo users, for the browser tests that start from the home page.

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';

const en = JSON.parse(fs.readFileSync('public/assets/lang/en.json', 'utf8')) as Record<
  string,
  string
>;

/** The English text of a translation key. */
export const t = (key: string): string => en[key] ?? key;

export const demoDriver = { card: '10000012345678', code: '1234' } as const;

/** Signs in by typed card number and code, and waits for the home page. */
export async function driverSignsIn(page: Page, driver = demoDriver): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: t('PERSONNEL_SOCIETE') }).click();
  await page.getByRole('button', { name: t('CONDUCTEUR_ROUTIER') }).click();
  await page.getByRole('button', { name: t('AUTH_ENTER_CODE_MANUALLY') }).click();
  await page.getByRole('textbox', { name: t('AUTH_MANUAL_TITLE') }).fill(driver.card);
  await page.getByLabel(t('AUTH_MANUAL_UNLOCK_TITLE')).fill(driver.code);
  await page.getByRole('tab', { name: t('TAB_FEATURES') }).waitFor({ timeout: 15_000 });
}

/** The records of a model as the development back end stores them now. */
export function storedRecords(model: string): Record<string, unknown>[] {
  const db = new Database(path.join(inject('dataDir'), 'devserver.sqlite'), { readonly: true });
  try {
    const rows = db.prepare('SELECT body FROM documents WHERE model = ?').all(model) as {
      body: string;
    }[];
    return rows.map((row) => JSON.parse(row.body) as Record<string, unknown>);
  } finally {
    db.close();
  }
}
