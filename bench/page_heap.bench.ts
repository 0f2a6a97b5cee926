// The JavaScript heap of a driver's session walked through every page he opens with a tap, four
// times over, on the test build (its phone's back button brings him home between pages) served by
// the development back end, in headless Chromium at a phone's size. Garbage is collected before
// each reading, so a reading is what the app still holds. What the last walks added is read from
// two heap snapshots, after the second walk and after the fourth: the objects made between them
// and still alive, by constructor. Prints figures; never fails on them.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { animationsDone, launchBrowser, phoneContext } from '../e2e/browser.ts';
import { fakeCameraArgs } from '../e2e/fake_camera.ts';
import { openingContextOptions, signedInPage } from '../e2e/page_opening_run.ts';
import { pageOpenings, t, type PageOpening } from '../e2e/page_openings.ts';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startBackEnd, stopBackEnd } from './bench_backend.ts';
import type { AppTestHooks } from '@/app/testing/app_test_hooks';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WALKS = 4;
/** Where the two snapshots are kept, to open in the browser's memory tools. */
const SNAPSHOTS = path.join(ROOT, 'bench/.data/page_heap');
/** After the first walk, a walk may leave at most this share of the heap behind it. */
const GROWTH_LIMIT = 0.01;
/** The constructors printed from the snapshots' difference. */
const SHOWN_GROWTH = 12;

/** The driver's openings by a tap, each from the features tab of home. */
const walked: readonly PageOpening[] = pageOpenings.filter(
  (opening) => opening.user === 'driver' && opening.tap !== undefined,
);

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** The test build, as `npm run build:test` makes it, in `outDir`. */
function buildTestApp(outDir: string): void {
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        NORVANE_GALLERY: '1',
        VITE_TEST_CONTROLS: '1',
        VITE_COACHING_REPORT_URL: '/',
        VITE_GEOCODER_URL: '/api/geocoding/reverse',
        VITE_MAP_TILE_URL: '/api/tiles/{z}/{x}/{y}.png',
      },
    },
  );
  if (built.status !== 0) throw new Error(`the test build failed (${built.status})`);
}

/** Back to the features grid by the phone's back button, as the every-page walk goes. */
async function home(page: Page): Promise<void> {
  const grid = page.getByRole('button', { name: t('FEATURE_MENU_MY_TIMES') });
  const features = page.getByRole('tab', { name: t('TAB_FEATURES') });
  for (let presses = 0; presses < 8; presses++) {
    await animationsDone(page);
    if (await grid.isVisible()) return;
    if ((await features.isVisible()) && (await features.getAttribute('aria-selected')) !== 'true') {
      await features.click();
      continue;
    }
    await page.evaluate(() =>
      (globalThis as { norvaneTestHooks?: AppTestHooks }).norvaneTestHooks?.systemBack(),
    );
  }
  await grid.waitFor();
}

/** The heap still in use once garbage has been collected. */
async function collectedHeap(session: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const usage = await session.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

interface Growth {
  readonly count: number;
  readonly size: number;
}

/** A heap snapshot's objects by kind and constructor, with the JavaScript heap's totals. */
interface HeapGroups {
  readonly groups: ReadonlyMap<string, Growth>;
  /** Of which the compiled code of the functions the engine optimised. */
  readonly code: number;
}

interface RawSnapshot {
  readonly snapshot: {
    readonly meta: { readonly node_fields: string[]; readonly node_types: [string[]] };
  };
  readonly nodes: number[];
  readonly strings: string[];
}

/** A heap snapshot, garbage collected first and written to `file`, read into its groups. */
async function snapshot(session: CDPSession, file: string): Promise<HeapGroups> {
  for (let i = 0; i < 3; i++) await session.send('HeapProfiler.collectGarbage');
  const out = fs.createWriteStream(file);
  const chunk = (event: { chunk: string }) => out.write(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', chunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', chunk);
  await new Promise((resolve) => out.end(resolve));
  return readSnapshot(JSON.parse(fs.readFileSync(file, 'utf8')) as RawSnapshot);
}

function readSnapshot({ snapshot: { meta }, nodes, strings }: RawSnapshot): HeapGroups {
  const fields = meta.node_fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((name) =>
    meta.node_fields.indexOf(name),
  ) as [number, number, number];
  const types = meta.node_types[0];
  const groups = new Map<string, Growth>();
  let code = 0;
  for (let at = 0; at < nodes.length; at += fields) {
    const type = types[nodes[at + typeAt] ?? 0] ?? '?';
    const size = nodes[at + sizeAt] ?? 0;
    // Strings, numbers and code are named by their contents: only their kind is told.
    const named = type === 'object' || type === 'closure' || type === 'native';
    const group = named ? `${type} ${strings[nodes[at + nameAt] ?? 0] ?? '?'}`.slice(0, 60) : type;
    const known = groups.get(group) ?? { count: 0, size: 0 };
    groups.set(group, { count: known.count + 1, size: known.size + size });
    if (type === 'code') code += size;
  }
  return { groups, code };
}

/** What grew from `earlier` to `later`, by kind and constructor, most first. */
function grown(earlier: HeapGroups, later: HeapGroups): [string, Growth][] {
  const rows: [string, Growth][] = [];
  for (const [group, after] of later.groups) {
    const before = earlier.groups.get(group) ?? { count: 0, size: 0 };
    rows.push([group, { count: after.count - before.count, size: after.size - before.size }]);
  }
  return rows.sort((a, b) => b[1].size - a[1].size);
}

async function walk(page: Page): Promise<string[]> {
  const failed: string[] = [];
  for (const opening of walked) {
    try {
      await opening.before?.(page);
      await opening.tap?.(page);
      await opening.shown(page);
      await animationsDone(page);
    } catch (error) {
      failed.push(
        `${opening.label}: ${error instanceof Error ? error.message.split('\n')[0] : '?'}`,
      );
    }
    await home(page);
  }
  return failed;
}

export default async function run(): Promise<void> {
  if (findChromium() === null) {
    console.log('No Chromium found: page heap benchmark skipped.');
    return;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-page-heap-'));
  fs.mkdirSync(SNAPSHOTS, { recursive: true });
  const outDir = path.join(work, 'dist');
  buildTestApp(outDir);
  const [server, url] = await startBackEnd(outDir, path.join(work, 'data'), { testMode: true });
  const camera = fakeCameraArgs();
  const browser = await launchBrowser(camera.args);
  try {
    const context = await phoneContext(browser, openingContextOptions);
    const page = await signedInPage(context, url, 'driver');
    const session = await context.newCDPSession(page);
    // Retention does not depend on the phone's speed: the walks run at the machine's.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.send('HeapProfiler.enable');
    console.log(`${walked.length} pages opened by a tap, ${WALKS} walks, garbage collected first`);
    console.log(
      `${''.padEnd(30)} ${'used heap'.padStart(10)} ${'code'.padStart(10)} ${'the rest'.padStart(10)}`,
    );
    const readings: { heap: number; groups: HeapGroups }[] = [];
    const read = async (label: string, failed: readonly string[] = []) => {
      const heap = await collectedHeap(session);
      const file = path.join(SNAPSHOTS, `walk${readings.length}.heapsnapshot`);
      const groups = await snapshot(session, file);
      // Only the snapshots compared are kept.
      if (readings.length !== 2 && readings.length !== WALKS) fs.rmSync(file);
      readings.push({ heap, groups });
      console.log(
        `  ${label.padEnd(28)} ${mb(heap).padStart(10)} ${mb(groups.code).padStart(10)} ${mb(heap - groups.code).padStart(10)}${failed.length > 0 ? `; not opened: ${failed.join('; ')}` : ''}`,
      );
    };
    await read('signed in, home shown');
    for (let round = 1; round <= WALKS; round++) {
      await read(`after walk ${round}`, await walk(page));
    }
    const [first, second, last] = [readings[1], readings[2], readings[WALKS]];
    if (first === undefined || second === undefined || last === undefined) return;
    const perWalk = (last.heap - first.heap) / (WALKS - 1);
    const rest = (reading: typeof first) => reading.heap - reading.groups.code;
    const restPerWalk = (rest(last) - rest(first)) / (WALKS - 1);
    const share = (part: number, whole: number) =>
      `${((100 * part) / Math.max(1, whole)).toFixed(1)} %`;
    const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${mb(bytes)}`;
    console.log(
      `  walks 2-${WALKS}, a walk: used heap ${signed(perWalk)} (${share(perWalk, first.heap)}), of which compiled code ${signed(perWalk - restPerWalk)}, the rest ${signed(restPerWalk)} (${share(restPerWalk, rest(first))})`,
    );
    console.log(
      `    target, flat after the first walk (at most ${100 * GROWTH_LIMIT} % a walk): used heap ${met(perWalk <= first.heap * GROWTH_LIMIT)}, without compiled code ${met(restPerWalk <= rest(first) * GROWTH_LIMIT)}`,
    );
    console.log(`  grown from walk 2 to walk ${WALKS}, by kind and constructor:`);
    const growth = grown(second.groups, last.groups).slice(0, SHOWN_GROWTH);
    for (const [group, { count, size }] of growth) {
      console.log(`    ${group.padEnd(62)} ${String(count).padStart(7)} ${mb(size).padStart(10)}`);
    }
    console.log(`  snapshots of walks 2 and ${WALKS} kept in ${path.relative(ROOT, SNAPSHOTS)}`);
    await context.close();
  } finally {
    await browser.close();
    camera.dispose();
    await stopBackEnd(server);
    fs.rmSync(work, { recursive: true, force: true });
  }
}
