/*
 * Builds the browser page with Vite, serves it beside the photos, has Chromium run both detectors
 * over them and prints tables of accuracy and speed. The photo set comes first, since its manifest
 * names the files and holds the true corners that later results are scored against by position.
 * Our detector, the edge search alone, the crop and jscanify then run in turn, in pages of their
 * own, so that none of them profits from what another has loaded. The photos are kept on disk
 * between runs and made again when their version changes.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { srcAlias } from '../scripts/src_alias.ts';
import { workerOptions } from '../scripts/vite_worker_options.ts';
import { launchBrowser } from '../e2e/browser.ts';
import { quadIou, type Point } from '@/docs_scanner/quad_geometry.ts';
import type { ManifestEntry, Measured } from './edge_bench_page.ts';
import { startBenchServer } from './edge_bench_server.ts';
import {
  BACKGROUND_KINDS,
  NO_PAGE_SCENES,
  PROJECT_SET_SEED,
  SCENE_KINDS,
  SET_SIZE,
} from './edge_photo_set.ts';

// Document edge detection: accuracy on a generated photo set and speed, ours beside jscanify
// (OpenCV.js), both in headless Chromium, with our edge search alone (without the page network)
// for comparison. Prints figures; never fails on them. EDGE_SET_SEED picks another set of the
// same kinds, to check figures on photos nothing was tuned on (2026 is kept out of the network's
// training, as the project's own set is).

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Photos stay here from run to run, while the built page is emptied and written again each time.
 */
const DATA = path.join(ROOT, 'bench/.data');
const PAGE_DIR = path.join(DATA, 'edge_page');
const SET_SEED = Number(process.env.EDGE_SET_SEED ?? PROJECT_SET_SEED);
const PROJECT_SET = SET_SEED === PROJECT_SET_SEED;
/**
 * Another seed has a folder of its own, edge_photos_2026 for 2026, so trying it does not throw
 * away the project's photos.
 */
const PHOTOS_DIR = path.join(DATA, PROJECT_SET ? 'edge_photos' : `edge_photos_${SET_SEED}`);
const SET_WIDTH = 1440;
const SET_HEIGHT = 1080;
/**
 * Indices of the set rendered again at 4032x3024. Index 5 is not among them: `planOf` gives it no
 * document, and these six all hold a page.
 */
const LARGE = [0, 1, 2, 3, 4, 6];
const PROCESS_SAMPLE = 20;

/**
 * `set` is sorted by file name, so an entry's position matches its position in the measured lists.
 */
interface Manifest {
  readonly version: string;
  readonly set: ManifestEntry[];
  readonly large: ManifestEntry[];
}

export default async function run(): Promise<void> {
  if (findChromium() === null) {
    console.log('No Chromium found: edge detection benchmark skipped.');
    return;
  }
  // No config file is read, so the alias and the worker options the page needs are passed in here.
  await build({
    configFile: false,
    resolve: { alias: srcAlias },
    root: path.join(ROOT, 'bench'),
    base: './',
    logLevel: 'warn',
    worker: workerOptions,
    build: {
      outDir: PAGE_DIR,
      emptyOutDir: true,
      rollupOptions: { input: path.join(ROOT, 'bench/edge_bench.html') },
    },
  });
  // The longest matching prefix wins, so '/' takes what the others leave. The two vendor entries
  // name single files.
  const server = await startBenchServer(
    {
      '/photos/': PHOTOS_DIR,
      '/vendor/opencv.js': path.join(ROOT, 'node_modules/@techstark/opencv-js/dist/opencv.js'),
      '/vendor/jscanify.js': path.join(ROOT, 'node_modules/jscanify/src/jscanify.js'),
      '/': PAGE_DIR,
    },
    '/photos/',
  );
  const browser = await launchBrowser();
  try {
    // Waits for the global as well as the load, because the module that sets it must have run
    // before a method can be called.
    const open = async (): Promise<Page> => {
      const page = await browser.newPage();
      await page.goto(`${server.origin}/edge_bench.html`);
      await page.waitForFunction(() => 'edgeBench' in window);
      return page;
    };
    const manifest = await photoSet(await open());
    const setFiles = manifest.set.map((e) => e.file);
    const largeFiles = manifest.large.map((e) => e.file);
    // Processing is measured on photos of the plain scene that hold a page, so there is something
    // to crop.
    const sample = setFiles
      .filter((_, i) => manifest.set[i]?.corners !== null && manifest.set[i]?.scene === 'page')
      .slice(0, PROCESS_SAMPLE);

    const fresh = await open();
    // The file names go in as an argument: the callback is serialised and runs in the browser,
    // where this function's variables do not exist. In an untouched page the first photo bears the
    // start-up cost and the other five show later calls.
    const first = await fresh.evaluate((f) => window.edgeBench.detectOurs(f), setFiles.slice(0, 6));
    await fresh.close();
    const ours = await measure(await open(), setFiles, largeFiles, sample, false);
    const edgesPage = await open();
    const edgesAlone = await edgesPage.evaluate(
      (f) => window.edgeBench.detectEdgesAlone(f),
      setFiles,
    );
    await edgesPage.close();
    const cropPage = await open();
    const crops = await cropPage.evaluate((f) => window.edgeBench.cropOurs(f), largeFiles);
    await cropPage.close();
    // The same page goes on to `measure`, since the libraries live on its `window` and a new page
    // would have to load them again.
    const jsPage = await open();
    const cvLoadMs = await jsPage.evaluate(() => window.edgeBench.loadJscanify());
    const theirs = await measure(jsPage, setFiles, largeFiles, sample, true);

    report(manifest, ours, edgesAlone, theirs, PROJECT_SET);
    console.log(
      `\nCrop of a 4032x3024 photo on the page thread (warp and JPEG encoding, target median <= 150 ms): median ${ms(median(crops.map((c) => c.ms)))} ms over ${crops.length} photos`,
    );
    for (const crop of crops)
      console.log(
        `  ${crop.width}x${crop.height}: ${ms(crop.ms)} ms, edge energy ${crop.edgeEnergy.toFixed(1)}`,
      );
    console.log('\nFirst call (ms)');
    console.log(
      `  ours: first detection ${ms(first[0]?.ms ?? NaN)} (worker start, library load), later calls median ${ms(median(first.slice(1).map((m) => m.ms)))}`,
    );
    console.log(
      `  jscanify: OpenCV.js load ${ms(cvLoadMs)} + first detection ${ms(theirs.detectSet[0]?.ms ?? NaN)}`,
    );
  } finally {
    // The browser goes first: closing the server waits for open connections, which the browser may
    // be holding.
    await browser.close();
    await server.close();
  }
}

/**
 * `detectSet` lines up with the manifest's set by index. `processSet` covers the sample alone, so
 * its indices mean something else.
 */
interface Runs {
  readonly detectSet: Measured[];
  readonly detectLarge: Measured[];
  readonly processSet: Measured[];
  readonly processLarge: Measured[];
}

/**
 * Runs the same four lists through either library and closes the page it was given.
 */
async function measure(
  page: Page,
  setFiles: string[],
  largeFiles: string[],
  sample: string[],
  jscanify: boolean,
): Promise<Runs> {
  // `evaluate` takes a single argument, hence the tuple of file names and flag.
  const detect = (files: string[]): Promise<Measured[]> =>
    page.evaluate(
      ([f, j]) => (j ? window.edgeBench.detectJscanify(f) : window.edgeBench.detectOurs(f)),
      [files, jscanify] as const,
    );
  // Hides Node's global `process` within this function.
  const process = (files: string[]): Promise<Measured[]> =>
    page.evaluate(
      ([f, j]) => (j ? window.edgeBench.processJscanify(f) : window.edgeBench.processOurs(f)),
      [files, jscanify] as const,
    );
  // The awaits run in the order written, one list at a time. Detection of the set comes first, so
  // its first entry is the page's first detection, which the report prints separately.
  const runs = {
    detectSet: await detect(setFiles),
    detectLarge: await detect(largeFiles),
    processSet: await process(sample),
    processLarge: await process(largeFiles),
  };
  await page.close();
  return runs;
}

/** The generated set, made again whenever the generator changes. */
async function photoSet(page: Page): Promise<Manifest> {
  // Hashes the generator's source with the seed, count and sizes, so an edit there or a change to
  // `LARGE` makes the stored photos stale.
  const version = createHash('sha256')
    .update(fs.readFileSync(path.join(ROOT, 'bench/edge_photo_set.ts')))
    .update(`${SET_SEED} ${SET_SIZE} ${SET_WIDTH}x${SET_HEIGHT} ${LARGE.join(',')}`)
    .digest('hex')
    .slice(0, 16);
  const manifestFile = path.join(PHOTOS_DIR, 'manifest.json');
  if (fs.existsSync(manifestFile)) {
    const stored = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;
    if (stored.version === version) {
      await page.close();
      return stored;
    }
  }
  // The whole folder goes, so files of an earlier set cannot linger among the new ones.
  fs.rmSync(PHOTOS_DIR, { recursive: true, force: true });
  fs.mkdirSync(PHOTOS_DIR, { recursive: true });
  console.log(
    `Generating ${SET_SIZE + LARGE.length} photos of seed ${SET_SEED} into ${path.relative(ROOT, PHOTOS_DIR)}/ ...`,
  );
  const requests = [
    ...Array.from({ length: SET_SIZE }, (_, i) => ({
      index: i,
      setSeed: SET_SEED,
      width: SET_WIDTH,
      height: SET_HEIGHT,
      file: `set_${String(i).padStart(3, '0')}.jpg`,
    })),
    ...LARGE.map((i) => ({
      index: i,
      setSeed: SET_SEED,
      width: 4032,
      height: 3024,
      file: `large_${i}.jpg`,
    })),
  ];
  const entries = await page.evaluate((r) => window.edgeBench.generate(r), requests);
  await page.close();
  // Both sizes were generated in one batch; the file name prefix tells them apart again.
  const manifest: Manifest = {
    version,
    set: entries.filter((e) => e.file.startsWith('set_')),
    large: entries.filter((e) => e.file.startsWith('large_')),
  };
  // Written after the photos, so a run broken off midway leaves no manifest and the next one
  // starts afresh.
  fs.writeFileSync(manifestFile, JSON.stringify(manifest));
  return manifest;
}

/**
 * The whole frame as fractions. It stands both for an answer of nothing found and for the truth of
 * a photo without a page.
 */
const WHOLE: Point[] = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
];

/**
 * Compares in pixels. Nothing found in a photo without a page sets the whole frame against itself
 * and scores 1; a quad over a quarter of that frame scores 0.25.
 */
function iouOf(entry: ManifestEntry, found: Measured | undefined): number {
  const corners = (found?.corners ?? WHOLE).map((p) => ({
    x: p.x * entry.width,
    y: p.y * entry.height,
  }));
  const truth =
    entry.corners ?? WHOLE.map((p) => ({ x: p.x * entry.width, y: p.y * entry.height }));
  return quadIou(corners, truth);
}

/** A kind of photo the set holds, and which of its photos belong to it. */
interface Kind {
  readonly label: string;
  readonly filter: (e: ManifestEntry) => boolean;
  /** Whether the photo holds no page: right when the whole photo comes back. */
  readonly noPage: boolean;
}

/**
 * Holds for bare desks too, as their scene is also 'page'; `corners` being null is what sets them
 * apart.
 */
const isPage = (e: ManifestEntry): boolean => e.scene === 'page';

/**
 * The filters do not overlap and together cover the set, so the overall row counts each photo
 * once. The labels double as keys of `BEFORE`, so renaming one drops its earlier count.
 */
const KINDS: readonly Kind[] = [
  ...BACKGROUND_KINDS.map((kind) => ({
    label: `page, ${kind} desk`,
    filter: (e: ManifestEntry) => isPage(e) && e.kind === kind && e.corners !== null,
    noPage: false,
  })),
  { label: 'no page, bare desk', filter: (e) => isPage(e) && e.corners === null, noPage: true },
  ...SCENE_KINDS.filter((s) => s !== 'page').map((scene) => ({
    label: NO_PAGE_SCENES.includes(scene) ? `${scene} (no page)` : scene,
    filter: (e: ManifestEntry) => e.scene === scene,
    noPage: NO_PAGE_SCENES.includes(scene),
  })),
];

/** Photos each kind got right before the hard photos were worked on, on the project's set. */
const BEFORE: Readonly<Record<string, number>> = {
  'page, plain desk': 43,
  'page, near_white desk': 40,
  'page, wood desk': 44,
  'page, textured desk': 40,
  'page, cluttered desk': 44,
  'no page, bare desk': 30,
  cut_corner: 31,
  form: 29,
  'book (no page)': 15,
  'box (no page)': 15,
  'notebook (no page)': 15,
  'planks (no page)': 15,
  low_contrast: 33,
  cut_by_frame: 19,
  crowded: 27,
};

/** Every kind finds its pages at least this often, and no photo without a page gets one. */
const KIND_TARGET = 0.95;
/**
 * Stricter than the share asked of a single kind: of 500 photos, 490 have to be right.
 */
const ALL_TARGET = 0.98;

function report(
  manifest: Manifest,
  ours: Runs,
  edgesAlone: Measured[],
  theirs: Runs,
  projectSet: boolean,
): void {
  const rows: string[][] = [
    [
      'kind',
      'photos',
      'ours right',
      'ours mean IoU',
      'edges alone right',
      'jscanify right',
      'jscanify mean IoU',
      'target',
      '',
    ],
  ];
  /** A row of figures; `needed` is how many of the photos the target asks to be right. */
  const row = (label: string, picked: (readonly [ManifestEntry, number])[], needed: number) => {
    // The order of the three lists here is the order they are unpacked in below.
    const figures = [ours.detectSet, edgesAlone, theirs.detectSet].map((found) => {
      const ious = picked.map(([e, i]) => iouOf(e, found[i]));
      return {
        right: ious.filter((v) => v >= 0.9).length / ious.length,
        mean: ious.reduce((a, b) => a + b, 0) / ious.length,
      };
    });
    const [mine, edges, reference] = figures as [
      (typeof figures)[0],
      (typeof figures)[0],
      (typeof figures)[0],
    ];
    // `right` is a fraction, so multiplying it back may land a hair beside the whole count;
    // rounding restores it before the comparison.
    rows.push([
      label,
      String(picked.length),
      pct(mine.right),
      mine.mean.toFixed(3),
      pct(edges.right),
      pct(reference.right),
      reference.mean.toFixed(3),
      `>= ${pct(needed / picked.length)}`,
      Math.round(mine.right * picked.length) >= needed ? 'met' : 'NOT met',
    ]);
  };
  const all: (readonly [ManifestEntry, number])[] = [];
  for (const kind of KINDS) {
    // The index travels with the entry, since filtering would otherwise lose the place of its
    // measurements.
    const picked = manifest.set.map((e, i) => [e, i] as const).filter(([e]) => kind.filter(e));
    // Keeps empty kinds out, whose averages would divide by zero.
    if (picked.length === 0) continue;
    all.push(...picked);
    const share = kind.noPage ? 1 : KIND_TARGET;
    // On the project's set a kind may not fall below what it got right before.
    const before = projectSet ? (BEFORE[kind.label] ?? 0) : 0;
    // The stricter of the two demands counts. The plain desk has 43 photos: 95 % asks for 41, but
    // the earlier count of 43 raises that to all of them.
    row(kind.label, picked, Math.max(Math.ceil(share * picked.length), before));
  }
  row('all kinds', all, Math.ceil(ALL_TARGET * all.length));
  console.log(`Accuracy on ${manifest.set.length} generated photos of ${SET_WIDTH}x${SET_HEIGHT}`);
  console.log('"right": IoU >= 0.9 with the true page; without a page, the whole photo answered');
  table(rows);

  console.log(
    '\nSpeed (ms, median / 95th percentile; detection and processing include decoding the JPEG)',
  );
  const speed = (label: string, a: Measured[], b: Measured[]): string[] => [
    label,
    String(a.length),
    `${ms(median(a.map((m) => m.ms)))} / ${ms(p95(a.map((m) => m.ms)))}`,
    `${ms(median(b.map((m) => m.ms)))} / ${ms(p95(b.map((m) => m.ms)))}`,
  ];
  table([
    ['', 'photos', 'ours', 'jscanify'],
    speed('detect 1440x1080', ours.detectSet, theirs.detectSet),
    speed('detect 4032x3024', ours.detectLarge, theirs.detectLarge),
    speed('process 1440x1080', ours.processSet, theirs.processSet),
    speed('process 4032x3024', ours.processLarge, theirs.processLarge),
  ]);
  const alone = edgesAlone.map((m) => m.ms);
  console.log(
    `  edges alone, without the network (page thread, no worker): detect 1440x1080 ${ms(median(alone))} / ${ms(p95(alone))}`,
  );
  console.log(
    '  ours: a new worker per call, file bytes in and out; jscanify: on the page thread, output JPEG encoded',
  );
}

/**
 * Column count comes from the first row, so the header needs a cell for each column, even an empty
 * one.
 */
function table(rows: string[][]): void {
  const widths = (rows[0] ?? []).map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
  for (const row of rows)
    console.log('  ' + row.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join('  '));
}

const pct = (v: number): string => `${(100 * v).toFixed(1)} %`;
const ms = (v: number): string => v.toFixed(0);

function median(values: number[]): number {
  return quantile(values, 0.5);
}

function p95(values: number[]): number {
  return quantile(values, 0.95);
}

/**
 * Nearest rank, without interpolation. For six values the median is index 2, the lower of the
 * middle two, and the 95th percentile is index 5, the slowest. An empty list gives NaN.
 */
function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[
    Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))
  ] as number;
}
