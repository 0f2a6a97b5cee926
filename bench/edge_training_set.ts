import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';
import { NET_HEIGHT, NET_WIDTH, pageNetInput, toNetFrame } from '@/docs_scanner/page_net_input.ts';
import type { RgbaImage } from '@/docs_scanner/pixel_image.ts';
import { cropImage, toZoom, zoomRect, type PixelRect } from '@/docs_scanner/page_zoom.ts';
import { orderCorners, type Point } from '@/docs_scanner/quad_geometry.ts';
import { scriptSteps } from '@/docs_scanner/script_steps.ts';
import {
  BACKGROUND_KINDS,
  PROJECT_SET_SEED,
  SCENE_KINDS,
  SET_SIZE,
  planOf,
  renderPhoto,
  type PhotoPlan,
  type SceneKind,
  between,
  mulberry32,
  type Rng,
} from './edge_photo_set.ts';

// Training photos for the page network, from the benchmark's own generator with more variety on
// top (light, colour cast, blur, noise, fingers holding the page, upright photos). Seeded: the
// same seed and count give the same bytes. The photos of the benchmark's own set and of the
// held-out set are never among them.
//
//   npx tsx bench/edge_training_set.ts [--seed N] [--count N] [--workers N] [--zoom]
//
// writes bench/.data/edge_training/seed_N/{photos.bin,meta.json}: fixed-size records of the
// network's input bytes, the true corners in its frame, and labels. With --zoom each photo is
// cut as the detector cuts it for the network's second look: around the page, placed as a first
// look would roughly place it (or anywhere on a photo without a page).

/** The set the detector is judged on besides the project's own: kept out of training. */
export const HELD_OUT_SET_SEED = 2026;

/** Rendered size (landscape); the network's input is a third of it each way. */
const RENDER_WIDTH = 384;
const RENDER_HEIGHT = 288;

export const RECORD = {
  pixels: 3 * NET_WIDTH * NET_HEIGHT,
  /** Eight float32: top-left, top-right, bottom-right, bottom-left, x then y, in the net's frame. */
  corners: 32,
  /** has page, scene index, background index, turned. */
  labels: 4,
};
const RECORD_SIZE = RECORD.pixels + RECORD.corners + RECORD.labels;

/** How often each scene is drawn: the hard ones more than the bench holds them. */
const SCENE_WEIGHTS: Readonly<Record<SceneKind, number>> = {
  page: 26,
  cut_corner: 10,
  form: 7,
  book: 4,
  box: 4,
  notebook: 4,
  planks: 3,
  low_contrast: 14,
  cut_by_frame: 16,
  crowded: 14,
};

/** Seeds of the photos the detector is judged on. */
function judgedSeeds(): Set<number> {
  const seeds = new Set<number>();
  for (const setSeed of [PROJECT_SET_SEED, HELD_OUT_SET_SEED])
    for (let i = 0; i < SET_SIZE; i++) seeds.add(planOf(i, setSeed).seed);
  return seeds;
}

function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)] as T;
}

function pickScene(rng: Rng): SceneKind {
  const total = SCENE_KINDS.reduce((sum, s) => sum + SCENE_WEIGHTS[s], 0);
  let at = rng() * total;
  for (const scene of SCENE_KINDS) {
    at -= SCENE_WEIGHTS[scene];
    if (at < 0) return scene;
  }
  return 'page';
}

export interface TrainingPlan {
  readonly plan: PhotoPlan;
  readonly upright: boolean;
  readonly effects: number;
}

/** The index-th training plan of the seed; its photo seed is never one the bench judges. */
export function trainingPlanOf(index: number, seed: number, judged: Set<number>): TrainingPlan {
  const rng = mulberry32(Math.imul(seed + 1, 0x9e3779b1) ^ Math.imul(index + 1, 0x85ebca6b));
  let photoSeed = Math.floor(rng() * 2 ** 31);
  while (judged.has(photoSeed)) photoSeed = Math.floor(rng() * 2 ** 31);
  const scene = pickScene(rng);
  const kind = pick(rng, BACKGROUND_KINDS);
  const base = { seed: photoSeed, kind, scene };
  const plan: PhotoPlan =
    scene === 'page'
      ? { ...base, hasDocument: rng() > 0.15 }
      : scene === 'cut_corner'
        ? { ...base, hasDocument: true, cutCorner: Math.floor(rng() * 4) }
        : scene === 'cut_by_frame'
          ? rng() < 0.5
            ? { ...base, hasDocument: true, cutCorner: Math.floor(rng() * 4) }
            : { ...base, hasDocument: true, cutSide: Math.floor(rng() * 4) }
          : scene === 'planks'
            ? { ...base, kind: 'wood', hasDocument: false }
            : { ...base, hasDocument: !['book', 'box', 'notebook'].includes(scene) };
  return { plan, upright: rng() < 0.25, effects: Math.floor(rng() * 2 ** 31) };
}

type Rgb = readonly [number, number, number];

const SKIN: readonly Rgb[] = [
  [236, 188, 160],
  [224, 172, 140],
  [198, 134, 96],
  [160, 110, 80],
  [120, 80, 55],
  [90, 60, 42],
];

/** A finger from beyond the frame reaching to `tip`: a rounded bar, lit from one side. */
function drawFinger(image: RgbaImage, rng: Rng, tip: Point, outward: Point): void {
  const { width, height, data } = image;
  const size = Math.min(width, height);
  const radius = between(rng, 0.025, 0.045) * size;
  const reach = size;
  const angle = Math.atan2(outward.y, outward.x) + between(rng, -0.5, 0.5);
  const end = { x: tip.x + Math.cos(angle) * reach, y: tip.y + Math.sin(angle) * reach };
  const skin = pick(rng, SKIN);
  const shade = between(rng, 0.7, 1.1);
  const dx = end.x - tip.x;
  const dy = end.y - tip.y;
  const length2 = dx * dx + dy * dy;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = Math.max(0, Math.min(1, ((x - tip.x) * dx + (y - tip.y) * dy) / length2));
      const d = Math.hypot(x - tip.x - t * dx, y - tip.y - t * dy);
      if (d >= radius) continue;
      const light = shade * (0.75 + 0.25 * Math.sqrt(1 - (d / radius) ** 2));
      const i = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) data[i + k] = (skin[k] as number) * light;
    }
  }
}

/** Fingers over the page's edge, or at the frame's border without a page. */
function drawHands(image: RgbaImage, rng: Rng, corners: readonly Point[] | undefined): void {
  const count = 1 + Math.floor(rng() * 2);
  for (let n = 0; n < count; n++) {
    if (corners === undefined) {
      const side = Math.floor(rng() * 4);
      const t = between(rng, 0.1, 0.9);
      const depth = between(rng, 0.05, 0.3);
      const { width: w, height: h } = image;
      const tips: Point[] = [
        { x: t * w, y: depth * h },
        { x: (1 - depth) * w, y: t * h },
        { x: t * w, y: (1 - depth) * h },
        { x: depth * w, y: t * h },
      ];
      const out: Point[] = [
        { x: 0, y: -1 },
        { x: 1, y: 0 },
        { x: 0, y: 1 },
        { x: -1, y: 0 },
      ];
      drawFinger(image, rng, tips[side] as Point, out[side] as Point);
      continue;
    }
    const k = Math.floor(rng() * 4);
    const a = corners[k] as Point;
    const b = corners[(k + 1) % 4] as Point;
    const t = between(rng, 0.2, 0.8);
    const cx = corners.reduce((s, p) => s + p.x, 0) / 4;
    const cy = corners.reduce((s, p) => s + p.y, 0) / 4;
    const at = { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) };
    const length = Math.hypot(at.x - cx, at.y - cy) || 1;
    const out = { x: (at.x - cx) / length, y: (at.y - cy) / length };
    const inward = between(rng, 0, 0.06) * Math.min(image.width, image.height);
    drawFinger(image, rng, { x: at.x - out.x * inward, y: at.y - out.y * inward }, out);
  }
}

/** Exposure, contrast curve and colour cast of another camera or light. */
function relight(image: RgbaImage, rng: Rng): void {
  const gain = between(rng, 0.55, 1.3);
  const gamma = between(rng, 0.75, 1.35);
  const cast = [between(rng, 0.88, 1.12), between(rng, 0.9, 1.1), between(rng, 0.85, 1.15)];
  const table = [0, 1, 2].map((k) =>
    Uint8ClampedArray.from({ length: 256 }, (_, v) =>
      Math.round(255 * Math.min(1, ((v / 255) * gain * (cast[k] as number)) ** gamma)),
    ),
  );
  const { data } = image;
  for (let i = 0; i < data.length; i += 4)
    for (let k = 0; k < 3; k++)
      data[i + k] = (table[k] as Uint8ClampedArray)[data[i + k] as number] as number;
}

function boxBlur(image: RgbaImage, radius: number): void {
  const { width, height, data } = image;
  const copy = Float32Array.from(data);
  const pass = (horizontal: boolean): void => {
    const src = Float32Array.from(copy);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        for (let k = 0; k < 3; k++) {
          let sum = 0;
          for (let d = -radius; d <= radius; d++) {
            const xx = horizontal ? Math.min(width - 1, Math.max(0, x + d)) : x;
            const yy = horizontal ? y : Math.min(height - 1, Math.max(0, y + d));
            sum += src[(yy * width + xx) * 4 + k] as number;
          }
          copy[(y * width + x) * 4 + k] = sum / (2 * radius + 1);
        }
      }
    }
  };
  pass(true);
  pass(false);
  data.set(copy);
}

function addNoise(image: RgbaImage, rng: Rng, sigma: number): void {
  const { data } = image;
  for (let i = 0; i < data.length; i += 4) {
    for (let k = 0; k < 3; k++)
      data[i + k] = (data[i + k] as number) + sigma * (rng() + rng() + rng() - 1.5) * 2;
  }
}

export interface TrainingPhoto {
  readonly pixels: Uint8Array;
  /** Fractions of the network's frame, top-left first, clockwise; undefined without a page. */
  readonly corners: [Point, Point, Point, Point] | undefined;
  readonly scene: SceneKind;
  readonly kind: string;
  readonly turned: boolean;
}

/** How far a first look's corner may lie from the true one, as a share of the photo. */
const ZOOM_JITTER = 0.04;

/** The part a second look would see: around the page as a first look found it. */
function trainingZoom(
  rng: Rng,
  corners: readonly Point[] | undefined,
  width: number,
  height: number,
): PixelRect | undefined {
  if (corners !== undefined) {
    const found = corners.map((p) => ({
      x: p.x / width + between(rng, -ZOOM_JITTER, ZOOM_JITTER),
      y: p.y / height + between(rng, -ZOOM_JITTER, ZOOM_JITTER),
    }));
    return zoomRect(found, width, height, between(rng, 0.05, 0.3));
  }
  const share = between(rng, 0.45, 0.9);
  const w = Math.round(share * width);
  const h = Math.min(height, Math.round(between(rng, 0.8, 1.2) * share * height));
  return {
    x: Math.floor(rng() * (width - w + 1)),
    y: Math.floor(rng() * (height - h + 1)),
    width: w,
    height: h,
  };
}

export function renderTrainingPhoto(training: TrainingPlan, zoom = false): TrainingPhoto {
  const { plan, upright } = training;
  const width = upright ? RENDER_HEIGHT : RENDER_WIDTH;
  const height = upright ? RENDER_WIDTH : RENDER_HEIGHT;
  const photo = renderPhoto(plan, width, height);
  const image = photo.image;
  const rng = mulberry32(training.effects);
  if (rng() < 0.25) drawHands(image, rng, photo.corners);
  if (rng() < 0.6) relight(image, rng);
  if (rng() < 0.3) boxBlur(image, 1 + Math.floor(rng() * 2));
  if (rng() < 0.5) addNoise(image, rng, between(rng, 1, 10));
  const rect = zoom ? trainingZoom(rng, photo.corners, width, height) : undefined;
  const input = pageNetInput(rect === undefined ? image : cropImage(image, rect), scriptSteps);
  const corners =
    photo.corners === undefined
      ? undefined
      : (orderCorners(
          photo.corners.map((p) => {
            const inPhoto = { x: p.x / width, y: p.y / height };
            const seen = rect === undefined ? inPhoto : toZoom(inPhoto, rect, width, height);
            const f = toNetFrame(seen, input.turned);
            return { x: f.x * NET_WIDTH, y: f.y * NET_HEIGHT };
          }),
        ).map((p) => ({ x: p.x / NET_WIDTH, y: p.y / NET_HEIGHT })) as [
          Point,
          Point,
          Point,
          Point,
        ]);
  return {
    pixels: input.pixels,
    corners,
    scene: photo.scene,
    kind: photo.kind,
    turned: input.turned,
  };
}

function encodeRecord(photo: TrainingPhoto): Uint8Array {
  const record = new Uint8Array(RECORD_SIZE);
  record.set(photo.pixels, 0);
  const corners = new Float32Array(8);
  photo.corners?.forEach((p, i) => {
    corners[2 * i] = p.x;
    corners[2 * i + 1] = p.y;
  });
  record.set(new Uint8Array(corners.buffer), RECORD.pixels);
  record.set(
    [
      photo.corners === undefined ? 0 : 1,
      SCENE_KINDS.indexOf(photo.scene),
      BACKGROUND_KINDS.indexOf(photo.kind as (typeof BACKGROUND_KINDS)[number]),
      photo.turned ? 1 : 0,
    ],
    RECORD.pixels + RECORD.corners,
  );
  return record;
}

interface Job {
  readonly seed: number;
  readonly zoom: boolean;
  readonly from: number;
  readonly to: number;
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
}

async function main(): Promise<void> {
  const seed = argument('seed', 1);
  const count = argument('count', 20_000);
  const workers = argument('workers', Math.min(6, os.availableParallelism() - 1));
  const zoom = process.argv.includes('--zoom');
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const out = path.join(root, 'bench/.data/edge_training', `seed_${seed}`);
  fs.mkdirSync(out, { recursive: true });
  const started = performance.now();
  const chunk = Math.ceil(count / workers);
  const script = fileURLToPath(import.meta.url);
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  const parts = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const file = path.join(out, `part_${w}.bin`);
      const range = [String(w * chunk), String(Math.min(count, (w + 1) * chunk))];
      const args = [tsx, script, '--seed', String(seed), ...(zoom ? ['--zoom'] : [])];
      args.push('--part', ...range, file);
      return new Promise<string>((resolve, reject) => {
        const child = spawn(process.execPath, args, { stdio: 'inherit' });
        child.on('error', reject);
        child.on('exit', (code) =>
          code === 0 ? resolve(file) : reject(new Error(`part ${w} exited with ${code}`)),
        );
      });
    }),
  );
  const target = fs.openSync(path.join(out, 'photos.bin'), 'w');
  for (const part of parts) {
    fs.writeSync(target, fs.readFileSync(part));
    fs.rmSync(part);
  }
  fs.closeSync(target);
  const meta = {
    seed,
    count,
    zoom,
    width: NET_WIDTH,
    height: NET_HEIGHT,
    recordSize: RECORD_SIZE,
    ...RECORD,
    scenes: SCENE_KINDS,
    kinds: BACKGROUND_KINDS,
  };
  fs.writeFileSync(path.join(out, 'meta.json'), JSON.stringify(meta, null, 2));
  const seconds = (performance.now() - started) / 1000;
  console.log(`${count} photos in ${seconds.toFixed(0)} s into ${path.relative(root, out)}/`);
}

/** One share of the photos, in a process of its own. */
function work(job: Job, file: string): void {
  const judged = judgedSeeds();
  const fd = fs.openSync(file, 'w');
  for (let i = job.from; i < job.to; i++) {
    const plan = trainingPlanOf(i, job.seed, judged);
    fs.writeSync(fd, encodeRecord(renderTrainingPhoto(plan, job.zoom)));
    if ((i - job.from + 1) % 2000 === 0) console.log(`photos ${job.from}-${i}: done`);
  }
  fs.closeSync(fd);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const part = process.argv.indexOf('--part');
  if (part < 0) await main();
  else {
    const [from, to, file] = process.argv.slice(part + 1);
    const job = { seed: argument('seed', 1), zoom: process.argv.includes('--zoom') };
    work({ ...job, from: Number(from), to: Number(to) }, String(file));
  }
}
