// Every page state the demo driver can reach, in the day and night themes, in English and
// French, held upright and, where the page has a layout of its own for it, turned sideways:
// each page, its dialogs and sheets, and the loading and failure views an injected fault makes.
// Axe's serious and critical rules run on each, and any page error or console error fails the
// walk. One signed-in phone per theme and language walks them all, each in a browser test file
// of its own (every_page_*.e2e.ts) so that the four walks run side by side; each state's
// screenshots are kept in e2e/artifacts/every_page/.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePng } from '../devserver/documents';
import type { FaultRule } from '../devserver/faults';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';
import { animationsDone, launchBrowser, phoneContext } from './browser';
import { demoDriver, setDriverDark, storedRecords, t, tFr } from './session';
import { backendUrl } from './backend';

const SHOTS = path.resolve('e2e/artifacts/every_page');
const AXE = path.resolve('node_modules/axe-core/axe.min.js');
const PORTRAIT = { width: 390, height: 844 } as const;
const LANDSCAPE = { width: 844, height: 390 } as const;
const DRIVER_ID = 1;
/** The demo position, at the driver's depot among the places. */
const DEPOT = { latitude: 45.7006, longitude: 4.9439 };

interface Combination {
  readonly name: CombinationName;
  readonly locale: string;
  readonly text: (key: string) => string;
  readonly dark: boolean;
}

const COMBINATIONS = {
  en_light: { locale: 'en-GB', text: t, dark: false },
  en_dark: { locale: 'en-GB', text: t, dark: true },
  fr_light: { locale: 'fr-FR', text: tFr, dark: false },
  fr_dark: { locale: 'fr-FR', text: tFr, dark: true },
} as const satisfies Record<string, Omit<Combination, 'name'>>;

/** A theme and language the pages are walked in. */
export type CombinationName = keyof typeof COMBINATIONS;

interface Finding {
  readonly state: string;
  readonly rule: string;
  readonly targets: string[];
  readonly summary: string;
}

const control = () => `${backendUrl()}/__test`;

const changeAccount = (page: Page, change: object) =>
  page.request.post(`${control()}/accounts/${DRIVER_ID}/change`, { data: change });

/** One phone walking the pages: what it shows, what axe finds and what the page reports. */
class Walk {
  readonly findings: Finding[] = [];
  readonly errors: string[] = [];
  /** Console errors expected while a fault is on: the failed loads of its paths. */
  #faulted: readonly string[] = [];
  readonly states: string[] = [];

  constructor(
    readonly page: Page,
    readonly combination: Combination,
  ) {
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !this.#expected(message)) {
        this.errors.push(`console error: ${message.text()} (${message.location().url})`);
      }
    });
  }

  #expected(message: ConsoleMessage): boolean {
    if (!message.text().startsWith('Failed to load resource')) return false;
    const pathname = new URL(message.location().url || 'about:blank').pathname;
    return this.#faulted.some((prefix) => pathname.startsWith(`/api${prefix}`));
  }

  text(key: string): string {
    return this.combination.text(key);
  }

  upper(key: string): string {
    return this.text(key).toUpperCase();
  }

  button(key: string, exact = false): Locator {
    return this.page.getByRole('button', { name: this.text(key), exact });
  }

  /** The page state as it stands, upright and, when `landscape`, turned sideways too. */
  async state(name: string, landscape = false): Promise<void> {
    this.states.push(`${name}${landscape ? ' (+landscape)' : ''}`);
    await this.#look(name, 'portrait');
    if (!landscape) return;
    await this.page.setViewportSize(LANDSCAPE);
    await this.#look(name, 'landscape');
    await this.page.setViewportSize(PORTRAIT);
    await settle(this.page);
  }

  async #look(name: string, orientation: string): Promise<void> {
    await settle(this.page);
    const file = `${this.combination.name}_${name}_${orientation}.png`;
    await this.page.screenshot({ path: path.join(SHOTS, file) });
    for (const finding of await seriousAndCritical(this.page)) {
      this.findings.push({ state: `${name} ${orientation}`, ...finding });
    }
  }

  /** Runs `body` with the back end answering the paths as the rules say, then heals it. */
  async withFaults(rules: readonly FaultRule[], body: () => Promise<void>): Promise<void> {
    this.#faulted = rules.map((rule) => rule.path);
    await this.page.request.post(`${control()}/faults`, { data: { rules } });
    try {
      await body();
    } finally {
      await this.page.request.delete(`${control()}/faults`);
    }
    // A failed load may still be reported once the fault is lifted.
    await settle(this.page);
    this.#faulted = [];
  }

  async pushNamed(route: string): Promise<void> {
    await this.page.evaluate(
      (name) =>
        (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.pushNamed(name),
      route,
    );
  }

  async systemBack(): Promise<void> {
    await this.page.evaluate(() =>
      (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.systemBack(),
    );
  }

  /** Back to the features grid, by the phone's back button as a driver would. */
  async home(): Promise<void> {
    const grid = this.button('FEATURE_MENU_MY_TIMES');
    const features = this.page.getByRole('tab', { name: this.text('TAB_FEATURES') });
    for (let presses = 0; presses < 8; presses++) {
      await settle(this.page);
      if (await grid.isVisible()) return;
      if (
        (await features.isVisible()) &&
        (await features.getAttribute('aria-selected')) !== 'true'
      ) {
        await features.click();
        continue;
      }
      await this.systemBack();
    }
    await grid.waitFor();
  }
}

/** Page transitions and dialogs settle first: a fading element reads as low contrast. */
/** Waits until the list has scrolled to the mission it brings to the top and lies still. */
async function listAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const list = document.querySelector('.missions-list');
        let still = 0;
        let last = list?.scrollTop;
        const look = () => {
          still = list?.scrollTop === last ? still + 1 : 0;
          last = list?.scrollTop;
          if (still >= 10) done(true);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

async function settle(page: Page): Promise<void> {
  await animationsDone(page);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function seriousAndCritical(page: Page): Promise<Omit<Finding, 'state'>[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    // Injected above from node_modules: the app itself never loads it.
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        targets: violation.nodes.map((node) => node.target.join(' ')),
        summary: violation.nodes[0]?.failureSummary ?? '',
      }));
  });
}

// ---- The pages, group by group; each starts and ends on the features grid. ----

/** The splash, the two doors, the card reader without a camera, the typed card and the code. */
async function signIn(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.goto(backendUrl());
  await walk.button('PERSONNEL_SOCIETE').waitFor();
  await walk.state('splash', true);
  await walk.button('PERSONNEL_SOCIETE').click();
  await walk.button('CONDUCTEUR_ROUTIER').waitFor();
  await walk.state('sign_in_kind', true);
  await walk.button('CONDUCTEUR_ROUTIER').click();
  // The camera is tried a second after the reader shows; without one the reader says so and
  // offers the typed entry beside the page's own link.
  const typedEntry = page
    .getByRole('alert')
    .getByRole('button', { name: walk.text('AUTH_ENTER_CODE_MANUALLY') });
  await typedEntry.waitFor();
  await walk.state('sign_in_card', true);
  await typedEntry.click();
  const card = page.getByRole('textbox', { name: walk.text('AUTH_MANUAL_TITLE') });
  await card.waitFor();
  await walk.state('sign_in_typed', true);
  await card.fill(demoDriver.card);
  const code = page.getByLabel(walk.text('AUTH_MANUAL_UNLOCK_TITLE'));
  await code.waitFor();
  await walk.state('sign_in_code', true);
  await code.fill(demoDriver.code);
  await walk.button('FEATURE_MENU_MY_TIMES').waitFor({ timeout: 20_000 });
}

/** The app opened again, as after a restart, on the home tab. */
async function reloadOnHomeTab(walk: Walk): Promise<void> {
  await walk.page.reload();
  const tab = walk.page.getByRole('tab', { name: walk.text('TAB_HOME') });
  await tab.click({ timeout: 20_000 });
}

async function homeTabs(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.state('features', true);
  await page.getByRole('tab', { name: walk.text('TAB_HOME') }).click();
  await page.getByText('186').waitFor();
  await walk.state('home', true);
  await walk.withFaults([{ path: '/Missions/currentEtape', hang: true }], async () => {
    await reloadOnHomeTab(walk);
    await page.locator('.current-etape-message').waitFor();
    await walk.state('home_loading', true);
  });
  // A failure keeps the stop already known on the card: no failure view to see here.
  await reloadOnHomeTab(walk);
  await page.getByText('186').waitFor();
  await walk.home();
}

/** The places map, its type filter and a place's detail. */
async function places(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByRole('tab', { name: walk.text('TAB_POINT_OF_INTEREST') }).click();
  await page.locator('.poi-map .leaflet-marker-icon').first().waitFor();
  await walk.state('places', true);
  await walk.button('MAP_FILTER_TITLE').click();
  await page.getByRole('heading', { name: walk.text('MAP_FILTER_TITLE') }).waitFor();
  await walk.state('places_filter', true);
  await walk.button('BACK').click();
  const place = page.getByRole('button', { name: 'Station Gazole Porte des Alpes', exact: true });
  await place.click();
  await page.locator('.poi-detail-panel').getByRole('heading', { name: 'Gazole' }).waitFor();
  await walk.state('place_detail', true);
  await walk.home();
  // Without the phone's position, the first view of the map shows the places.
  await page.context().clearPermissions();
  try {
    await page.reload();
    await page
      .getByRole('tab', { name: walk.text('TAB_POINT_OF_INTEREST') })
      .click({ timeout: 20_000 });
    await expect.poll(() => markersInView(page), { timeout: 15_000 }).toBeGreaterThan(0);
    await walk.state('places_without_position', true);
  } finally {
    await page.context().grantPermissions(['geolocation']);
  }
  await walk.home();
}

/** How many place markers lie inside the map as it shows. */
async function markersInView(page: Page): Promise<number> {
  const map = await page.locator('.poi-map').boundingBox();
  if (!map) return 0;
  let inside = 0;
  for (const marker of await page.locator('.poi-map .leaflet-marker-icon').all()) {
    const box = await marker.boundingBox();
    const x = (box?.x ?? -1) + (box?.width ?? 0) / 2;
    const y = (box?.y ?? -1) + (box?.height ?? 0) / 2;
    if (x > map.x && x < map.x + map.width && y > map.y && y < map.y + map.height) inside++;
  }
  return inside;
}

/**
 * The vehicle check as the gate opens it: its start, the stages, a stage's lines and an anomaly's
 * form. The gate
 * keeps the phone until a check is sent, which the walk never does: it comes last.
 */
async function vehicleCheck(walk: Walk): Promise<void> {
  const { page } = walk;
  await changeAccount(page, { verif: true });
  try {
    // The gate opens on the next start of the app, with the vehicles of the session.
    await page.reload();
    const start = page.getByRole('button', { name: walk.upper('ACCESS_THE_CHECKS') }).last();
    await expect.poll(() => start.isEnabled(), { timeout: 20_000 }).toBe(true);
    await walk.state('check_home', true);
    await start.click();
    await page.getByRole('button', { name: walk.upper('VALIDATE_ALL') }).waitFor();
    await walk.state('check_stages', true);
    await page.locator('.verification-item-title').first().click();
    await page.locator('.verification-tile').first().click();
    await page.locator('.verification-line').first().waitFor();
    await walk.state('check_stage_lines', true);
    await walk.button('BACK').click();
    await page.getByRole('button', { name: walk.upper('VALIDATE_ALL') }).waitFor();
    await page.getByRole('button', { name: `Matériels: ${walk.text('NATURE_TITLE')}` }).click();
    await page.getByLabel(walk.text('ANOMALY_HINT')).waitFor();
    await walk.state('check_anomaly', true);
    await walk.button('TAKE_A_PHOTO').click();
    await walk.button('CHOOSE_MY_PHOTO').waitFor();
    await walk.state('check_anomaly_photo_source', true);
    await walk.button('CANCEL', true).click();
  } finally {
    await changeAccount(page, { verif: false });
  }
}

/** The side menu and every page it leads to. */
async function menuPages(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.button('MENU').click();
  await page.getByRole('heading', { name: walk.text('MENU_TITLE') }).waitFor();
  await page.locator('.menu-panel').getByText('Renault Trucks T 480').waitFor();
  await walk.state('menu', true);
  await page.locator('.menu-action', { hasText: walk.text('LOGOUT_TITLE') }).click();
  await page.getByRole('button', { name: walk.upper('YES'), exact: true }).waitFor();
  await walk.state('menu_sign_out', true);
  await page.getByRole('button', { name: walk.upper('NO'), exact: true }).click();
  await page.locator('.menu-action', { hasText: walk.text('NOTIFICATIONS_TITLE') }).click();
  await page.getByRole('heading', { name: walk.text('NOTIFICATIONS_TITLE') }).waitFor();
  await page.locator('.notification-item').first().waitFor();
  await walk.state('notifications', true);
  await walk.home();
  for (const [route, title, name] of [
    ['/settings', 'PARAMESTER_TITLE', 'settings'],
    ['/profile', 'PROFILE', 'settings_profile'],
    ['/settingNotification', 'NOTIFICATIONS', 'settings_notifications'],
    ['/settingDisplay', 'AFFICHAGE', 'settings_display'],
    ['/settingSecurity', 'SECURITY_CODE', 'settings_security'],
    ['/guide', 'GUIDE_TITLE', 'guide'],
  ] as const) {
    await walk.pushNamed(route);
    await page
      .getByRole('heading', { name: walk.text(title) })
      .first()
      .waitFor();
    await walk.state(name, true);
    await walk.home();
  }
}

async function myTimes(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.button('FEATURE_MENU_MY_TIMES').click();
  await page.locator('.my-times-content').getByText('05 h 30', { exact: true }).waitFor();
  await walk.state('my_times', true);
  await walk.button('TEMPS_CONDUCT').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(walk.text('DRIVING_MONTH')).waitFor();
  await walk.state('my_times_driving', true);
  await dialog.getByRole('button', { name: walk.text('TEMPS_CONDUCT') }).click();
  await dialog.waitFor({ state: 'detached' });
  await walk.home();
}

async function ecoDriving(walk: Walk): Promise<void> {
  const { page } = walk;
  const open = async () => {
    await walk.button('FEATURE_MENU_ECO_DRIVING').click();
    await page.getByText(walk.text('ECO_MY_SCORE')).first().waitFor();
  };
  await walk.withFaults([{ path: '/Ecoconduites', status: 500 }], async () => {
    const failed = page.waitForResponse(
      (response) => response.url().includes('/api/Ecoconduites') && response.status() === 500,
    );
    await walk.button('FEATURE_MENU_ECO_DRIVING').click();
    await failed;
    await walk.state('eco_failure', true);
    await walk.home();
  });
  await open();
  const average = page.getByRole('region', { name: walk.text('ECO_AVERAGE') });
  await average.getByRole('button', { name: /N°2/ }).waitFor();
  await walk.state('eco_average', true);
  await average.getByRole('button', { name: walk.text('ECO_BRAKING') }).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('.conduite-detail-content').waitFor();
  await walk.state('eco_braking', true);
  await dialog.locator('.conduite-detail-content').click();
  await dialog.waitFor({ state: 'detached' });
  await average.getByRole('button', { name: walk.upper('ECO_MY_PERFORMANCE') }).click();
  await page.locator('.performance-value').first().waitFor();
  await walk.state('eco_performance', true);
  await walk.button('BACK').click();
  await average.getByText('Belle anticipation en descente', { exact: false }).click();
  await page.locator('.coaching-comment').first().waitFor();
  await walk.state('eco_coaching', true);
  await walk.button('BACK').click();
  await average.getByRole('button', { name: /N°2/ }).click();
  await page.locator('.web-view iframe').waitFor();
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  await walk.state('eco_coaching_report', true);
  await walk.button('BACK').click();
  for (const [index, key, name] of [
    [1, 'ECO_PERIOD', 'eco_period'],
    [2, 'ECO_CHALLENGE', 'eco_challenge'],
  ] as const) {
    await page.getByTestId('eco-pager').evaluate((pager, to) => {
      pager.scrollTo({ left: pager.clientWidth * to, behavior: 'instant' });
    }, index);
    await page.locator('.eco-tab-indicator h2', { hasText: walk.text(key) }).waitFor();
    await page
      .getByRole('region', { name: walk.text(key) })
      .locator('.eco-score-value, .eco-chart-bar')
      .first()
      .waitFor();
    await walk.state(name, true);
  }
  await walk.home();
  await walk.withFaults([{ path: '/Ecoconduites', hang: true }], async () => {
    await open().catch(() => undefined);
    await walk.state('eco_loading', true);
    await walk.home();
  });
}

async function vehicle(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.button('FEATURE_MENU_MY_VEHICLE').click();
  await page.getByText('284512').waitFor();
  await walk.state('my_vehicle', true);
  await page.getByRole('button', { name: walk.upper('CURRENT_MONTH') }).click();
  await page.locator('.fill-up-table tr').nth(2).waitFor();
  await walk.state('vehicle_this_month', true);
  await walk.button('BACK').click();
  await page.getByRole('button', { name: walk.upper('DECLARE_MY_FUEL') }).click();
  await page.getByRole('heading', { name: walk.text('FUEL'), exact: true }).waitFor();
  await walk.state('fuel', true);
  await walk.home();
}

async function hrLines(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.button('FEATURE_MENU_MY_HR_DATA').click();
  await page.getByRole('button', { name: /Panier/ }).waitFor();
  await walk.state('hr_lines', true);
  await page.getByRole('button', { name: /Lavage/ }).click();
  await page.getByRole('combobox', { name: walk.text('COUNTRY') }).waitFor();
  await walk.state('hr_confirmation', true);
  await walk.home();
}

async function insurance(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.button('FEATURE_MENU_MY_INSURANCE').click();
  const merchandise = page.getByRole('region', { name: walk.text('MERCHANDISE') });
  await merchandise.getByRole('button', { name: /OT-/ }).first().waitFor();
  await walk.state('insurance', true);
  await merchandise
    .getByRole('button', { name: new RegExp(walk.text('Attente validation exploitant')) })
    .click();
  await page.getByRole('img', { name: '1 / 1' }).waitFor();
  await walk.state('insurance_pdf', true);
  await walk.button('BACK').click();
  const equipment = page.getByRole('region', { name: walk.text('EQUIPMENT') });
  await equipment.getByRole('button', { name: walk.text('NEW_DECLARATION') }).click();
  await page.getByRole('heading', { name: walk.text('SINISTRE_EQUIPMENT') }).waitFor();
  await walk.state('claim_equipment', true);
  await walk.button('BACK').click();
  await merchandise.getByRole('button', { name: walk.text('NEW_DECLARATION') }).click();
  await page.getByRole('heading', { name: walk.text('SINISTRE_MERCHANDISE') }).waitFor();
  await walk.state('claim_merchandise', true);
  await walk.home();
}

async function toolbox(walk: Walk): Promise<void> {
  await walk.button('FEATURE_MENU_MY_TOOLBOX').click();
  await walk.button('TOOLBOX_TRACKDECHETS').waitFor();
  await walk.state('toolbox', true);
  await walk.home();
}

/**
 * A loading or unloading stop of today with no time recorded yet, the latest: the walk opens its
 * pickers and forms and records nothing, whatever other checks have recorded before.
 */
function openStopOfToday(): number {
  const today = new Date().toDateString();
  const missions = new Set(
    storedRecords('Mission')
      .filter((record) => record.accountId === DRIVER_ID)
      .map((record) => record.id),
  );
  const stops = storedRecords('Etape')
    .filter(
      (record) =>
        missions.has(record.missionId) &&
        ['Chargement', 'Déchargement'].includes(String(record.nomTypeDetape)) &&
        (record.heureArriveReelle ?? null) === null &&
        new Date(String(record.rdvDebut)).toDateString() === today,
    )
    .sort((a, b) => Date.parse(String(b.rdvDebut)) - Date.parse(String(a.rdvDebut)));
  return Number(stops[0]?.id);
}

async function missions(walk: Walk, photo: string): Promise<void> {
  const { page } = walk;
  await walk.button('FEATURE_MENU_MY_MISSIONS').click();
  await page.getByRole('heading', { name: walk.text('MISSION_TODAY') }).waitFor();
  await page.locator('.mission-stop-card').first().waitFor();
  await listAtRest(page);
  await walk.state('missions_today', true);
  const card = page.locator(
    `.mission-stop-card[data-etape-id="${openStopOfToday()}"] .etape-type-title`,
  );
  const list = page
    .getByRole('region', { name: walk.text('MISSION_TODAY') })
    .locator('.missions-list');
  // The list is drawn a window at a time: scrolled as the driver does until the stop shows.
  for (let screens = 0; screens < 40 && (await card.count()) === 0; screens++) {
    await list.hover();
    await page.mouse.wheel(0, 400);
    await settle(page);
  }
  await card.click();
  await page.getByRole('heading', { name: walk.text('MISSION_DETAILS_TITLE') }).waitFor();
  await walk.state('stop', true);
  await page.getByRole('button', { name: new RegExp(`^${walk.text('ARRIVAL_SITE')}`) }).click();
  await page.locator('ion-datetime').waitFor();
  await walk.state('stop_time_picker', true);
  await walk.button('CANCEL', true).click();
  await page.locator('ion-datetime').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: walk.text('CMR'), exact: true }).click();
  await page.getByText(walk.text('CMR_SUB_TITLE')).waitFor();
  await walk.state('cmr', true);
  await walk.button('BACK').click();
  await page.getByRole('button', { name: walk.upper('RESERVE') }).click();
  await page
    .getByRole('heading', { name: walk.text('RESERVE_TITLE') })
    .first()
    .waitFor();
  await walk.state('reserve', true);
  await page.locator('.reserve-camera').click();
  await walk.button('CHOOSE_MY_PHOTO').waitFor();
  await walk.state('reserve_photo_source', true);
  const chooser = page.waitForEvent('filechooser');
  await walk.button('CHOOSE_MY_PHOTO').click();
  await (await chooser).setFiles(photo);
  await page.locator('.reserve-slot img').first().click();
  await page.locator('.view-images-photo').first().waitFor();
  await walk.state('reserve_photo_viewer', true);
  await walk.button('BACK').click();
  await page.locator('.reserve-slot img').first().waitFor();
  await walk.state('reserve_photo', true);
  await walk.home();
}

const GROUPS: readonly ((walk: Walk, photo: string) => Promise<void>)[] = [
  homeTabs,
  places,
  menuPages,
  missions,
  myTimes,
  ecoDriving,
  vehicle,
  hrLines,
  insurance,
  toolbox,
  vehicleCheck,
];

/** The walk in one theme and language, against the back end of the calling test file. */
export function describeEveryPage(name: CombinationName): void {
  const combination: Combination = { name, ...COMBINATIONS[name] };
  describe(`every page (${name})`, () => {
    let browser: Browser;
    let dir = '';
    let photo = '';

    beforeAll(async () => {
      browser = await launchBrowser();
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'every-page-'));
      photo = path.join(dir, 'pallet.png');
      fs.writeFileSync(
        photo,
        makePng(320, 240, (x, y) => (((x >> 4) + (y >> 4)) % 2 === 0 ? 70 : 220)),
      );
      fs.mkdirSync(SHOTS, { recursive: true });
    });

    afterAll(async () => {
      await browser?.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    it('passes axe with no page or console error', { timeout: 600_000 }, async () => {
      const context: BrowserContext = await phoneContext(browser, {
        locale: combination.locale,
        colorScheme: combination.dark ? 'dark' : 'light',
        geolocation: DEPOT,
        permissions: ['geolocation'],
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      const walk = new Walk(page, combination);
      const keepRecord = () =>
        fs.writeFileSync(
          path.join(SHOTS, `${combination.name}.json`),
          JSON.stringify(
            { states: walk.states, findings: walk.findings, errors: walk.errors },
            null,
            2,
          ),
        );
      await setDriverDark(page, combination.dark);
      try {
        await signIn(walk);
        for (const group of GROUPS) await group(walk, photo);
        keepRecord();
        expect(walk.findings).toEqual([]);
        expect(walk.errors).toEqual([]);
      } catch (error) {
        await page.screenshot({ path: path.join(SHOTS, `failure_${combination.name}.png`) });
        keepRecord();
        throw error;
      } finally {
        await page.request.delete(`${control()}/faults`);
        if (combination.dark) await setDriverDark(page, false);
        await context.close();
      }
    });
  });
}
