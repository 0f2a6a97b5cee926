// Every page of the route table opened by the demo users, on the production build served by the
// development back end, in headless Chromium at a phone's size with the CPU slowed four times
// and a cold cache: the time from the tap to the page's content (median of five openings), the
// JavaScript fetched and the API requests sent by the opening, then the figures that have targets
// of their own, each met or not, with the machine's load. Prints figures; never fails on them.
// NORVANE_PAGE_OPEN=figures measures only the openings of those figures.

import fs from 'node:fs';
import os, { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser.ts';
import { fakeCameraArgs } from '../e2e/fake_camera.ts';
import {
  CPU_SLOWDOWN,
  openingContextOptions,
  openPage,
  signedInPage,
  slowPhone,
  type OpeningRequests,
} from '../e2e/page_opening_run.ts';
import { demoUsers, pageOpenings, type DemoUser, type PageOpening } from '../e2e/page_openings.ts';
import { findChromium } from '../scripts/find_chromium.mjs';
import { kb, median, startBackEnd, stopBackEnd } from './bench_backend.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;

/**
 * The targets: at most 1 s, 1.5 s for a sign-in, 2 s for the places map's first tile; none for
 * the app's own loads, which the start-up benchmark follows.
 */
function targetMs(opening: PageOpening): number {
  if (opening.tap === undefined) return Number.NaN;
  if (opening.label.includes('signs in')) return 1500;
  if (opening.label.startsWith('places map tab')) return 2000;
  return 1000;
}

/** The figures a driver feels most, by the label of the opening each is read from. */
const figures: readonly { readonly name: string; readonly label: string }[] = [
  { name: 'code typed -> home', label: 'driver signs in (code typed to home)' },
  { name: 'places first tile', label: 'places map tab of home, first tile' },
  { name: 'guide PDF', label: "driver's guide, from the menu" },
  { name: 'claim PDF', label: 'PDF of a claim waiting for validation' },
  { name: 'document scanner', label: 'document scanner, from the transport documents' },
];

const figuresOnly = process.env.NORVANE_PAGE_OPEN === 'figures';

const load = () =>
  `load ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')} on ${availableParallelism()} cores`;

// Openings that need the test build's controls, which the production build leaves out.
const needsTestControls = new Set(['/synchronization']);

const seconds = (ms: number) => (Number.isNaN(ms) ? '-' : `${(ms / 1000).toFixed(2)} s`);

async function changeAccount(baseUrl: string, id: number, body: object): Promise<void> {
  await fetch(`${baseUrl}/__test/accounts/${id}/change`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

interface Row {
  readonly opening: PageOpening;
  readonly samples: readonly OpeningRequests[];
  readonly failure?: string;
  /** The machine's load once the row was measured. */
  readonly load?: string;
}

/** Measures every opening, printing each row as soon as it is measured; returns the rows. */
async function measure(browser: Browser, baseUrl: string): Promise<readonly Row[]> {
  const signedIn = new Map<DemoUser, { context: BrowserContext; page: Page }>();
  const rows: Row[] = [];
  const printRow = (measured: Row) => {
    const row = { ...measured, load: load() };
    rows.push(row);
    console.log(rowText(row));
  };
  const openings = figuresOnly
    ? pageOpenings.filter((opening) => figures.some(({ label }) => label === opening.label))
    : pageOpenings;
  printHeader();
  try {
    for (const opening of openings) {
      if (needsTestControls.has(opening.route)) {
        printRow({ opening, samples: [], failure: "needs the test build's controls" });
        continue;
      }
      const samples: OpeningRequests[] = [];
      try {
        for (let run = 0; run < RUNS; run++) {
          if (opening.user === 'signedOut') {
            const context = await phoneContext(browser, openingContextOptions);
            try {
              const page = await context.newPage();
              await slowPhone(page, true);
              samples.push(await openPage(page, baseUrl, opening));
            } finally {
              await context.close();
            }
            continue;
          }
          let known = signedIn.get(opening.user);
          if (known === undefined) {
            if (opening.user === 'checkDue') {
              await changeAccount(baseUrl, demoUsers.checkDue.id, {
                codeSecurity: demoUsers.checkDue.code,
                cgu: true,
                verif: true,
              });
            }
            const context = await phoneContext(browser, openingContextOptions);
            known = { context, page: await signedInPage(context, baseUrl, opening.user, true) };
            signedIn.set(opening.user, known);
          }
          samples.push(await openPage(known.page, baseUrl, opening));
        }
        printRow({ opening, samples });
      } catch (error) {
        const failure = error instanceof Error ? (error.message.split('\n')[0] ?? '') : '?';
        printRow({ opening, samples, failure });
      }
    }
  } finally {
    for (const { context } of signedIn.values()) await context.close();
  }
  return rows;
}

function printHeader(): void {
  console.log(
    `\nCPU ${CPU_SLOWDOWN}x slower, cold cache, production build; median of ${RUNS} openings (range)`,
  );
  console.log(
    `${'opening'.padEnd(52)} ${'route'.padEnd(22)} ${'tap to content'.padEnd(26)} ${'target'.padEnd(8)} ${'JavaScript'.padEnd(20)} API requests`,
  );
}

function rowText({ opening, samples, failure }: Row): string {
  const head = `${opening.label.padEnd(52)} ${opening.route.padEnd(22)}`;
  if (samples.length === 0) return `${head} not measured: ${failure ?? ''}`;
  const times = samples.map((sample) => sample.msToShown);
  const target = targetMs(opening);
  const met = Number.isNaN(target) ? '' : median(times) <= target ? ' ok' : ' OVER';
  const time = `${seconds(median(times))} (${seconds(Math.min(...times))}-${seconds(Math.max(...times))})`;
  const scripts = samples[0]?.scripts ?? { files: 0, bytes: 0 };
  const requests = median(samples.map((sample) => sample.sent.length));
  return `${head} ${time.padEnd(26)} ${(seconds(target) + met).padEnd(8)} ${`${kb(scripts.bytes)} in ${scripts.files}`.padEnd(20)} ${requests}${failure === undefined ? '' : `  (stopped: ${failure})`}`;
}

/** The figures with targets of their own, read off the rows measured; then the load. */
function printFigures(rows: readonly Row[]): void {
  console.log(
    `\n${'figure'.padEnd(20)} ${'median (range)'.padEnd(26)} ${'target'.padEnd(18)} ${'requests'.padEnd(16)} load`,
  );
  for (const { name, label } of figures) {
    const row = rows.find(({ opening }) => opening.label === label);
    if (row === undefined || row.samples.length === 0) {
      console.log(`${name.padEnd(20)} not measured${row?.failure ? `: ${row.failure}` : ''}`);
      continue;
    }
    const times = row.samples.map((sample) => sample.msToShown);
    const target = targetMs(row.opening);
    const met = median(times) <= target ? 'met' : 'NOT met';
    const time = `${seconds(median(times))} (${seconds(Math.min(...times))}-${seconds(Math.max(...times))})`;
    const requests = row.samples.map((sample) => sample.sent.length).join(' ');
    console.log(
      `${name.padEnd(20)} ${time.padEnd(26)} ${`${seconds(target)} ${met}`.padEnd(18)} ${requests.padEnd(16)} ${row.load ?? ''}`,
    );
  }
  console.log(load());
}

export default async function run(): Promise<void> {
  if (findChromium() === null) {
    console.log('No Chromium found: page-opening benchmark skipped.');
    return;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-page-open-'));
  const outDir = path.join(work, 'dist');
  // As `npm run build` makes it: the back end's own geocoder and map tiles.
  process.env.VITE_GEOCODER_URL ??= '/api/geocoding/reverse';
  process.env.VITE_MAP_TILE_URL ??= '/api/tiles/{z}/{x}/{y}.png';
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const [server, url] = await startBackEnd(outDir, path.join(work, 'data'), { testMode: true });
  const camera = fakeCameraArgs();
  const browser = await launchBrowser(camera.args);
  try {
    await changeAccount(url, demoUsers.outside.id, {
      codeSecurity: demoUsers.outside.code,
      cgu: true,
    });
    printFigures(await measure(browser, url));
  } finally {
    await browser.close();
    camera.dispose();
    await stopBackEnd(server);
    fs.rmSync(work, { recursive: true, force: true });
  }
}
