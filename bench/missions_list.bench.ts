// First render and a full scroll of the missions list with 200 missions of 10 stops, in headless
// Chromium at a phone's size with the CPU slowed four times, as a mid-range phone would run it.
// Frames over 16 ms (one 60 Hz frame, beyond the display's jitter), over 33 ms and over 100 ms
// are counted, and the figures set against their targets. Prints figures; never fails on them,
// and gives up a step that takes more than a few minutes.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/browser.ts';
import { findChromium } from '../scripts/find_chromium.mjs';
import { srcAlias } from '../scripts/src_alias.ts';
import type { ScrollFigures } from '@/app/presentation/pages/home/view/tab_features_view/my_missions/testing/missions_list_bench_entry';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_DIR = path.join(ROOT, 'bench/.data/missions_list_page');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

async function serve(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x').pathname;
    const file = path.join(PAGE_DIR, url);
    if (!file.startsWith(PAGE_DIR) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const percent = (part: number, whole: number): string =>
  `${((100 * part) / Math.max(1, whole)).toFixed(1)} %`;
const met = (ok: boolean): string => (ok ? 'met' : 'NOT met');

/** What the page entry puts on its window. */
interface BenchWindow {
  readonly missionsBench: {
    render(): Promise<number>;
    scroll(): Promise<ScrollFigures>;
  };
}

/** A step of the run may not take longer than this; the figures then say it did not finish. */
const STEP_LIMIT_MS = 300_000;

function limited<T>(step: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} did not finish in ${STEP_LIMIT_MS / 1000} s`)),
      STEP_LIMIT_MS,
    );
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
}

export default async function run(): Promise<void> {
  if (findChromium() === null) {
    console.log('No Chromium found: missions list benchmark skipped.');
    return;
  }
  await build({
    configFile: false,
    resolve: { alias: srcAlias },
    // From the project's root, as the app is built: its pictures and translations are found there.
    root: ROOT,
    base: './',
    publicDir: path.join(ROOT, 'public'),
    plugins: [react()],
    logLevel: 'error',
    build: {
      outDir: PAGE_DIR,
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: path.join(ROOT, 'bench/missions_list_bench.html') },
    },
  });
  const server = await serve();
  const browser = await launchBrowser();
  try {
    console.log('200 missions of 10 stops, 390x844, CPU 4x slower');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const crashed = new Promise<never>((_resolve, reject) =>
      page.on('crash', () => reject(new Error('the page crashed'))),
    );
    crashed.catch(() => undefined);
    const session = await context.newCDPSession(page);
    await page.goto(`${server.origin}/bench/missions_list_bench.html`);
    await page.waitForFunction(() => 'missionsBench' in window);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      const render = await limited(
        Promise.race([
          page.evaluate(() => (window as unknown as BenchWindow).missionsBench.render()),
          crashed,
        ]),
        'first render',
      );
      const cards = await page.evaluate(
        () => document.querySelectorAll('.missions-tab-page .mission-stop-card').length,
      );
      console.log(
        `  first render to painted list   ${render.toFixed(0).padStart(6)} ms, ${cards} stop cards drawn`,
      );
      const scroll = await limited(
        Promise.race([
          page.evaluate(() => (window as unknown as BenchWindow).missionsBench.scroll()),
          crashed,
        ]),
        'full scroll',
      );
      console.log(
        `  full scroll, 40 px a frame     ${scroll.ms.toFixed(0).padStart(6)} ms, ${scroll.missions} missions met`,
      );
      console.log(
        `    ${scroll.frames} frames: ${scroll.long} over 16.7 ms (+1 ms jitter), ${scroll.dropped} over 33 ms (${percent(scroll.dropped, scroll.frames)}), ${scroll.hitches} over 100 ms; median ${scroll.median.toFixed(1)} ms, 99th percentile ${scroll.p99.toFixed(1)} ms`,
      );
      console.log(
        `    targets: first render <= 500 ms ${met(render <= 500)}, none over 100 ms ${met(scroll.hitches === 0)}, p99 <= 50 ms ${met(scroll.p99 <= 50)}, <= 1 % over 33 ms ${met(scroll.dropped <= scroll.frames / 100)}`,
      );
    } catch (error) {
      console.log(`  not measured: ${error instanceof Error ? error.message : String(error)}`);
    }
    await context.close().catch(() => undefined);
  } finally {
    await browser.close();
    await server.close();
  }
}
