/*
 * Builds the app into a temporary folder, serves it, and times repeated loads in a fresh browser
 * context each. Watcher scripts injected into the page store a moment on its global object, and
 * the Node side polls for that value and then reads it back, so the timing itself happens in the
 * page. The script paths gathered from the start-up samples then decide which built chunks and
 * bundled modules count as start-up code. Home page loads are timed last, after the start-up
 * figures are printed. The browser, the server and the folder are released in that order at the
 * end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { build, type Rollup } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/browser.ts';
import { findChromium } from '../scripts/find_chromium.mjs';
import { startupDelayEndMark } from '@/data/repositories/authentication_repository/impl_authentication_repository.ts';
import { kb, median, startBackEnd, stopBackEnd } from './bench_backend.ts';

// Start-up of the production build served by the development back end, in headless Chromium
// with the CPU slowed four times and a cold cache: the JavaScript fetched before the splash's
// choices can be tapped, the first paint, the moment the choices are tappable, and the size of
// every chunk. Prints figures; never fails on them.

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const CHOICE = '.splash-choices button';

/**
 * Filled by the object that READ_FIGURES returns inside the page. The cast in measure is not
 * checked, so a field renamed here must be renamed there too. Times are milliseconds since the
 * page's navigation began.
 */
interface Sample {
  readonly firstPaintMs: number;
  readonly firstContentfulPaintMs: number;
  readonly tappableMs: number;
  /** When the stored-session check's wait ended. */
  readonly waitEndedMs: number;
  /** Paths of the scripts and style sheets fetched before the choices were tappable. */
  readonly scripts: readonly string[];
}

/**
 * Compresses the built file here, so the size does not depend on how the server sends it.
 */
const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

// Runs in the page before its own scripts: notes when a choice is first on screen and free to
// take a tap (on a frame, not covered by anything). Given as text: the page must not see the
// helpers the TypeScript runner adds to functions.
const WATCH_CHOICES = `(() => {
  const poll = () => {
    const button = document.querySelector(${JSON.stringify(CHOICE)});
    if (button instanceof HTMLElement) {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (box.width > 0 && hit !== null && button.contains(hit)) {
        globalThis.choicesTappableAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

/**
 * Evaluated once the choices are tappable. A resource counts if its request started by that
 * moment, even if it ended later: with tappableMs at 2100, one started at 1900 is in and one at
 * 2200 is out. A missing paint or mark gives NaN, which carries through to the printed range. The
 * backslash in the pattern is doubled because this is a template string.
 */
const READ_FIGURES = `(() => {
  const tappableMs = globalThis.choicesTappableAt;
  const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? NaN;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= tappableMs && /\\.(m?js|css)$/.test(entry.name))
    .map((entry) => new URL(entry.name).pathname);
  return {
    firstPaintMs: paint('first-paint'),
    firstContentfulPaintMs: paint('first-contentful-paint'),
    tappableMs,
    waitEndedMs: performance.getEntriesByName(${JSON.stringify(startupDelayEndMark)}, 'mark')[0]?.startTime ?? NaN,
    scripts,
  };
})()`;

/**
 * One cold load in a context of its own, so nothing stored by an earlier run is carried over. The
 * throttling, the disabled cache and the watcher must all be in place before goto, or part of the
 * load would escape them.
 */
async function measure(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(WATCH_CHOICES);
    await page.goto(url);
    // Polling every 50 ms does not blur the figure, since the page has already noted the exact
    // time itself.
    await page.waitForFunction('"choicesTappableAt" in globalThis', undefined, {
      timeout: 30_000,
      polling: 50,
    });
    return (await page.evaluate(READ_FIGURES)) as Sample;
  } finally {
    await context.close();
  }
}

// Runs in the page before its scripts: notes when the home page's features tab is on screen.
const WATCH_HOME = `(() => {
  const poll = () => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find((node) =>
      node.getBoundingClientRect().width > 0,
    );
    if (tab) {
      globalThis.homeShownAt = performance.now();
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

/** From a cold load to the home page of a stored session: signed in first, then reloaded. */
async function measureHome(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  // The sign-in runs at full speed with no watcher. Throttling and the init script come only
  // afterwards, so they apply to the reload alone, and homeShownAt counts from the start of that
  // reload.
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Company staff' }).click();
    await page.getByRole('button', { name: 'Lorry driver' }).click();
    await page.getByRole('button', { name: 'Type my card number instead' }).click();
    await page.getByRole('textbox', { name: 'Sign in' }).fill('10000012345678');
    await page.getByLabel('Welcome back').fill('1234');
    // Waits for the home page, so that the reload starts from a completed sign-in.
    await page.getByRole('tab').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(WATCH_HOME);
    await page.reload();
    await page.waitForFunction('"homeShownAt" in globalThis', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    return (await page.evaluate('globalThis.homeShownAt')) as number;
  } finally {
    await context.close();
  }
}

/**
 * Prints the chunks largest first by gzipped size and returns the gzipped total of the scripts
 * loaded at start-up.
 */
function printChunks(outDir: string, loaded: ReadonlySet<string>): number {
  const assets = path.join(outDir, 'assets');
  const files = fs
    .readdirSync(assets)
    .filter((name) => /\.(m?js|css)$/.test(name))
    .map((name) => {
      const file = path.join(assets, name);
      return { name, raw: fs.statSync(file).size, gzip: gzipSize(file) };
    })
    .sort((a, b) => b.gzip - a.gzip);
  let startUpGzip = 0;
  console.log(
    '\nchunk                                              raw         gzip   at start-up',
  );
  for (const { name, raw, gzip } of files) {
    // The loaded set holds URL paths, so the bare file name needs its folder in front to match.
    const atStart = loaded.has(`/assets/${name}`);
    // Style sheets are marked as loaded but stay out of the total, which is reported as
    // JavaScript.
    if (atStart && !name.endsWith('.css')) startUpGzip += gzip;
    console.log(
      `${name.padEnd(48)} ${kb(raw).padStart(11)} ${kb(gzip).padStart(11)}   ${atStart ? 'yes' : ''}`,
    );
  }
  return startUpGzip;
}

/** A bundled module's package, or its app folder two levels down ("src/app/presentation"). */
function partOf(id: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (inPackage?.[1]) return inPackage[1];
  // Drops any query suffix from the module id first. A file nearer the root keeps its own name, as
  // in src/main.ts.
  const relative = path.relative(ROOT, id.replace(/\?.*$/, ''));
  return relative.split(path.sep).slice(0, 3).join('/');
}

/** What the chunks loaded at start-up are made of, largest parts first. */
function printStartUpParts(
  output: readonly Rollup.OutputBundle[string][],
  loaded: ReadonlySet<string>,
) {
  const parts = new Map<string, number>();
  let total = 0;
  for (const chunk of output) {
    // Bundle file names have no leading slash, unlike the URL paths in the set.
    if (chunk.type !== 'chunk' || !loaded.has(`/${chunk.fileName}`)) continue;
    for (const [id, module] of Object.entries(chunk.modules)) {
      parts.set(partOf(id), (parts.get(partOf(id)) ?? 0) + module.renderedLength);
      total += module.renderedLength;
    }
  }
  console.log(
    '\nJavaScript loaded at start-up by package or app folder (before minifying), largest 15:',
  );
  // Shares are of all the modules counted, not just the 15 shown, so the printed percentages can
  // add up to less than 100.
  for (const [part, size] of [...parts].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(
      `${part.padEnd(48)} ${kb(size).padStart(11)} ${`${((100 * size) / total).toFixed(1)} %`.padStart(8)}`,
    );
  }
}

export default async function run(): Promise<void> {
  if (findChromium() === null) {
    console.log('No Chromium found: start-up benchmark skipped.');
    return;
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-startup-'));
  const outDir = path.join(work, 'dist');
  // The build result can be one output or an array of them; both are flattened into one list, and
  // a result without an output adds nothing.
  const built = await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const output = (Array.isArray(built) ? built : [built]).flatMap((result) =>
    'output' in result ? result.output : [],
  );
  const [server, url] = await startBackEnd(outDir, path.join(work, 'data'));
  const browser = await launchBrowser();
  try {
    const samples: Sample[] = [];
    // Runs go one after another, so they do not compete for the processor.
    for (let run = 0; run < RUNS; run++) samples.push(await measure(url, browser));
    // A union over the runs: a file fetched early in just one of them still counts as start-up
    // code.
    const loaded = new Set(samples.flatMap((sample) => sample.scripts));
    const startUpGzip = printChunks(outDir, loaded);
    printStartUpParts(output, loaded);
    // The target is only text printed beside the figure; nothing is compared with it.
    const figure = (label: string, values: number[], target: string) =>
      console.log(
        `${label.padEnd(44)} ${seconds(median(values)).padStart(7)}  (${seconds(Math.min(...values))} to ${seconds(Math.max(...values))}; target ${target})`,
      );
    console.log(`\nCPU ${CPU_SLOWDOWN}x slower, cold cache, ${RUNS} runs, median (range):`);
    console.log(
      `${'JavaScript before the choices are tappable'.padEnd(44)} ${kb(startUpGzip)} gzipped in ${loaded.size} files (target <= 200 KB)`,
    );
    figure(
      'first paint',
      samples.map((s) => s.firstPaintMs),
      '<= 0.60 s',
    );
    figure(
      'first contentful paint',
      samples.map((s) => s.firstContentfulPaintMs),
      '<= 0.60 s',
    );
    figure(
      'stored-session check: 2 s wait ended',
      samples.map((s) => s.waitEndedMs),
      '2.00 s, counted from navigation',
    );
    figure(
      'choices tappable',
      samples.map((s) => s.tappableMs),
      '<= 2.30 s',
    );
    // Subtracted within each run before taking the median: 2250 ms tappable with the wait ended at
    // 2010 ms gives 0.24 s.
    figure(
      'choices tappable after the wait ended',
      samples.map((s) => s.tappableMs - s.waitEndedMs),
      '<= 0.30 s',
    );
    const home: number[] = [];
    for (let run = 0; run < RUNS; run++) home.push(await measureHome(url, browser));
    figure('home page of a stored session shown', home, 'none set');
  } finally {
    // The server must stop before the folder goes, since it serves the build and keeps its data
    // there.
    await browser.close();
    await stopBackEnd(server);
    fs.rmSync(work, { recursive: true, force: true });
  }
}
