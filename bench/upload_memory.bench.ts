// Peak memory of keeping and uploading a 20 MB photo on the browser road, in headless Chromium:
// the queued photo store and the container provider as the app runs them, beside the former
// road that held the photo as base64. Peaks are each Chromium process's resident high-water mark
// above its level before the step (the kernel's VmHWM, reset before each step). Prints figures;
// never fails on them.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser.ts';
import { findChromium } from '../scripts/find_chromium.mjs';
import { srcAlias } from '../scripts/src_alias.ts';
import type { Road } from './upload_bench_page.ts';

/**
 * Resolved from this module's own URL, so the build and the server find the same folders whatever
 * directory the benchmark is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The build empties this folder before writing to it, so nothing placed here by hand outlasts a
 * run.
 */
const PAGE_DIR = path.join(ROOT, 'bench/.data/upload_page');
const PHOTO_BYTES = 20 * 1024 * 1024;
/**
 * An odd count, so the median is a figure that was really measured: of three sorted runs, the one
 * at index 1.
 */
const RUNS = 3;

interface Server {
  readonly origin: string;
  /** Bytes of the last upload received. */
  received: number;
  close(): Promise<void>;
}

/** Serves the built page and takes uploads, answering as the back end's containers do. */
async function startServer(): Promise<Server> {
  // Shared between the request handler, which writes it, and the returned object, which `measure`
  // reads after each upload.
  const state = { received: 0 };
  const server = http.createServer((req, res) => {
    // The request line carries only a path, which `URL` cannot parse alone; the base host is a
    // filler and is dropped with any query.
    const url = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'POST' && url.startsWith('/api/Containers/')) {
      // Counted per request and copied to the shared state only at the end, so an upload cut short
      // leaves the previous figure in place.
      let received = 0;
      // Chunks are counted and let go, so the server never gathers the photo in memory.
      req.on('data', (chunk: Buffer) => (received += chunk.length));
      req.on('end', () => {
        state.received = received;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"result":{"files":{"file":[{"name":"stored_cmr.jpg"}]}}}');
      });
      return;
    }
    const file = path.join(PAGE_DIR, url === '/' ? 'upload_bench.html' : url);
    if (!file.startsWith(PAGE_DIR) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = file.endsWith('.html') ? 'text/html' : 'text/javascript';
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun;
  // `address()` must come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  // `Object.assign` returns `state` itself, so later writes by the handler show through
  // `received`. A spread copy would stay at 0.
  return Object.assign(state, {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}

interface ChromiumProcess {
  readonly pid: number;
  readonly type: string;
}

/**
 * Asks over a browser-level session, since the process list covers the whole browser and not one
 * page. The ids are system process ids, which is what the `/proc` paths below need.
 */
async function processes(browser: Browser): Promise<ChromiumProcess[]> {
  const session = await browser.newBrowserCDPSession();
  const info = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  return info.processInfo.map(({ id, type }) => ({ pid: id, type }));
}

/** Resident and peak resident kilobytes of a process, or undefined once it is gone. */
function residentKb(pid: number): { rss: number; hwm: number } | undefined {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    // Picks the number out of a line such as `VmHWM:   163840 kB`, giving 163840; a field that is
    // absent gives NaN.
    const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1]);
    return { rss: field('VmRSS'), hwm: field('VmHWM') };
  } catch {
    return undefined;
  }
}

/** Peak megabytes above the level before `step`, by process type (renderer, browser...). */
async function peakDuring(
  browser: Browser,
  page: Page,
  step: () => Promise<unknown>,
): Promise<Map<string, number>> {
  // Collects the page's garbage first, so what an earlier step left behind does not raise the
  // starting level of this one.
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.detach();
  const before = new Map<number, number>();
  // Listed once, before the step: the same processes are reset, then read again afterwards, and
  // one that starts during the step is not in the figures.
  const all = await processes(browser);
  for (const { pid } of all) {
    // Writing 5 resets the peak to the current level (Linux 4.0 and later).
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    before.set(pid, residentKb(pid)?.rss ?? 0);
  }
  await step();
  const peaks = new Map<string, number>();
  for (const { pid, type } of all) {
    const after = residentKb(pid);
    // A process that ended during the step has no peak left to read and is left out.
    if (after === undefined) continue;
    // From kilobytes to megabytes: a level of 102400 and a peak of 163840 give 61440 / 1024 = 60.
    // A peak below the level read counts as 0.
    const above = Math.max(0, after.hwm - (before.get(pid) ?? 0)) / 1024;
    // Processes of one type are added together. Their peaks may fall at different moments, so the
    // sum can exceed what they held at any one time.
    peaks.set(type, (peaks.get(type) ?? 0) + above);
  }
  return peaks;
}

interface Figures {
  readonly keep: Map<string, number>[];
  readonly upload: Map<string, number>[];
  readonly sent: number;
}

async function measure(browser: Browser, server: Server, road: Road): Promise<Figures> {
  const figures: Figures = { keep: [], upload: [], sent: 0 };
  let sent = 0;
  for (let run = 0; run < RUNS; run++) {
    // A new context for each run, closed at its end, keeps the browser storage of one run out of
    // the next.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.origin}/upload_bench.html`);
    // The page's script sets `uploadBench` when it runs, so the calls below wait for it.
    await page.waitForFunction(() => 'uploadBench' in window);
    // Made outside `peakDuring`, so the cost of producing the photo belongs to neither step.
    await page.evaluate((bytes) => window.uploadBench.make(bytes), PHOTO_BYTES);
    let stored = '';
    figures.keep.push(
      await peakDuring(browser, page, async () => {
        // The function runs inside the page and cannot see this scope, so `road` goes in as an
        // argument; the string it returns names what the upload step is to send.
        stored = await page.evaluate((r) => window.uploadBench.keep(r), road);
      }),
    );
    // Measured from a fresh level taken after keeping, so memory still held from that step is part
    // of the level and not of this peak.
    figures.upload.push(
      await peakDuring(browser, page, () =>
        page.evaluate(([r, p]) => window.uploadBench.upload(r, p), [road, stored] as const),
      ),
    );
    // Each run overwrites it, so the figure reported is that of the last run.
    sent = server.received;
    await context.close();
  }
  return { ...figures, sent };
}

function median(values: number[]): number {
  // Sorts a copy, by number: the default order compares as text and would put 100 before 40. For
  // 40, 9 and 100 the median is 40.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function line(label: string, runs: Map<string, number>[]): string {
  const of = (type: string) => median(runs.map((peaks) => peaks.get(type) ?? 0));
  // Added up within each run before taking the median, and over every process type, so the total
  // need not equal the sum of the three parts printed.
  const total = median(runs.map((peaks) => [...peaks.values()].reduce((a, b) => a + b, 0)));
  const parts = ['renderer', 'browser', 'utility'].map((t) => `${t} ${of(t).toFixed(0)} MB`);
  return `  ${label.padEnd(28)} ${parts.join(', ')}; all processes ${total.toFixed(0)} MB`;
}

export default async function run(): Promise<void> {
  if (findChromium() === null) {
    console.log('No Chromium found: upload memory benchmark skipped.');
    return;
  }
  // Must finish before the server is used, as the pages are read from the built folder. The app's
  // own Vite configuration is not loaded; only the source alias is passed on.
  await build({
    configFile: false,
    resolve: { alias: srcAlias },
    root: path.join(ROOT, 'bench'),
    base: './',
    logLevel: 'warn',
    build: {
      outDir: PAGE_DIR,
      emptyOutDir: true,
      rollupOptions: { input: path.join(ROOT, 'bench/upload_bench.html') },
    },
  });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const base64 = await measure(browser, server, 'base64');
    const blob = await measure(browser, server, 'blob');
    const mb = (PHOTO_BYTES / 1024 / 1024).toFixed(0);
    console.log(
      `${mb} MB photo, peak resident memory above the level before each step (median of ${RUNS})`,
    );
    console.log(line('keep, former base64 road', base64.keep));
    console.log(line('keep, blob road', blob.keep));
    console.log(line('upload, former base64 road', base64.upload));
    console.log(line('upload, blob road', blob.upload));
    console.log(
      `  bytes received per upload: ${base64.sent} (base64 road), ${blob.sent} (blob road)`,
    );
  } finally {
    // The browser goes first: closing the server waits for open connections to end, and the
    // browser may still hold some.
    await browser.close();
    await server.close();
  }
}
