// First render and a full scroll of the missions list with 200 missions of 10 stops, in headless
// Chromium at a phone's size with the CPU slowed four times, as a mid-range phone would run it.
// Frames over 16 ms are counted. Prints figures; never fails on them.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchBrowser, phoneContext } from '../e2e/browser.ts';
import { findChromium } from '../scripts/find_chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAGE_DIR = path.join(ROOT, 'bench/.data/missions_list_page');
const RUNS = 1;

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
    const file = path.join(PAGE_DIR, url === '/' ? 'missions_list_bench.html' : url);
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

/** What the page entry puts on its window. */
interface BenchWindow {
  readonly missionsBench: {
    render(): Promise<number>;
    scroll(): Promise<{ frames: number; long: number; ms: number }>;
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export default async function run(): Promise<void> {
  if (findChromium() === null) {
    console.log('No Chromium found: missions list benchmark skipped.');
    return;
  }
  await build({
    configFile: false,
    root: path.join(ROOT, 'bench'),
    base: './',
    publicDir: path.join(ROOT, 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: {
      outDir: PAGE_DIR,
      emptyOutDir: true,
      rollupOptions: { input: path.join(ROOT, 'bench/missions_list_bench.html') },
    },
  });
  const server = await serve();
  const browser = await launchBrowser();
  try {
    const renders: number[] = [];
    const scrolls: { frames: number; long: number; ms: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await page.goto(`${server.origin}/missions_list_bench.html`);
      await page.waitForFunction(() => 'missionsBench' in window);
      await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      renders.push(
        await page.evaluate(() => (window as unknown as BenchWindow).missionsBench.render()),
      );
      scrolls.push(
        await page.evaluate(() => (window as unknown as BenchWindow).missionsBench.scroll()),
      );
      await context.close();
    }
    const scroll = scrolls.sort((a, b) => a.long - b.long)[Math.floor(RUNS / 2)];
    console.log(`200 missions of 10 stops, 390x844, CPU 4x slower (median of ${RUNS})`);
    console.log(`  first render to painted list   ${median(renders).toFixed(0).padStart(6)} ms`);
    console.log(
      `  full scroll, 40 px a frame     ${scroll?.ms.toFixed(0).padStart(6)} ms, ${scroll?.frames} frames, ${scroll?.long} over 16 ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
