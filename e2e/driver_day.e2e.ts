// A driver's whole day through the app's own pages, against the development back end and its
// demo data: the card read by the camera and the code, the vehicle check with one anomaly and its
// photo, today's missions, the first stop recorded with its documents and a reserve; then a dead
// zone (the browser cut from the network, the app kept by its service worker), where the next
// stop and a reload wait in the queues, and the way back online, after which
// the back end holds each record once and each photo byte for byte. A notification arrives on the
// socket, the dashboard and the working times show, and the second driver, signed in on the same
// phone, sees nothing of the first. Every page passes axe's serious and critical rules. The first
// half runs again in French at night.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../devserver/documents';
import { animationsDone, launchBrowser, phoneContext } from './browser';
import { demoDriverToken, setDriverDark, storedRecords, t, tFr } from './session';
import { backendUrl, backendDataDir } from './backend';

const JULIEN = { id: 1, card: '10000012345678', code: '1234' } as const;
const SOPHIE = { id: 2, card: '10000087654321', code: '2468' } as const;

const SHOTS = path.resolve('e2e/artifacts/driver_day');
/**
 * The README's tour: its pictures are these steps of the day. A run keeps them with the other
 * screenshots; only `npm run tour` (NORVANE_UPDATE_TOUR=1) retakes the tracked ones.
 */
const TOUR =
  process.env.NORVANE_UPDATE_TOUR === '1' ? path.resolve('docs/tour') : path.join(SHOTS, 'tour');
const TOUR_STEPS: readonly { variant: string; step: string; picture: string }[] = [
  { variant: 'en_light', step: 'card_scan', picture: 'sign_in_card' },
  { variant: 'en_light', step: 'check_anomaly', picture: 'vehicle_check_anomaly' },
  { variant: 'en_light', step: 'missions', picture: 'missions_today' },
  { variant: 'en_light', step: 'first_stop_recorded', picture: 'stop_recorded' },
  { variant: 'en_light', step: 'first_stop_cmr_corners', picture: 'cmr_scan' },
  { variant: 'en_light', step: 'first_stop_reserve', picture: 'reserve' },
  { variant: 'en_light', step: 'dead_zone_stop_recorded', picture: 'dead_zone' },
  { variant: 'en_light', step: 'notifications', picture: 'notifications' },
  { variant: 'en_light', step: 'dashboard', picture: 'dashboard' },
  { variant: 'en_light', step: 'my_times', picture: 'my_times' },
  { variant: 'fr_dark', step: 'first_stop_recorded', picture: 'stop_french_night' },
];
const AXE = path.resolve('node_modules/axe-core/axe.min.js');

/** The stops of the demo driver's evening run, in their order. */
function eveningRun(): number[] {
  const mission = storedRecords('Mission').find(
    (record) => record.accountId === JULIEN.id && String(record.ot).endsWith('-107'),
  );
  return storedRecords('Etape')
    .filter((record) => record.missionId === mission?.id)
    .sort((a, b) => Date.parse(String(a.rdvDebut)) - Date.parse(String(b.rdvDebut)))
    .map((record) => Number(record.id));
}

interface Variant {
  readonly name: string;
  readonly locale: string;
  readonly text: (key: string) => string;
  readonly dark: boolean;
  /** The dead zone, the way back and the second driver follow the first stop. */
  readonly wholeDay: boolean;
  /** Which stop of the evening run is its first: each variant records its own. */
  readonly firstStop: number;
}

const VARIANTS: readonly Variant[] = [
  { name: 'en_light', locale: 'en-GB', text: t, dark: false, wholeDay: true, firstStop: 0 },
  { name: 'fr_dark', locale: 'fr-FR', text: tFr, dark: true, wholeDay: false, firstStop: 2 },
];

/** What axe found on one page, its serious and critical rules only. */
interface Finding {
  readonly step: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
  readonly summary: string;
}

/** The day as one phone lives it: its page, its texts, its screenshots and axe's findings. */
class Day {
  readonly findings: Finding[] = [];
  /** What the day adds that other checks would count, taken away at its end. */
  readonly cleanups: (() => Promise<unknown>)[] = [];
  #shot = 0;

  constructor(
    readonly page: Page,
    readonly variant: Variant,
  ) {}

  text(key: string): string {
    return this.variant.text(key);
  }

  /** A screenshot of the step and axe's pass over the page as it stands. */
  async step(name: string): Promise<void> {
    this.#shot += 1;
    const file = `${String(this.#shot).padStart(2, '0')}_${name}_${this.variant.name}.png`;
    fs.mkdirSync(SHOTS, { recursive: true });
    // Page transitions and dialogs settle first: a fading element reads as low contrast.
    await animationsDone(this.page);
    await this.page.screenshot({ path: path.join(SHOTS, file) });
    const tour = TOUR_STEPS.find(
      (entry) => entry.variant === this.variant.name && entry.step === name,
    );
    if (tour) {
      // At the phone's own size, as the tour shows them.
      fs.mkdirSync(TOUR, { recursive: true });
      await this.page.screenshot({ path: path.join(TOUR, `${tour.picture}.png`), scale: 'css' });
    }
    await this.audit(name);
  }

  async audit(step: string): Promise<void> {
    const page = this.page;
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
    const found = await page.evaluate(async () => {
      // Injected above from node_modules: the page itself never loads it.
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        targets: violation.nodes.map((node) => node.target.join(' ')),
        summary: violation.nodes[0]?.failureSummary ?? '',
      }));
    });
    for (const finding of found) {
      if (finding.impact === 'serious' || finding.impact === 'critical') {
        this.findings.push({ step, ...finding });
      }
    }
  }
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The photos as the app holds them, read from the pictures it shows: what it will upload. */
async function shownPhotos(page: Page, selector: string): Promise<string[]> {
  const images = await page.$$eval(selector, (found) =>
    Promise.all(
      found.map(async (image) => {
        const answer = await fetch((image as HTMLImageElement).src);
        return Array.from(new Uint8Array(await answer.arrayBuffer()));
      }),
    ),
  );
  return images.map((bytes) => sha(Buffer.from(bytes)));
}

/** The files of a back-end container, each with its content's hash. */
function uploads(container: string): Map<string, string> {
  const folder = path.join(backendDataDir(), 'containers', container);
  const names = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
  return new Map(names.map((name) => [name, sha(fs.readFileSync(path.join(folder, name)))]));
}

/** The hashes of the files a container gained since `before`. */
function addedUploads(container: string, before: Map<string, string>): string[] {
  return [...uploads(container)].filter(([name]) => !before.has(name)).map(([, hash]) => hash);
}

/** A frame that the camera shows all day: a driver card on a sheet, skewed on a dark desk. */
async function cameraFrame(browser: Browser, file: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 640, height: 480 } });
  await page.setContent(`
    <body style="margin:0;background:#3a3f47;font-family:Arial,sans-serif;color:#000;overflow:hidden">
      <div style="position:absolute;left:40px;top:40px;width:560px;height:400px;background:#fff;
                  transform:rotate(-2deg)">
        <div style="padding:60px 30px">
          <div style="font-size:34px;font-weight:bold;white-space:nowrap">CARTE DE CONDUCTEUR</div>
          <div style="height:110px"></div>
          <div style="font-size:32px">5b. 1000001234567801</div>
        </div>
      </div>
    </body>`);
  fs.writeFileSync(file, await page.screenshot({ type: 'jpeg', quality: 95 }));
  await page.close();
}

const changeAccount = (page: Page, id: number, change: object) =>
  page.request.post(`${backendUrl()}/__test/accounts/${id}/change`, { data: change });

// The whole day lives the dead zone as a browser does after its first visit, from the kept files.
const phone = (browser: Browser, variant: Variant): Promise<BrowserContext> =>
  phoneContext(browser, {
    locale: variant.locale,
    colorScheme: variant.dark ? 'dark' : 'light',
    ...(variant.wholeDay && { serviceWorkers: 'allow' }),
  });

/** The splash, the driver's door, the card read by the camera and the code. */
async function signInByCard(day: Day): Promise<void> {
  const { page } = day;
  await page.goto(backendUrl());
  await page.getByRole('button', { name: day.text('PERSONNEL_SOCIETE') }).waitFor();
  await day.step('splash');
  await page.getByRole('button', { name: day.text('PERSONNEL_SOCIETE') }).click();
  await page.getByRole('button', { name: day.text('CONDUCTEUR_ROUTIER') }).click();
  await page.locator('video.card-scanner-preview').waitFor({ timeout: 15_000 });
  await day.step('card_scan');
  const code = page.getByLabel(day.text('AUTH_MANUAL_UNLOCK_TITLE'));
  await code.waitFor({ timeout: 30_000 });
  await day.step('code');
  await code.fill(JULIEN.code);
}

/** The gate: every stage OK but one anomaly, with a comment and a photo, then the send. */
async function vehicleCheck(day: Day, photo: string): Promise<string[]> {
  const { page } = day;
  const upper = (key: string) => day.text(key).toUpperCase();
  await page.getByRole('button', { name: upper('ACCESS_THE_CHECKS') }).waitFor({ timeout: 20_000 });
  await day.step('check_home');
  await page.getByRole('button', { name: upper('ACCESS_THE_CHECKS') }).click();
  await page.getByRole('button', { name: upper('VALIDATE_ALL') }).click();
  await page.getByRole('button', { name: `Matériels: ${day.text('NATURE_TITLE')}` }).click();
  await page.getByLabel(day.text('ANOMALY_HINT')).fill('Sangle déchirée');
  await page.getByText(day.text('NATURE_PROBLEME_TECHNIQUE')).click();
  await page.getByRole('button', { name: day.text('TAKE_A_PHOTO') }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: day.text('CHOOSE_MY_PHOTO') }).click();
  await (await chooser).setFiles(photo);
  await page.locator('.anomaly-slot img').waitFor();
  await day.step('check_anomaly');
  const shown = await shownPhotos(page, '.anomaly-slot img');
  await page.getByRole('button', { name: upper('SEND_MY_ANOMALY') }).click();
  await page.locator('.verification-badge').waitFor();
  await day.step('check_listing');
  const complete = upper('COMPLETE_MY_CHECKS').replace('%S', '5/5');
  await page.getByRole('button', { name: complete }).click();
  await page.getByRole('tab', { name: day.text('TAB_FEATURES') }).waitFor({ timeout: 20_000 });
  await day.step('home');
  return shown;
}

const stopCard = (page: Page, id: number) =>
  page.locator(`.mission-stop-card[data-etape-id="${id}"] .etape-type-title`);

/** Scrolls today's list, drawn a window at a time, as the driver does until the stop shows. */
async function scrollToStop(day: Day, id: number): Promise<void> {
  const { page } = day;
  const today = page.getByRole('region', { name: day.text('MISSION_TODAY') });
  const list = today.locator('.missions-list');
  const card = stopCard(page, id);
  for (let screens = 0; screens < 40 && (await card.count()) === 0; screens++) {
    await list.hover();
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(done)));
  }
  await card.scrollIntoViewIfNeeded();
}

/** The missions tile of the features tab, and today's list down to the stop. */
async function openMissions(day: Day, stop: number): Promise<void> {
  await day.page.getByRole('button', { name: day.text('FEATURE_MENU_MY_MISSIONS') }).click();
  await day.page.getByRole('heading', { name: day.text('MISSION_TODAY') }).waitFor();
  await scrollToStop(day, stop);
}

async function openStop(day: Day, id: number): Promise<void> {
  await stopCard(day.page, id).click();
  await day.page.getByRole('heading', { name: day.text('MISSION_DETAILS_TITLE') }).waitFor();
}

/** Taps a time box and confirms the moment the picker proposes. */
async function stamp(day: Day, labelKey: string, shot?: string): Promise<void> {
  const { page } = day;
  await page.getByRole('button', { name: new RegExp(`^${day.text(labelKey)}`) }).click();
  await page.locator('ion-datetime').waitFor();
  if (shot) await day.step(shot);
  await page.getByRole('button', { name: day.text('OK') }).click();
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
}

async function typeNumber(day: Day, labelKey: string, value: string): Promise<void> {
  const field = day.page.getByRole('textbox', { name: day.text(labelKey) });
  await field.fill(value);
  await field.blur();
}

/** Arrival, start and end, the quantity and the pallets of a loading or unloading stop. */
async function recordStop(day: Day, loading: boolean, tag: string): Promise<void> {
  await stamp(day, 'ARRIVAL_SITE', `${tag}_time_picker`);
  await stamp(day, 'START_OF_STAGE');
  await stamp(day, 'END_OF_STAGE');
  await typeNumber(day, loading ? 'I_LOADED' : 'I_UNLOADED', '24');
  await typeNumber(
    day,
    loading ? 'Pallet_exchange_I_gave' : 'Pallet_exchange_I_have_recovered',
    '22',
  );
  await day.step(`${tag}_recorded`);
}

/** A CMR row with its number, scanned by the camera with one corner moved, then validated. */
async function scanCMR(day: Day, number: string, tag: string): Promise<string[]> {
  const { page } = day;
  await page.getByRole('button', { name: day.text('CMR'), exact: true }).click();
  await page.getByText(day.text('CMR_SUB_TITLE')).waitFor();
  await page.getByRole('button', { name: day.text('ADD_MORE').toUpperCase() }).click();
  const field = page.getByRole('textbox', { name: /number/ }).last();
  await field.fill(number);
  await page
    .getByRole('button', { name: day.text('TAKE_A_PHOTO') })
    .last()
    .click();
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('.document-scan-box video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
  await day.step(`${tag}_cmr_camera`);
  await page.click('.scan-main-take');
  await page.waitForFunction(() => document.querySelectorAll('.touch-bubble').length === 4, {
    timeout: 20_000,
  });
  // The driver pulls the top-left handle a little further out.
  const handle = page.locator('.touch-bubble[data-corner]').first();
  const box = await handle.boundingBox();
  if (!box) throw new Error('No corner handle');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 6, box.y + box.height / 2 - 6, { steps: 5 });
  await page.mouse.up();
  await day.step(`${tag}_cmr_corners`);
  await page.click('.scan-main-crop');
  await page.waitForSelector('.document-scan-box[data-view="cropped"] .cropped-photo');
  await page.click('.scan-main-validate');
  await page.locator('.cmr-thumb img').last().waitFor();
  await day.step(`${tag}_cmr_rows`);
  const shown = await shownPhotos(page, '.cmr-row:last-child .cmr-thumb img');
  await page.getByRole('button', { name: day.text('VALIDATE').toUpperCase() }).click();
  await page.getByRole('heading', { name: day.text('MISSION_DETAILS_TITLE') }).waitFor();
  return shown;
}

/** A reserve with a note and two photos picked from the gallery. */
async function addReserve(
  day: Day,
  note: string,
  photos: readonly string[],
  tag: string,
): Promise<string[]> {
  const { page } = day;
  await page.getByRole('button', { name: day.text('RESERVE').toUpperCase() }).click();
  await page
    .getByRole('heading', { name: day.text('RESERVE_TITLE') })
    .first()
    .waitFor();
  await page.getByRole('textbox', { name: day.text('RESERVE_HINT') }).fill(note);
  for (const [i, file] of photos.entries()) {
    await page.locator('.reserve-camera').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: day.text('CHOOSE_MY_PHOTO') }).click();
    await (await chooser).setFiles(file);
    await expect
      .poll(() => page.locator('.reserve-slot img').count(), { timeout: 15_000 })
      .toBe(i + 1);
  }
  await day.step(`${tag}_reserve`);
  const shown = await shownPhotos(page, '.reserve-slot img');
  await page.getByRole('button', { name: day.text('VALIDATE') }).click();
  await page.getByRole('heading', { name: day.text('MISSION_DETAILS_TITLE') }).waitFor();
  return shown;
}

/** The dead zone: the phone cut from the network, the kept app and its service worker alike. */
const setOffline = (page: Page, offline: boolean) => page.context().setOffline(offline);

/** The four offline queues as the app keeps them on the phone. */
async function queues(page: Page): Promise<Record<string, unknown[]>> {
  return page.evaluate(() => {
    const read = (name: string) =>
      JSON.parse(localStorage.getItem(`CapacitorStorage.PREF_SYNC_${name}_DATA`) ?? '[]');
    return {
      etapes: read('ETAPES'),
      cmrs: read('CMRS'),
      reserves: read('RESERVES'),
      checks: read('VERIFICATION'),
    };
  });
}

/** The queues hold only CMRs marked sent, at most: nothing is left to send. */
function nothingQueued(queued: Record<string, unknown[]>): boolean {
  const cmrsLeft = queued.cmrs?.filter(
    (cmr) => (cmr as { isSyncDone?: boolean }).isSyncDone !== true,
  );
  return [queued.etapes, cmrsLeft, queued.reserves, queued.checks].every((q) => q?.length === 0);
}

/** The back end's calls the page makes, by method and path, to count what each record cost. */
function watchCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname}`);
  });
  return calls;
}

/** Back to the features grid: a tap on the selected tab goes back to it. */
async function featuresGrid(day: Day): Promise<void> {
  const { page } = day;
  const tile = page.getByRole('button', { name: day.text('FEATURE_MENU_MY_VEHICLE') });
  const tab = page.getByRole('tab', { name: day.text('TAB_FEATURES') });
  await tab.click();
  if (!(await tile.isVisible())) await tab.click();
  await tile.waitFor();
}

/** The fuel form of the vehicle page, filled for a fill-up at the company's pump. */
async function fillFuel(day: Day, litres: string): Promise<void> {
  const { page } = day;
  await featuresGrid(day);
  await page.getByRole('button', { name: day.text('FEATURE_MENU_MY_VEHICLE') }).click();
  await page.getByRole('button', { name: day.text('DECLARE_MY_FUEL').toUpperCase() }).click();
  await page.getByRole('heading', { name: day.text('FUEL'), exact: true }).waitFor();
  await page.getByLabel(day.text('STATION_SERVICE')).selectOption('Norvane');
  await page.getByLabel(day.text('CITY')).fill('Saint-Priest');
  await page.getByLabel(day.text('NUMBER_OF_LITERS')).pressSequentially(litres);
}

/**
 * A claim is sent online only: in the dead zone it says so and sends nothing. (A fill-up cannot
 * even be started there: the vehicle page, whose button opens the form, needs the network.)
 */
async function claimRefusedOffline(day: Day): Promise<void> {
  const { page } = day;
  const claims = storedRecords('Assurance').length;
  await page.getByRole('button', { name: day.text('BACK') }).click();
  await featuresGrid(day);
  await page.getByRole('button', { name: day.text('FEATURE_MENU_MY_INSURANCE') }).click();
  const merchandise = page.getByRole('region', { name: day.text('MERCHANDISE') });
  await merchandise.getByRole('button', { name: day.text('NEW_DECLARATION') }).click();
  await page.getByRole('heading', { name: day.text('SINISTRE_MERCHANDISE') }).waitFor();
  await page.getByRole('button', { name: day.text('SEND_MY_DECLARATION') }).click();
  // The claims page below the form says the same of its lists.
  await page.getByRole('dialog').getByText(day.text('ERROR_NETWORK_PROBLEM')).waitFor();
  await day.step('dead_zone_claim_refused');
  await page.getByRole('button', { name: day.text('CLOSE') }).click();
  expect(storedRecords('Assurance')).toHaveLength(claims);
  await page.getByRole('button', { name: day.text('BACK') }).click();
}

/** Back online, the fill-up is sent, once. */
async function fuelOnline(day: Day): Promise<void> {
  const { page } = day;
  const fillUps = storedRecords('PleinCarburant').length;
  await fillFuel(day, '120,5');
  await day.step('fuel');
  await page.getByRole('button', { name: day.text('VALIDATE') }).click();
  await page.getByText(day.text('FUEL_LEVEL')).waitFor();
  const added = storedRecords('PleinCarburant').slice(fillUps);
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({
    station: 'Norvane',
    ville: 'Saint-Priest',
    accountId: JULIEN.id,
  });
}

/** The dead zone: the next stop recorded offline, a reload, then the way back online. */
async function deadZone(
  day: Day,
  stop: number,
  photos: readonly string[],
  calls: string[],
): Promise<void> {
  const { page } = day;
  const before = {
    cmrs: storedRecords('CMR').length,
    reserves: storedRecords('Reserve').length,
    cmrPhotos: uploads('cmrs'),
    reservePhotos: uploads('reserves'),
  };
  await page.getByRole('button', { name: day.text('BACK') }).click();
  await page.getByRole('heading', { name: day.text('MISSION_TODAY') }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await setOffline(page, true);
  await page.locator('.offline-banner').first().waitFor({ timeout: 30_000 });
  await scrollToStop(day, stop);
  await day.step('dead_zone_missions');
  await openStop(day, stop);
  await recordStop(day, false, 'dead_zone_stop');
  const cmrNumber = 'CMR-dead-zone-2';
  const cmrShown = await scanCMR(day, cmrNumber, 'dead_zone_stop');
  const note = 'Film déchiré sur trois palettes';
  const reserveShown = await addReserve(day, note, photos, 'dead_zone_stop');
  await day.step('dead_zone_stop_done');
  const queued = await queues(page);
  expect([queued.etapes?.length, queued.cmrs?.length, queued.reserves?.length]).toEqual([
    expect.any(Number),
    1,
    1,
  ]);
  expect(queued.etapes?.length).toBeGreaterThan(0);

  // A reload in the dead zone: the queues and what they hold are still there and shown.
  await page.reload();
  await page.getByRole('tab', { name: day.text('TAB_FEATURES') }).waitFor({ timeout: 30_000 });
  await page.locator('.offline-banner').first().waitFor({ timeout: 30_000 });
  await day.step('dead_zone_reloaded');
  expect(await queues(page)).toEqual(queued);
  await openMissions(day, stop);
  await openStop(day, stop);
  await page.locator('.etape-time-recorded').nth(2).waitFor();
  await day.step('dead_zone_reloaded_stop');
  // The reserve queued here counts on the stop's badge with those the server holds.
  const held = storedRecords('Reserve').filter((record) => record.etapeId === stop).length;
  expect(await page.locator('.details-badge').textContent()).toBe(String(held + 1));
  expect(storedRecords('CMR')).toHaveLength(before.cmrs);
  expect(storedRecords('Reserve')).toHaveLength(before.reserves);
  await claimRefusedOffline(day);

  // Back online: the synchronisation sends each record once, each photo as it was taken.
  const sentBefore = calls.length;
  await setOffline(page, false);
  await expect
    .poll(async () => nothingQueued(await queues(page)), { timeout: 60_000, interval: 500 })
    .toBe(true);
  await page.getByRole('tab', { name: day.text('TAB_FEATURES') }).waitFor({ timeout: 30_000 });
  await day.step('back_online');
  const stored = storedRecords('Etape').find((record) => record.id === stop);
  expect(stored).toMatchObject({ quantityReelle: '24.0', echangepalreel: '22.0' });
  for (const key of ['heureArriveReelle', 'heureDebutReelle', 'heureFinReelle']) {
    expect(typeof stored?.[key]).toBe('string');
  }
  const cmrs = storedRecords('CMR').slice(before.cmrs);
  expect(cmrs.map((cmr) => [cmr.cMRno, cmr.etapeId])).toEqual([[cmrNumber, stop]]);
  expect(addedUploads('cmrs', before.cmrPhotos)).toEqual(cmrShown);
  const reserves = storedRecords('Reserve').slice(before.reserves);
  expect(reserves.map((reserve) => [reserve.note, reserve.etapeId])).toEqual([[note, stop]]);
  expect(addedUploads('reserves', before.reservePhotos).sort()).toEqual([...reserveShown].sort());
  // The replay's writes: the reserve with both photos, the CMR with its scan, the stop.
  const writes = calls
    .slice(sentBefore)
    .filter((call) => /^(POST|PATCH|PUT) \/api\/(Containers|Reserves|CMRs|Etapes)/.test(call));
  expect(writes).toEqual([
    'POST /api/Containers/reserves/upload',
    'POST /api/Reserves',
    'POST /api/Containers/cmrs/upload',
    'POST /api/CMRs/upsertWithWhere',
    `PATCH /api/Etapes/${stop}`,
  ]);
}

/** The notifications the app acknowledged on its in-app socket, by id. */
async function acknowledged(page: Page): Promise<number[]> {
  const answer = await page.request.get(`${backendUrl()}/__test/socket-acks`);
  const acks = (await answer.json()) as { event: string; inAppNotificationId?: number }[];
  return acks.flatMap((ack) =>
    ack.event === 'InAppNotification' ? [ack.inAppNotificationId ?? 0] : [],
  );
}

/**
 * A notification stored through the API, as the back end makes one: the socket brings it and
 * the app acknowledges it; the driver then reads it in the notifications list.
 */
async function notificationArrives(day: Day): Promise<void> {
  const { page } = day;
  // A cancelled mission: reading it opens the missions list and marks only itself read.
  const message = 'La mission de Villeurbanne de demain est annulée';
  const created = await page.request.post(`${backendUrl()}/api/InAppNotifications`, {
    headers: { authorization: await demoDriverToken(page) },
    data: {
      messageType: 'DELETE_MISSION',
      nomNotification: 'DELETE_MISSION',
      message,
      accountId: JULIEN.id,
    },
  });
  expect(created.ok()).toBe(true);
  const id = Number(((await created.json()) as { id: number }).id);
  day.cleanups.push(() => page.request.delete(`${backendUrl()}/__test/notifications/${id}`));
  await expect.poll(() => acknowledged(page), { timeout: 20_000 }).toContain(id);
  await page.getByRole('button', { name: day.text('MENU') }).click();
  await page.getByRole('heading', { name: day.text('MENU_TITLE') }).waitFor();
  await day.step('menu');
  await page.locator('.menu-action', { hasText: day.text('NOTIFICATIONS_TITLE') }).click();
  await page.getByRole('heading', { name: day.text('NOTIFICATIONS_TITLE') }).waitFor();
  const item = page.locator('.notification-item-unread', { hasText: message });
  await item.waitFor();
  await day.step('notifications');
  await item.click();
  await page.getByRole('heading', { name: day.text('MISSION_TODAY') }).waitFor();
  await day.step('notification_read');
  await expect
    .poll(() => storedRecords('InAppNotification').find((record) => record.id === id)?.isRead)
    .toBe(true);
  expect((await acknowledged(page)).filter((ack) => ack === id)).toHaveLength(1);
}

/** The dashboard, then the working times from the features tab. */
async function dashboardAndTimes(day: Day): Promise<void> {
  const { page } = day;
  await page.getByRole('tab', { name: day.text('TAB_HOME') }).click();
  await page.getByText('186').waitFor();
  await day.step('dashboard');
  const features = page.getByRole('tab', { name: day.text('TAB_FEATURES') });
  await features.click();
  const times = page.getByRole('button', { name: day.text('FEATURE_MENU_MY_TIMES') });
  if ((await times.count()) === 0) await features.click();
  await times.click();
  await page.locator('.my-times-content').getByText('05 h 30', { exact: true }).waitFor();
  await day.step('my_times');
}

async function signOut(day: Day): Promise<void> {
  const { page } = day;
  await page.getByRole('button', { name: day.text('MENU') }).click();
  await page.getByRole('heading', { name: day.text('MENU_TITLE') }).waitFor();
  await page.locator('.menu-action', { hasText: day.text('LOGOUT_TITLE') }).click();
  await page.getByRole('button', { name: day.text('YES').toUpperCase() }).click();
  await page
    .getByRole('button', { name: day.text('PERSONNEL_SOCIETE') })
    .waitFor({ timeout: 20_000 });
}

/** The second driver signs in on the same phone, makes his code, and finds nothing of the first. */
async function secondDriver(day: Day): Promise<void> {
  const { page } = day;
  await page.getByRole('button', { name: day.text('PERSONNEL_SOCIETE') }).click();
  await page.getByRole('button', { name: day.text('CONDUCTEUR_ROUTIER') }).click();
  await page
    .getByRole('button', { name: day.text('AUTH_ENTER_CODE_MANUALLY') })
    .last()
    .click();
  await page.getByRole('textbox', { name: day.text('AUTH_MANUAL_TITLE') }).fill(SOPHIE.card);
  const code = page.getByLabel(day.text('AUTH_CODE_CONFIG_TITLE'));
  await code.waitFor();
  await page.getByRole('checkbox').first().click();
  await day.step('second_driver_code');
  await code.fill(SOPHIE.code);
  await page.getByLabel(day.text('AUTH_CODE_CONFIG_SUB_TITLE')).fill(SOPHIE.code);
  const upper = (key: string) => day.text(key).toUpperCase();
  await page.getByRole('button', { name: upper('ACCESS_THE_CHECKS') }).waitFor({ timeout: 20_000 });
  await page.getByText('Sophie').first().waitFor();
  await day.step('second_driver_check_home');
  await page.getByRole('button', { name: upper('ACCESS_THE_CHECKS') }).click();
  await page.getByRole('button', { name: upper('VALIDATE_ALL') }).click();
  await page
    .getByRole('button', { name: upper('COMPLETE_MY_CHECKS').replace('%S', '4/4') })
    .click();
  await page.getByRole('tab', { name: day.text('TAB_FEATURES') }).waitFor({ timeout: 20_000 });
  await day.step('second_driver_home');
  await page.getByRole('button', { name: day.text('FEATURE_MENU_MY_MISSIONS') }).click();
  await page.getByRole('heading', { name: day.text('MISSION_TODAY') }).waitFor();
  const today = page.getByRole('region', { name: day.text('MISSION_TODAY') });
  await today.getByText(day.text('NO_CONTENT')).waitFor({ timeout: 20_000 });
  await day.step('second_driver_missions');
  expect(await page.locator('.mission-stop-card').count()).toBe(0);
  const body = await page.locator('body').innerText();
  for (const first of ['Julien', 'Moreau', 'T-214', 'CMR-dead-zone-2']) {
    expect(body).not.toContain(first);
  }
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.PREF_LOGGED_ACCOUNT'),
  );
  expect(stored).not.toContain('Julien');
  expect(nothingQueued(await queues(page))).toBe(true);
}

describe.each(VARIANTS)('a driver’s day ($name)', (variant) => {
  let browser: Browser;
  let dir = '';
  let checkPhoto = '';
  const reservePhotos: string[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-day-'));
    const drawing = await launchBrowser();
    const frame = path.join(dir, 'camera.mjpeg');
    await cameraFrame(drawing, frame);
    await drawing.close();
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${frame}`,
    ]);
    checkPhoto = path.join(dir, 'sangle.png');
    fs.writeFileSync(
      checkPhoto,
      makePng(64, 48, (x, y) => (x * 4 + y * 2) % 256),
    );
    for (const [name, shade] of [
      ['broken_pallet.png', 60],
      ['torn_film.png', 180],
    ] as const) {
      const file = path.join(dir, name);
      fs.writeFileSync(
        file,
        makePng(320, 240, (x, y) => (((x >> 4) + (y >> 4)) % 2 === 0 ? shade : 240)),
      );
      reservePhotos.push(file);
    }
  });

  afterAll(async () => {
    await browser?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('plays the day', { timeout: 300_000 }, async () => {
    const context = await phone(browser, variant);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    const day = new Day(page, variant);
    const calls = watchCalls(page);
    const before = {
      checks: storedRecords('Verifications').length,
      cmrs: storedRecords('CMR').length,
      reserves: storedRecords('Reserve').length,
      checkPhotos: uploads('verifications'),
      cmrPhotos: uploads('cmrs'),
      reservePhotos: uploads('reserves'),
    };
    await changeAccount(page, JULIEN.id, { verif: true });
    if (variant.dark) await setDriverDark(page, true);
    try {
      await signInByCard(day);
      const checkShown = await vehicleCheck(day, checkPhoto);
      const checks = storedRecords('Verifications').slice(before.checks);
      expect(checks.filter((check) => check.accountId === JULIEN.id)).toHaveLength(5);
      expect(addedUploads('verifications', before.checkPhotos)).toEqual(checkShown);

      const stops = eveningRun();
      const firstStop = stops[variant.firstStop] ?? 0;
      await openMissions(day, firstStop);
      await day.step('missions');
      await openStop(day, firstStop);
      await day.step('first_stop');
      await recordStop(day, variant.firstStop === 0, 'first_stop');
      const cmrNumber = `CMR-${variant.name}-1`;
      const cmrShown = await scanCMR(day, cmrNumber, 'first_stop');
      const note = `Deux palettes cassées (${variant.name})`;
      const reserveShown = await addReserve(day, note, reservePhotos, 'first_stop');
      await day.step('first_stop_done');

      const stored = storedRecords('Etape').find((record) => record.id === firstStop);
      expect(stored).toMatchObject({ quantityReelle: '24.0', echangepalreel: '22.0' });
      for (const key of ['heureArriveReelle', 'heureDebutReelle', 'heureFinReelle']) {
        expect(typeof stored?.[key]).toBe('string');
      }
      const cmrs = storedRecords('CMR').slice(before.cmrs);
      expect(cmrs.map((cmr) => [cmr.cMRno, cmr.etapeId])).toEqual([[cmrNumber, firstStop]]);
      expect(addedUploads('cmrs', before.cmrPhotos)).toEqual(cmrShown);
      const reserves = storedRecords('Reserve').slice(before.reserves);
      expect(reserves.map((reserve) => [reserve.note, reserve.etapeId])).toEqual([
        [note, firstStop],
      ]);
      expect(addedUploads('reserves', before.reservePhotos).sort()).toEqual(
        [...reserveShown].sort(),
      );
      if (variant.wholeDay) {
        await deadZone(day, stops[1] ?? 0, reservePhotos, calls);
        await fuelOnline(day);
        await notificationArrives(day);
        await dashboardAndTimes(day);
        await signOut(day);
        await secondDriver(day);
      }
      fs.writeFileSync(
        path.join(SHOTS, `axe_${variant.name}.json`),
        JSON.stringify(day.findings, null, 2),
      );
      expect(day.findings).toEqual([]);
    } catch (error) {
      await page.screenshot({ path: path.join(SHOTS, `failure_${variant.name}.png`) });
      throw error;
    } finally {
      for (const cleanup of day.cleanups) await cleanup();
      await setOffline(page, false);
      await changeAccount(page, JULIEN.id, { verif: false });
      if (variant.wholeDay) {
        await changeAccount(page, SOPHIE.id, { codeSecurity: '', cgu: false, verif: true });
      }
      if (variant.dark) await setDriverDark(page, false);
      await context.close();
    }
  });
});
