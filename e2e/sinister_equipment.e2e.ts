// The equipment damage claim from the insurance page: the driver takes his own vehicles, places
// two damage points on the tractor and one on the trailer, each with a photo, fills the form and
// sends it; the development back end receives the photos, the two PNG drawings and the claim.
// Reopened, the claim shows its points and photos again.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../devserver/documents';
import { seriousFindings } from './axe';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { demoDriverToken, driverSignsIn, setDriverDark, storedRecords, t, tFr } from './session';
import { backendUrl, backendDataDir } from './backend';

type Text = (key: string) => string;
type HookWindow = Window & {
  norvaneTestHooks?: { openSinisterEquipment(claim: unknown): void };
};

const photoFile = (name: string, shade: number): string => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'claim-')), name);
  fs.writeFileSync(
    file,
    makePng(320, 240, (x, y) => ((x + y) % 40 < 20 ? shade : 240)),
  );
  return file;
};

/** The files of the container "assurances" as the development back end holds them. */
const claimFiles = (): string[] =>
  fs.readdirSync(path.join(backendDataDir(), 'containers', 'assurances'));

async function openNewClaim(page: Page, text: Text): Promise<void> {
  await page.getByRole('button', { name: text('FEATURE_MENU_MY_INSURANCE') }).click();
  await page
    .getByRole('region', { name: text('EQUIPMENT') })
    .getByRole('button', { name: text('NEW_DECLARATION') })
    .click();
  await page.getByRole('heading', { name: text('SINISTRE_EQUIPMENT') }).waitFor();
}

async function acceptOwnVehicles(page: Page, text: Text): Promise<void> {
  await page.getByRole('checkbox', { name: text('EQUIPMENT_ACCEPT') }).click();
  await expect
    .poll(() =>
      page.getByRole('textbox', { name: text('ENGINE_REGISTRATION_NUMBER') }).inputValue(),
    )
    .toBe('GH-482-KL');
  expect(
    await page.getByRole('textbox', { name: text('TOWED_REGISTRATION_NUMBER') }).inputValue(),
  ).toBe('EZ-731-QD');
}

/** The shown drawing's box on screen, scrolled into view. */
async function shownDrawing(page: Page) {
  const drawing = page.locator('.damage-layer-top .mat-loc-boundary');
  await drawing.scrollIntoViewIfNeeded();
  const box = await drawing.boundingBox();
  if (box === null) throw new Error('The drawing is not laid out');
  return box;
}

/** A double tap at (x, y) of the shown drawing; the new marker is centred there. */
async function placePoint(page: Page, x: number, y: number): Promise<void> {
  const box = await shownDrawing(page);
  const markers = page.locator('.damage-layer-top .mat-loc-marker:not(.mat-loc-marker-copy)');
  const before = await markers.count();
  // Far enough from the last tap that this pair is not taken for the end of a triple tap.
  await page.waitForTimeout(250);
  await page.mouse.dblclick(box.x + x, box.y + y);
  await expect.poll(() => markers.count()).toBe(before + 1);
}

async function addPointPhoto(page: Page, text: Text, point: number, file: string) {
  await page.getByRole('button', { name: `${text('TAKE_A_PHOTO')} ${point}` }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: text('CHOOSE_MY_PHOTO') }).click();
  await (await chooser).setFiles(file);
  await page.locator(`.mat-loc-row[data-point="${point}"] .mat-loc-slot img`).first().waitFor();
}

/** Colour and size of a stored PNG, read in the page through a canvas. */
async function pngPixel(page: Page, name: string, x: number, y: number) {
  const token = await demoDriverToken(page);
  return page.evaluate(
    async ({ address, token, x, y }) => {
      const blob = await (await fetch(address, { headers: { authorization: token } })).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context?.drawImage(bitmap, 0, 0);
      const [r, g, b, a] = context?.getImageData(x, y, 1, 1).data ?? [];
      return { width: bitmap.width, height: bitmap.height, rgba: [r, g, b, a] };
    },
    { address: `/api/Containers/assurances/download/${encodeURIComponent(name)}`, token, x, y },
  );
}

describe('equipment damage claim', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('sends a claim with points on both drawings, and a reopened claim shows them again', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const patches: Record<string, unknown>[] = [];
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/Assurances' && request.method() === 'PATCH') {
        patches.push(request.postDataJSON() as Record<string, unknown>);
      }
    });
    const storedBefore = new Set(claimFiles());
    const before = new Set(storedRecords('Assurance').map((claim) => claim.id));
    try {
      await driverSignsIn(page);
      await openNewClaim(page, t);
      // The trailer drawing is shown first, without rows.
      expect(await page.getByRole('tab', { name: t('TOWED') }).getAttribute('aria-selected')).toBe(
        'true',
      );
      await acceptOwnVehicles(page, t);
      // The chosen vehicles' own drawings replace the built-in ones.
      await page.locator('[data-drawing="tracte"] [data-source="vehicle"]').waitFor();
      await screenshot(page, 'sinister_equipment_new_light_en');

      await page.getByRole('tab', { name: t('ENGINE') }).click();
      await placePoint(page, 150, 90);
      await placePoint(page, 200, 400);
      await addPointPhoto(page, t, 1, photoFile('cab.png', 60));
      await addPointPhoto(page, t, 2, photoFile('axle.png', 120));
      await page.getByRole('tab', { name: t('TOWED') }).click();
      await placePoint(page, 100, 300);
      await addPointPhoto(page, t, 1, photoFile('side.png', 180));
      await screenshot(page, 'sinister_equipment_points_light_en');

      // The tapped slot opens its own photo.
      await page.getByRole('button', { name: `${t('PHOTOS')} 1.1` }).click();
      await page.locator('.view-images-photo').waitFor();
      await page.getByRole('button', { name: t('BACK') }).click();

      await page.getByRole('textbox', { name: t('LOCALITY') }).fill('Vienne');
      await page.getByRole('textbox', { name: t('ACCIDENT_TITLE') }).fill('Manoeuvre au quai');
      await page.getByRole('textbox', { name: t('PROPERTY_DAMAGE') }).fill('Calandre enfoncée');
      const send = page.getByRole('button', { name: t('SEND_MY_DECLARATION').toUpperCase() });
      expect(await send.isDisabled()).toBe(true);
      await page.getByRole('checkbox', { name: t('READ_AND_APPROVED_THIS_STATEMENT') }).click();
      await expect.poll(() => send.isEnabled()).toBe(true);
      await screenshot(page, 'sinister_equipment_filled_light_en');
      expect(await seriousFindings(page)).toEqual([]);
      await send.click();
      // Sent, the page closes onto the insurance page.
      await page
        .getByRole('button', { name: t('NEW_DECLARATION') })
        .first()
        .waitFor();

      expect(patches).toHaveLength(1);
      expect(patches[0]).toMatchObject({
        matEtat: 'Attente validation exploitant',
        matImMoteur: 'GH-482-KL',
        matImTracte: 'EZ-731-QD',
        matLocalite: 'Vienne',
      });
      // Three point photos and the two drawings reached the container.
      const uploads = claimFiles().filter((name) => !storedBefore.has(name));
      expect(uploads.filter((name) => /_visuelMot[\d_ -]+\.\d+\.png$/.test(name))).toHaveLength(1);
      expect(uploads.filter((name) => /_visuelTrac[\d_ -]+\.\d+\.png$/.test(name))).toHaveLength(1);
      expect(uploads).toHaveLength(5);

      const claim = storedRecords('Assurance').find((record) => !before.has(record.id));
      expect(claim).toMatchObject({ matEtat: 'Attente validation exploitant' });
      const points = [1, 2, 3].map((n) => JSON.parse(String(claim?.[`matLoc${n}`])));
      expect(points.map((p) => p.isTracteur)).toEqual([false, false, true]);
      expect([1, 2, 3].map((n) => typeof claim?.[`matLoc${n}Im1`])).toEqual(
        Array(3).fill('string'),
      );
      expect(claim?.matLoc4).toBeUndefined();

      // The tractor drawing at the device's ratio of 2, with the first marker where it was placed
      // (its disc, left of the white number).
      const first = points[0] as { matLocX: number; matLocY: number };
      const tractor = await pngPixel(
        page,
        String(claim?.visuelMot),
        Math.round((first.matLocX * 300 + 4) * 2),
        Math.round((first.matLocY * 450 + 10) * 2),
      );
      expect([tractor.width, tractor.height]).toEqual([600, 900]);
      const [r, g, b] = tractor.rgba;
      expect([r, g, b].map((c) => Math.round((c ?? 0) / 16))).toEqual([15, 9, 3]);
      // Away from the drawing and the markers the picture is white, not transparent.
      expect((await pngPixel(page, String(claim?.visuelTract), 2, 2)).rgba).toEqual([
        255, 255, 255, 255,
      ]);

      // Reopened as the insurance page reopens a claim to complete.
      await page.evaluate((stored) => {
        (window as HookWindow).norvaneTestHooks?.openSinisterEquipment(stored);
      }, claim);
      await page.getByRole('heading', { name: t('SINISTRE_EQUIPMENT') }).waitFor();
      await expect.poll(() => page.locator('.mat-loc-row').allTextContents()).toEqual(['11/3']);
      await page.locator('.mat-loc-row .mat-loc-slot img').first().waitFor();
      await page.getByRole('tab', { name: t('ENGINE') }).click();
      await expect
        .poll(() => page.locator('.mat-loc-row').allTextContents())
        .toEqual(['11/3', '21/3']);
      await page.locator('.mat-loc-row[data-point="2"] .mat-loc-slot img').waitFor();
      expect(
        await page.locator('[data-drawing="moteur"] .mat-loc-marker').allTextContents(),
      ).toEqual(['1', '2']);
      await page.locator('.mat-loc-rows').scrollIntoViewIfNeeded();
      await screenshot(page, 'sinister_equipment_reopened_light_en');
    } finally {
      // The operator validates the claim, so the open claims of the demo driver are as seeded.
      const sent = storedRecords('Assurance').filter((record) => !before.has(record.id));
      for (const claim of sent) {
        const validated = await page.request.patch(`${backendUrl()}/api/Assurances`, {
          headers: { authorization: await demoDriverToken(page) },
          data: { id: claim.id, matEtat: 'Validée' },
        });
        expect(validated.ok()).toBe(true);
      }
      await context.close();
    }
  });

  it('reads well at night in French', async () => {
    const context = await phoneContext(browser, {
      locale: 'fr-FR',
      // The phone knows where it is: the place of the statement is filled from its position.
      geolocation: { latitude: 45.2336, longitude: 5.6631, accuracy: 15 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await setDriverDark(page, true);
    try {
      await driverSignsIn(page, undefined, tFr);
      await openNewClaim(page, tFr);
      await acceptOwnVehicles(page, tFr);
      await placePoint(page, 150, 200);
      await addPointPhoto(page, tFr, 1, photoFile('side.png', 90));
      await screenshot(page, 'sinister_equipment_points_dark_fr');
      await page
        .getByRole('group', { name: tFr('LOSS_OF_CONTROL_WITHOUT_THIRD_PARTIES') })
        .getByRole('button', { name: tFr('YES') })
        .click();
      await page.getByRole('textbox', { name: tFr('I_THE_UNDERSIGNED') }).waitFor();
      expect(await page.getByRole('textbox', { name: tFr('I_THE_UNDERSIGNED') }).inputValue()).toBe(
        'Moreau Julien',
      );
      await expect
        .poll(() => page.getByRole('textbox', { name: 'Fait à' }).inputValue())
        .toBe('Isère');
      await page
        .getByRole('checkbox', { name: tFr('READ_AND_APPROVED_THIS_STATEMENT') })
        .scrollIntoViewIfNeeded();
      await screenshot(page, 'sinister_equipment_statement_dark_fr');
      expect(await seriousFindings(page)).toEqual([]);
    } finally {
      await setDriverDark(page, false);
      await context.close();
    }
  });
});
