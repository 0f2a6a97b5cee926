/*
 * Turns an index and a seed into a photo plan, and a plan into pixels with the corners a detector
 * should find. `renderPhoto` feeds one random stream through the helpers in a fixed order: desk,
 * page position, print, things around it, light, blur and noise. Adding, dropping or moving a
 * single draw therefore changes what is drawn after it. Pages and other objects are painted flat,
 * in fractions of their own size, and projected into the frame. Colours remain floats until the
 * last step, which clamps them to bytes.
 */
import type { RgbaImage } from '@/docs_scanner/pixel_image.ts';
import {
  applyHomography,
  clipToConvex,
  homographyBetween,
  isStrictlyConvex,
  orderCorners,
  type Point,
} from '@/docs_scanner/quad_geometry.ts';

// Seeded generator of document photos with known corners, for the detection benchmark and its tests.

export const BACKGROUND_KINDS = ['plain', 'near_white', 'wood', 'textured', 'cluttered'] as const;
export type BackgroundKind = (typeof BACKGROUND_KINDS)[number];

/**
 * What lies on the desk: a page; a page with one corner outside the frame; a printed form with a
 * heavy border on a near-white desk; or no page at all but a hardcover book, a cardboard box, a
 * closed notebook, or planks with a cable across. Then the hard photos: a white page on a pale
 * desk in dim light; a page the frame cuts, at a corner or along a whole side; a page among
 * other sheets and things lying against or over its edges.
 */
export const SCENE_KINDS = [
  'page',
  'cut_corner',
  'form',
  'book',
  'box',
  'notebook',
  'planks',
  'low_contrast',
  'cut_by_frame',
  'crowded',
] as const;
export type SceneKind = (typeof SCENE_KINDS)[number];

/** Scenes in which nothing is a page: the right answer is the whole photo. */
export const NO_PAGE_SCENES: readonly SceneKind[] = ['book', 'box', 'notebook', 'planks'];

/**
 * `planOf` sets at most one of the two cut fields; `placePage` looks at `cutSide` first.
 */
export interface PhotoPlan {
  readonly seed: number;
  /**
   * For 'low_contrast' this is reported but does not choose the desk, which `paleDesk` draws.
   */
  readonly kind: BackgroundKind;
  /**
   * False for books, boxes and notebooks as well: they are drawn and placed, but they are not
   * pages.
   */
  readonly hasDocument: boolean;
  /** A page by default (or nothing, without a document). */
  readonly scene?: SceneKind;
  /** For a cut corner: 0 top-left, 1 top-right, 2 bottom-right, 3 bottom-left. */
  readonly cutCorner?: number;
  /** For a page cut along a side: 0 top, 1 right, 2 bottom, 3 left. */
  readonly cutSide?: number;
}

export interface SyntheticPhoto {
  readonly image: RgbaImage;
  readonly kind: BackgroundKind;
  readonly scene: SceneKind;
  /**
   * True corners in pixels, top-left, top-right, bottom-right, bottom-left; undefined without a
   * page. A page cut along a side is the part of it inside the frame.
   */
  readonly corners: [Point, Point, Point, Point] | undefined;
}

/** The first photos of the set: kinds in turn, one photo in eight without a document. */
export const PLAIN_SET_SIZE = 250;

/** The photos after the plain ones, scene by scene. */
const EXTRA_SCENES: readonly (readonly [SceneKind, number])[] = [
  ['cut_corner', 40],
  ['form', 30],
  ['book', 15],
  ['box', 15],
  ['notebook', 15],
  ['planks', 15],
  ['low_contrast', 40],
  ['cut_by_frame', 40],
  ['crowded', 40],
];

/**
 * 250 plain photos and 250 of the extra scenes make 500.
 */
export const SET_SIZE = EXTRA_SCENES.reduce((n, [, count]) => n + count, PLAIN_SET_SIZE);

/** The seed of the project's own set; another one gives a set of the same kinds not tuned on. */
export const PROJECT_SET_SEED = 1000;

/** The index-th photo of the set made from `setSeed`. */
export function planOf(index: number, setSeed = PROJECT_SET_SEED): PhotoPlan {
  // Neighbouring photos get seeds 7919 apart: 1000, 8919, 16838 for the project's set.
  const seed = setSeed + index * 7919;
  const kind = BACKGROUND_KINDS[index % BACKGROUND_KINDS.length] as BackgroundKind;
  // Indices 5, 13, 21 and so on hold no document, 31 of the 250. As 8 and the five backgrounds
  // share no factor, the bare desks fall on all backgrounds in turn.
  if (index < PLAIN_SET_SIZE) return { seed, kind, hasDocument: index % 8 !== 5 };
  // Walks the scene list, taking off the size of each scene passed. Index 300 leaves 50; the 40
  // cut corners take it to 10, which is the eleventh form.
  let rest = index - PLAIN_SET_SIZE;
  for (const [scene, count] of EXTRA_SCENES) {
    if (rest < count) {
      if (scene === 'cut_corner')
        return { seed, kind, hasDocument: true, scene, cutCorner: rest % 4 };
      if (scene === 'form') return { seed, kind: 'near_white', hasDocument: true, scene };
      if (scene === 'planks') return { seed, kind: 'wood', hasDocument: false, scene };
      if (scene === 'low_contrast') return { seed, kind: 'near_white', hasDocument: true, scene };
      // `rest` is halved before the remainder is taken, so that corners and sides both go through
      // all four values: 0, 2, 4, 6 give corners 0 to 3, and 1, 3, 5, 7 give sides 0 to 3.
      if (scene === 'cut_by_frame') {
        // Half cut at a corner, half along a side.
        return rest % 2 === 0
          ? { seed, kind, hasDocument: true, scene, cutCorner: (rest / 2) % 4 }
          : { seed, kind, hasDocument: true, scene, cutSide: ((rest - 1) / 2) % 4 };
      }
      if (scene === 'crowded') {
        const crowdedKind = (['cluttered', 'textured', 'wood', 'plain'] as const)[rest % 4];
        return { seed, kind: crowdedKind ?? 'cluttered', hasDocument: true, scene };
      }
      // Books, boxes and notebooks are what is left here.
      return { seed, kind, hasDocument: false, scene };
    }
    rest -= count;
  }
  throw new RangeError(`The set has no photo ${index}`);
}

/**
 * Gives numbers from 0 up to, but not including, 1, so `Math.floor(rng() * n)` is a valid index
 * into n items.
 */
export type Rng = () => number;

/** A seeded random source; the training set draws from the same one. */
export function mulberry32(seed: number): Rng {
  // The state is an unsigned 32-bit number, which `>>> 0` restores after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to float rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one number from the stream, even when `lo` equals `hi`.
 */
export const between = (rng: Rng, lo: number, hi: number): number => lo + (hi - lo) * rng();

/** Smooth random field in about [0, 1] with roughly `cells` features across the frame. */
function valueNoise(rng: Rng, cells: number): (fx: number, fy: number) => number {
  // One more point than the cells need, so that the right-hand neighbour exists even at the far
  // edge: with 3 cells and fx = 1, `ix` is 3 and `ix + 1` is 4, the last of 5 columns.
  const n = cells + 2;
  const grid = new Float32Array(n * n);
  // Uses up a draw for each grid point, 26,244 of them for 160 cells, so changing a cell count
  // shifts whatever is drawn later.
  for (let i = 0; i < grid.length; i++) grid[i] = rng();
  return (fx, fy) => {
    const gx = fx * cells;
    const gy = fy * cells;
    const ix = Math.max(0, Math.min(n - 2, Math.floor(gx)));
    const iy = Math.max(0, Math.min(n - 2, Math.floor(gy)));
    const tx = gx - ix;
    const ty = gy - iy;
    // Smoothstep: its slope is zero at both ends, so no crease shows where two cells meet.
    const sx = tx * tx * (3 - 2 * tx);
    const sy = ty * ty * (3 - 2 * ty);
    const a = grid[iy * n + ix] as number;
    const b = grid[iy * n + ix + 1] as number;
    const c = grid[(iy + 1) * n + ix] as number;
    const d = grid[(iy + 1) * n + ix + 1] as number;
    // Bilinear blend of the four grid points; with `sx` and `sy` both 1 it comes down to `d`.
    return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
  };
}

type Rgb = [number, number, number];
type Background = (x: number, y: number) => Rgb;

/**
 * Draws its random parameters once and returns a function that draws none, so a pixel's colour
 * depends on its position and not on how often or in what order pixels are asked for.
 */
function background(kind: BackgroundKind, rng: Rng, width: number, height: number): Background {
  // Dividing x and y alike by the longer side keeps the pattern from being stretched in an oblong
  // frame.
  const scale = Math.max(width, height);
  if (kind === 'plain') {
    const base: Rgb = [between(rng, 20, 200), between(rng, 20, 200), between(rng, 20, 200)];
    const n = valueNoise(rng, 3);
    return (x, y) => {
      // Brightness wanders between 0.9 and 1.1 of the base colour.
      const v = 0.9 + 0.2 * n(x / scale, y / scale);
      return [base[0] * v, base[1] * v, base[2] * v];
    };
  }
  if (kind === 'near_white') {
    const level = between(rng, 200, 235);
    const tint: Rgb = [between(rng, -8, 8), between(rng, -8, 8), between(rng, -8, 8)];
    const n = valueNoise(rng, 12);
    return (x, y) => {
      const v = level + 10 * (n(x / scale, y / scale) - 0.5);
      return [v + tint[0], v + tint[1], v + tint[2]];
    };
  }
  if (kind === 'wood') {
    const base: Rgb = [between(rng, 110, 200), between(rng, 65, 135), between(rng, 30, 90)];
    // Grain runs within about 23 degrees of horizontal, or with even chance of vertical.
    const angle = between(rng, -0.4, 0.4) + (rng() < 0.5 ? 0 : Math.PI / 2);
    const ca = Math.cos(angle);
    const sa = Math.sin(angle);
    // Between 11.5 and 36 pixels in a frame 1440 wide.
    const period = between(rng, 0.008, 0.025) * scale;
    const warp = valueNoise(rng, 6);
    const fine = valueNoise(rng, 60);
    const plank = between(rng, 0.15, 0.35) * scale;
    const plankOffset = rng() * plank;
    return (x, y) => {
      // `u` runs along the planks and `v` across them.
      const u = x * ca + y * sa;
      const v = -x * sa + y * ca;
      // The noise shifts the phase by up to 6 radians, nearly a full period, which bends the lines
      // of the grain.
      const grain = Math.sin((2 * Math.PI * v) / period + 6 * warp(x / scale, y / scale));
      let f =
        0.85 + 0.12 * grain + 0.1 * (fine(x / scale, y / scale) - 0.5) + 0.02 * Math.sin(u / 40);
      // `%` keeps the sign of a negative `v`, so the plank width is added and the remainder taken
      // again: with planks of 300, -10 becomes 290.
      const seam = (((v + plankOffset) % plank) + plank) % plank;
      if (seam < 2.5) f *= 0.55;
      return [base[0] * f, base[1] * f, base[2] * f];
    };
  }
  const coarse = valueNoise(rng, 8);
  const mid = valueNoise(rng, 40);
  const fine = valueNoise(rng, 160);
  const base: Rgb = [between(rng, 60, 200), between(rng, 60, 200), between(rng, 60, 200)];
  // The draw takes place for the textured desk alone; a cluttered one has a fixed, quieter ground
  // beneath its objects.
  const contrast = kind === 'textured' ? between(rng, 0.25, 0.5) : 0.15;
  const textured: Background = (x, y) => {
    const fx = x / scale;
    const fy = y / scale;
    // The finest noise weighs most, which gives many small edges that belong to no page.
    const v =
      1 +
      contrast *
        (0.5 * (coarse(fx, fy) - 0.5) + 0.8 * (mid(fx, fy) - 0.5) + 1.2 * (fine(fx, fy) - 0.5));
    return [base[0] * v, base[1] * v, base[2] * v];
  };
  if (kind === 'textured') return textured;
  return clutter(rng, textured, width, height);
}

interface Shape {
  readonly inside: (x: number, y: number) => boolean;
  readonly color: Rgb;
}

/** Other things on the desk: cards, notes, discs and pens, some of them pale like paper. */
function clutter(rng: Rng, base: Background, width: number, height: number): Background {
  const scale = Math.min(width, height);
  const shapes: Shape[] = [];
  // From 6 to 15 objects.
  const count = 6 + Math.floor(rng() * 10);
  for (let i = 0; i < count; i++) {
    // About a third are pale, so that brightness alone does not single out the page.
    const color: Rgb =
      rng() < 0.3
        ? [between(rng, 200, 250), between(rng, 200, 250), between(rng, 200, 250)]
        : [rng() * 255, rng() * 255, rng() * 255];
    const cx = rng() * width;
    const cy = rng() * height;
    const pick = rng();
    // Half the objects are cards, three in ten discs, and the rest long thin pens.
    if (pick < 0.5) {
      const hw = between(rng, 0.04, 0.2) * scale;
      const hh = between(rng, 0.03, 0.15) * scale;
      const a = rng() * Math.PI;
      const c = Math.cos(a);
      const s = Math.sin(a);
      shapes.push({
        color,
        // Turns the point into the card's own axes and compares it with the half width and half
        // height.
        inside: (x, y) =>
          Math.abs((x - cx) * c + (y - cy) * s) < hw && Math.abs(-(x - cx) * s + (y - cy) * c) < hh,
      });
    } else if (pick < 0.8) {
      const r = between(rng, 0.03, 0.12) * scale;
      shapes.push({ color, inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 < r * r });
    } else {
      const a = rng() * Math.PI;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const half = between(rng, 0.1, 0.4) * scale;
      const thick = between(rng, 0.004, 0.012) * scale;
      shapes.push({
        color,
        inside: (x, y) =>
          Math.abs((x - cx) * c + (y - cy) * s) < half &&
          Math.abs(-(x - cx) * s + (y - cy) * c) < thick,
      });
    }
  }
  return (x, y) => {
    // Later shapes lie on top, so the search goes backwards and stops at the first hit.
    for (let i = shapes.length - 1; i >= 0; i--) {
      const shape = shapes[i] as Shape;
      if (shape.inside(x, y)) return shape.color;
    }
    return base(x, y);
  };
}

/** The printed page, flat, as a small raster of its own. */
function renderPage(rng: Rng, pw: number, ph: number, alwaysWhite = false): Float32Array {
  const page = new Float32Array(pw * ph * 3);
  // The number is drawn before `alwaysWhite` is looked at, so the flag does not shift the rest of
  // the stream.
  const white = rng() < 0.65 || alwaysWhite;
  const paper: Rgb = white
    ? [between(rng, 238, 255), between(rng, 238, 255), between(rng, 238, 255)]
    : ([
        [250, 240, 170],
        [250, 205, 215],
        [190, 220, 250],
        [200, 240, 200],
      ][Math.floor(rng() * 4)] as Rgb);
  const ink: Rgb = rng() < 0.7 ? [30, 30, 35] : [30, 45, 130];
  for (let i = 0; i < pw * ph; i++) {
    page[i * 3] = paper[0];
    page[i * 3 + 1] = paper[1];
    page[i * 3 + 2] = paper[2];
  }
  // Takes fractions of the page and clips them to the raster. Both edges are rounded and the far
  // one is left out, so a rule 0.0015 high, 0.9 of a row at 600, comes out as one row or none.
  const fill = (x0: number, y0: number, x1: number, y1: number, c: Rgb): void => {
    for (let y = Math.max(0, Math.round(y0 * ph)); y < Math.min(ph, Math.round(y1 * ph)); y++) {
      for (let x = Math.max(0, Math.round(x0 * pw)); x < Math.min(pw, Math.round(x1 * pw)); x++) {
        const i = (y * pw + x) * 3;
        page[i] = c[0];
        page[i + 1] = c[1];
        page[i + 2] = c[2];
      }
    }
  };
  const margin = between(rng, 0.06, 0.1);
  // About a third of the pages have a printed frame close to the edge, a second rectangle that a
  // detector could take for the page.
  if (rng() < 0.35) {
    const inset = between(rng, 0.025, 0.05);
    const t = between(rng, 0.003, 0.008);
    fill(inset, inset, 1 - inset, inset + t, ink);
    fill(inset, 1 - inset - t, 1 - inset, 1 - inset, ink);
    fill(inset, inset, inset + t, 1 - inset, ink);
    fill(1 - inset - t, inset, 1 - inset, 1 - inset, ink);
  }
  if (rng() < 0.5)
    fill(margin, margin, margin + 0.15, margin + 0.08, [
      between(rng, 0, 200),
      between(rng, 0, 200),
      between(rng, 0, 200),
    ]);
  // Starts below the logo block, which ends 0.08 beneath the margin, whether or not one was
  // printed.
  let y = margin + 0.12;
  const lineHeight = between(rng, 0.018, 0.03);
  // Each pass moves down by at least one line height, so the loop ends.
  while (y < 1 - margin - lineHeight) {
    const what = rng();
    if (what < 0.08) {
      fill(margin, y, 1 - margin, y + 0.002, ink);
    } else if (what < 0.12 && y < 0.6) {
      // Up to 7 rows of at most 0.042 make 0.294. A table begun above 0.6 therefore ends before
      // 0.894, inside even the widest margin of 0.1.
      const rows = 4 + Math.floor(rng() * 4);
      const cols = 3 + Math.floor(rng() * 3);
      const rowH = lineHeight * 1.4;
      for (let r = 0; r <= rows; r++)
        fill(margin, y + r * rowH, 1 - margin, y + r * rowH + 0.0015, ink);
      for (let c = 0; c <= cols; c++) {
        const x = margin + ((1 - 2 * margin) * c) / cols;
        fill(x, y, x + 0.0015, y + rows * rowH, ink);
      }
      y += rows * rowH;
    } else {
      let x = margin;
      // One line in five stops short, as the last line of a paragraph does.
      const end = 1 - margin - (rng() < 0.2 ? rng() * 0.4 : 0);
      while (x < end) {
        const w = between(rng, 0.02, 0.09);
        // The bar fills 45 % of the line height, leaving white between lines.
        fill(x, y + lineHeight * 0.25, Math.min(x + w, end), y + lineHeight * 0.7, ink);
        x += w + between(rng, 0.01, 0.02);
      }
    }
    y += lineHeight;
  }
  return page;
}

/** A blank raster of one colour. */
function flat(pw: number, ph: number, color: Rgb): Float32Array {
  const raster = new Float32Array(pw * ph * 3);
  for (let i = 0; i < pw * ph; i++) raster.set(color, i * 3);
  return raster;
}

/**
 * `box` is left, top, right, bottom as fractions of the raster. The far edges are exclusive, so
 * boxes that share an edge do not overlap, and parts outside the raster are cut off.
 */
function fillRect(
  raster: Float32Array,
  pw: number,
  ph: number,
  box: readonly [number, number, number, number],
  color: Rgb,
): void {
  const [x0, y0, x1, y1] = box;
  for (let y = Math.max(0, Math.round(y0 * ph)); y < Math.min(ph, Math.round(y1 * ph)); y++) {
    for (let x = Math.max(0, Math.round(x0 * pw)); x < Math.min(pw, Math.round(x1 * pw)); x++)
      raster.set(color, (y * pw + x) * 3);
  }
}

/** A printed form: a heavy frame a few millimetres inside the sheet, and a grid of boxes. */
function renderForm(rng: Rng, pw: number, ph: number): Float32Array {
  const page = flat(pw, ph, [
    between(rng, 242, 255),
    between(rng, 242, 255),
    between(rng, 242, 255),
  ]);
  const ink: Rgb = rng() < 0.5 ? [25, 25, 30] : [150, 30, 40];
  // Nearer the sheet's edge, and with a heavier line, than the frame `renderPage` may print, which
  // makes it the harder rectangle to tell from the page.
  const inset = between(rng, 0.012, 0.03);
  const t = between(rng, 0.006, 0.014);
  fillRect(page, pw, ph, [inset, inset, 1 - inset, inset + t], ink);
  fillRect(page, pw, ph, [inset, 1 - inset - t, 1 - inset, 1 - inset], ink);
  fillRect(page, pw, ph, [inset, inset, inset + t, 1 - inset], ink);
  fillRect(page, pw, ph, [1 - inset - t, inset, 1 - inset, 1 - inset], ink);
  const rows = 6 + Math.floor(rng() * 6);
  // Starts at 1 because the frame's top edge already closes the first row.
  for (let r = 1; r < rows; r++) {
    const y = inset + ((1 - 2 * inset) * r) / rows;
    fillRect(page, pw, ph, [inset, y, 1 - inset, y + t / 2], ink);
    const cut = between(rng, 0.3, 0.7);
    // Divides the row above this rule, at a different place in each row.
    fillRect(page, pw, ph, [cut, y - (1 - 2 * inset) / rows, cut + t / 2, y], ink);
    for (let w = inset + 0.05; w < 0.9; w += between(rng, 0.06, 0.12))
      fillRect(page, pw, ph, [w, y + 0.02, w + 0.04, y + 0.028], [90, 90, 100]);
  }
  return page;
}

/** A strong, dark or saturated colour, as book and notebook covers are. */
function coverColor(rng: Rng): Rgb {
  const covers: Rgb[] = [
    [150, 25, 35],
    [25, 40, 95],
    [25, 80, 50],
    [30, 30, 35],
    [95, 55, 30],
    [200, 110, 20],
    [90, 30, 100],
  ];
  const base = covers[Math.floor(rng() * covers.length)] as Rgb;
  const v = between(rng, 0.8, 1.2);
  return [base[0] * v, base[1] * v, base[2] * v];
}

/** A hardcover book seen from above: cover, a title panel, and the pages' edge along a side. */
function renderBook(rng: Rng, pw: number, ph: number): Float32Array {
  const cover = coverColor(rng);
  const book = flat(pw, ph, cover);
  const band = between(rng, 0.04, 0.08);
  for (let y = 0; y < ph; y++) {
    // Swings between 195 and 235 from row to row, like the edges of stacked leaves.
    const stripe = 215 + 20 * Math.sin(y * 1.7);
    for (let x = Math.round((1 - band) * pw); x < pw; x++)
      book.set([stripe, stripe - 8, stripe - 25], (y * pw + x) * 3);
  }
  const gold: Rgb = rng() < 0.5 ? [210, 180, 90] : [235, 230, 215];
  fillRect(book, pw, ph, [0.15, 0.15, 0.75, 0.3], gold);
  // Painted over the gold panel in the cover's colour, leaving a gold border.
  fillRect(book, pw, ph, [0.2, 0.19, 0.7, 0.26], cover);
  fillRect(book, pw, ph, [0.3, 0.75, 0.6, 0.8], gold);
  return book;
}

/** The top of a cardboard box with a strip of tape along its seam. */
function renderBox(rng: Rng, pw: number, ph: number): Float32Array {
  const v = between(rng, 0.85, 1.1);
  const card: Rgb = [185 * v, 140 * v, 95 * v];
  const box = flat(pw, ph, card);
  const seam = between(rng, 0.4, 0.6);
  fillRect(box, pw, ph, [0, seam - 0.004, 1, seam + 0.004], [120 * v, 85 * v, 55 * v]);
  const tape: Rgb = rng() < 0.5 ? [200 * v, 160 * v, 110 * v] : [215, 205, 180];
  fillRect(box, pw, ph, [0, seam - 0.07, 1, seam + 0.07], tape);
  for (let i = 0; i < 3; i++) {
    const x = between(rng, 0.1, 0.8);
    const y = between(rng, 0.1, 0.8);
    fillRect(box, pw, ph, [x, y, x + 0.12, y + 0.02], [40, 40, 45]);
  }
  return box;
}

/** A closed spiral notebook: coloured cover, the spiral's holes along a side, a small label. */
function renderNotebook(rng: Rng, pw: number, ph: number): Float32Array {
  const notebook = flat(pw, ph, coverColor(rng));
  // 24 holes at the middles of 24 equal steps, so the first and last are half a step from the
  // ends.
  for (let k = 0; k < 24; k++) {
    const y = (k + 0.5) / 24;
    fillRect(notebook, pw, ph, [0.03, y - 0.008, 0.06, y + 0.008], [225, 225, 230]);
  }
  fillRect(notebook, pw, ph, [0.35, 0.1, 0.7, 0.2], [240, 238, 230]);
  fillRect(notebook, pw, ph, [0.38, 0.14, 0.65, 0.15], [60, 60, 70]);
  return notebook;
}

/** A dark cable lying across the frame: a mask of the pixels it covers. */
function cableMask(rng: Rng, width: number, height: number): Uint8Array {
  // One byte a pixel, 1 where the cable lies.
  const mask = new Uint8Array(width * height);
  const radius = between(rng, 0.006, 0.012) * Math.min(width, height);
  // Control points run from 0.1 of the width left of the frame to 0.1 right of it, so neither end
  // of the cable is in view.
  const p = Array.from({ length: 4 }, (_, i) => ({
    x: (i / 3) * width * 1.2 - 0.1 * width,
    y: between(rng, 0.1, 0.9) * height,
  })) as [Point, Point, Point, Point];
  // Enough discs along the curve for them to overlap into an unbroken line: 1440x1080 with a
  // radius of 10 gives 504 steps.
  const steps = Math.ceil((width + height) / (radius / 2));
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    const u = 1 - t;
    // A point of the cubic Bezier curve through the first and last control points.
    const x =
      u * u * u * p[0].x + 3 * u * u * t * p[1].x + 3 * u * t * t * p[2].x + t * t * t * p[3].x;
    const y =
      u * u * u * p[0].y + 3 * u * u * t * p[1].y + 3 * u * t * t * p[2].y + t * t * t * p[3].y;
    // Visits just the square around the disc, clipped to the frame, so the index stays inside the
    // mask.
    for (let yy = Math.max(0, Math.floor(y - radius)); yy < Math.min(height, y + radius); yy++) {
      for (let xx = Math.max(0, Math.floor(x - radius)); xx < Math.min(width, x + radius); xx++) {
        if ((xx - x) ** 2 + (yy - y) ** 2 < radius * radius) mask[yy * width + xx] = 1;
      }
    }
  }
  return mask;
}

/** A page placed so that one corner lies outside the frame and the other three inside. */
function cutCorners(
  rng: Rng,
  width: number,
  height: number,
  corner: number,
): [Point, Point, Point, Point] {
  const size = Math.min(width, height);
  // Tries placements until one passes the test at the end. A failed attempt has used up its draws,
  // so the next one differs.
  for (;;) {
    const [tl, tr, br, bl] = pageCorners(rng, width, height);
    const cx = (tl.x + tr.x + br.x + bl.x) / 4;
    const cy = (tl.y + tr.y + br.y + bl.y) / 4;
    const grow = between(rng, 1.05, 1.35);
    const placed = [tl, tr, br, bl].map((p) => ({
      x: cx + (p.x - cx) * grow,
      y: cy + (p.y - cy) * grow,
    }));
    const out = placed[corner] as Point;
    // Push the chosen corner out past the nearer frame edges.
    const depth = between(rng, 0.03, 0.12) * size;
    // The moves that would put the corner `depth` beyond the nearer vertical or horizontal border;
    // the shorter is used. At width 1440 with depth 50, a corner at (200, 300) needs -250 sideways
    // or -350 upwards, so the page slides left.
    const dx = out.x < width / 2 ? -depth - out.x : width + depth - out.x;
    const dy = out.y < height / 2 ? -depth - out.y : height + depth - out.y;
    const shift = Math.abs(dx) < Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: dy };
    const moved = placed.map((p) => ({ x: p.x + shift.x, y: p.y + shift.y }));
    const inset = 0.02 * size;
    const inside = (p: Point): boolean =>
      p.x > inset && p.y > inset && p.x < width - inset && p.y < height - inset;
    // The other three corners must stay clear of the border by 2 % of the shorter side; otherwise
    // the page is drawn anew.
    if (moved.every((p, i) => (i === corner ? !inside(p) : inside(p))))
      return moved as [Point, Point, Point, Point];
  }
}

function pageCorners(rng: Rng, width: number, height: number): [Point, Point, Point, Point] {
  for (;;) {
    const landscape = rng() < 0.2;
    // The proportions of an A4 sheet, with its height taken as 1.
    const aspect = landscape ? 1.414 : 1 / 1.414;
    // Up to about 26 degrees either way.
    const angle = between(rng, -0.45, 0.45);
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    // Moves the corners independently, by up to 0.12 of the sheet's height, which gives the uneven
    // shape of a page seen at a slant.
    const jitter = between(rng, 0, 0.12);
    const flat: Point[] = [
      { x: -aspect / 2, y: -0.5 },
      { x: aspect / 2, y: -0.5 },
      { x: aspect / 2, y: 0.5 },
      { x: -aspect / 2, y: 0.5 },
    ].map((p) => ({
      x: p.x * c - p.y * s + between(rng, -jitter, jitter),
      y: p.x * s + p.y * c + between(rng, -jitter, jitter),
    }));
    // A dented or crossed outline is no view of a flat sheet and has no usable mapping, so it is
    // drawn again.
    if (!isStrictlyConvex(flat)) continue;
    const xs = flat.map((p) => p.x);
    const ys = flat.map((p) => p.y);
    const bw = Math.max(...xs) - Math.min(...xs);
    const bh = Math.max(...ys) - Math.min(...ys);
    // The bounding box fills 45 to 92 % of the frame in its tighter direction, so the whole page
    // fits and some room is left to place it.
    const fit = between(rng, 0.45, 0.92) * Math.min(width / bw, height / bh);
    const roomX = width - bw * fit;
    const roomY = height - bh * fit;
    // Between 10 and 90 % of the free room goes to the left. Taking off the smallest x puts the
    // box's own left edge at that point.
    const ox = between(rng, 0.1, 0.9) * roomX - Math.min(...xs) * fit;
    const oy = between(rng, 0.1, 0.9) * roomY - Math.min(...ys) * fit;
    const placed = flat.map((p) => ({ x: p.x * fit + ox, y: p.y * fit + oy }));
    return orderCorners(placed);
  }
}

/** A page placed so that the frame cuts it along one side: two neighbouring corners past it. */
function cutAlongSide(
  rng: Rng,
  width: number,
  height: number,
  side: number,
): { page: [Point, Point, Point, Point]; visible: [Point, Point, Point, Point] } {
  const size = Math.min(width, height);
  // How far a point lies past the border: top, right, bottom or left.
  const past = (p: Point): number => [-p.y, p.x - width, p.y - height, -p.x][side] as number;
  for (;;) {
    const corners = pageCorners(rng, width, height);
    const cx = corners.reduce((sum, p) => sum + p.x, 0) / 4;
    const cy = corners.reduce((sum, p) => sum + p.y, 0) / 4;
    const grow = between(rng, 1, 1.3);
    const placed = corners.map((p) => ({ x: cx + (p.x - cx) * grow, y: cy + (p.y - cy) * grow }));
    // The two corners that lie furthest towards the chosen border, the furthest first.
    const [first, second] = placed
      .map((p, i) => ({ i, past: past(p) }))
      .sort((a, b) => b.past - a.past) as [
      { i: number; past: number },
      { i: number; past: number },
    ];
    // They must be neighbours on the outline, 1 or 3 places apart. Corners 0 and 3 pass; 0 and 2
    // are opposite, so the page is drawn again.
    if ((first.i - second.i + 4) % 4 !== 1 && (second.i - first.i + 4) % 4 !== 1) continue;
    // Brings the second corner the drawn distance past the border, and the first at least as far.
    // With a side of 1080, a draw of 0.1 and the corner 100 inside, the shift is 108 + 100 = 208.
    const shift = between(rng, 0.04, 0.2) * size - second.past;
    // Listed in the same order as in `past`: top, right, bottom, left.
    const step = [
      { x: 0, y: -shift },
      { x: shift, y: 0 },
      { x: 0, y: shift },
      { x: -shift, y: 0 },
    ][side] as Point;
    const moved = placed.map((p) => ({ x: p.x + step.x, y: p.y + step.y }));
    const inset = 0.03 * size;
    const inside = (p: Point): boolean =>
      p.x > inset && p.y > inset && p.x < width - inset && p.y < height - inset;
    if (!moved.every((p, i) => i === first.i || i === second.i || inside(p))) continue;
    const visible = clipToConvex(moved, [
      { x: 0, y: 0 },
      { x: width, y: 0 },
      { x: width, y: height },
      { x: 0, y: height },
    ]);
    // A page that also covers a corner of the frame can be clipped to more than four points; such
    // a placement has no four-cornered answer and is drawn again.
    if (visible.length === 4) return { page: orderCorners(moved), visible: orderCorners(visible) };
  }
}

/** Something lying on the desk, or on the page: where it is and its colour there. */
interface Thing {
  readonly inside: (x: number, y: number) => boolean;
  /**
   * Asked just for points that `inside` has accepted.
   */
  readonly colorAt: (x: number, y: number) => Rgb;
}

/**
 * `u` and `v` measure from the centre along the box's own axes, so that print on a sheet can
 * follow its slant.
 */
function rotatedBox(cx: number, cy: number, angle: number, hw: number, hh: number) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return {
    u: (x: number, y: number) => (x - cx) * c + (y - cy) * s,
    v: (x: number, y: number) => -(x - cx) * s + (y - cy) * c,
    inside: (x: number, y: number) =>
      Math.abs((x - cx) * c + (y - cy) * s) < hw && Math.abs(-(x - cx) * s + (y - cy) * c) < hh,
  };
}

/**
 * A crowded desk around the page: other sheets half under it, against its sides, and a pen, a
 * phone or a mug lying over its edges (never over a corner).
 */
function crowdAround(
  rng: Rng,
  corners: readonly Point[],
  width: number,
  height: number,
): { under: Thing[]; over: Thing[] } {
  const scale = Math.min(width, height);
  const cx = corners.reduce((sum, p) => sum + p.x, 0) / 4;
  const cy = corners.reduce((sum, p) => sum + p.y, 0) / 4;
  /** A point on side k, at t along it, with the side's angle and its outward normal. */
  const onSide = (k: number, t: number) => {
    const a = corners[k] as Point;
    const b = corners[(k + 1) % 4] as Point;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const x = a.x + t * (b.x - a.x);
    const y = a.y + t * (b.y - a.y);
    let n = { x: (b.y - a.y) / length, y: -(b.x - a.x) / length };
    // Flipped if it points towards the page's centre, so the normal leads outwards whichever way
    // round the corners run.
    if (n.x * (x - cx) + n.y * (y - cy) < 0) n = { x: -n.x, y: -n.y };
    return { x, y, n, length, angle: Math.atan2(b.y - a.y, b.x - a.x) };
  };
  const under: Thing[] = [];
  const sheets = 1 + Math.floor(rng() * 3);
  for (let i = 0; i < sheets; i++) {
    const at = onSide(Math.floor(rng() * 4), between(rng, 0.2, 0.8));
    const hw = between(rng, 0.15, 0.3) * scale;
    const hh = between(rng, 0.1, 0.22) * scale;
    // Less than the sheet's half height, so its centre lies outside the page while part of it
    // still runs beneath the side.
    const reach = between(rng, 0.2, 0.9) * hh;
    const box = rotatedBox(
      at.x + at.n.x * reach,
      at.y + at.n.y * reach,
      at.angle + between(rng, -0.35, 0.35),
      hw,
      hh,
    );
    const paper: Rgb =
      rng() < 0.6
        ? [between(rng, 215, 250), between(rng, 215, 250), between(rng, 215, 250)]
        : ([
            [245, 235, 170],
            [235, 200, 205],
            [190, 215, 240],
          ][Math.floor(rng() * 3)] as Rgb);
    const printed = rng() < 0.6;
    const line = between(rng, 0.02, 0.035) * scale;
    under.push({
      inside: box.inside,
      colorAt: (x, y) => {
        if (!printed) return paper;
        const u = box.u(x, y);
        const v = box.v(x, y);
        const inText = Math.abs(u) < hw * 0.8 && Math.abs(v) < hh * 0.8;
        // Ink covers 35 % of each line spacing within the inner 80 % of the sheet. The doubled
        // remainder keeps the pattern regular where `v` is negative.
        return inText && (((v / line) % 1) + 1) % 1 < 0.35 ? [45, 45, 50] : paper;
      },
    });
  }
  const over: Thing[] = [];
  const objects = 1 + Math.floor(rng() * 2);
  for (let i = 0; i < objects; i++) {
    // Stays a quarter of the side's length away from either corner, which leaves the corners in
    // view.
    const at = onSide(Math.floor(rng() * 4), between(rng, 0.25, 0.75));
    const pick = rng();
    const color: Rgb =
      rng() < 0.5
        ? [between(rng, 15, 60), between(rng, 15, 60), between(rng, 15, 60)]
        : [rng() * 255, rng() * 255, rng() * 255];
    // The pen is centred on the side and turned at least 0.5 radians, about 29 degrees, away from
    // it, so it crosses the edge instead of hiding its length.
    if (pick < 0.55) {
      // A pen across the side.
      const box = rotatedBox(
        at.x,
        at.y,
        at.angle + between(rng, 0.5, Math.PI - 0.5),
        between(rng, 0.06, 0.14) * scale,
        between(rng, 0.005, 0.01) * scale,
      );
      over.push({ inside: box.inside, colorAt: () => color });
    } else if (pick < 0.8) {
      // A phone with a corner over the page.
      const hw = Math.min(0.1 * at.length, between(rng, 0.04, 0.06) * scale);
      // The long half of the phone. It points away from the page, and `reach` is at most 0.9 of
      // it, so one end still lies across the edge.
      const hh = between(rng, 0.08, 0.11) * scale;
      const reach = between(rng, 0.4, 0.9) * hh;
      const box = rotatedBox(
        at.x + at.n.x * reach,
        at.y + at.n.y * reach,
        at.angle + Math.PI / 2 + between(rng, -0.5, 0.5),
        hw,
        hh,
      );
      over.push({ inside: box.inside, colorAt: () => [20, 20, 24] });
    } else {
      // A mug standing on the edge.
      const r = Math.min(0.12 * at.length, between(rng, 0.04, 0.07) * scale);
      // The centre moves out by at most 0.7 of the radius, so the mug still overlaps the side. It
      // reaches at most 1.7 radii from its point there, 0.204 of the side's length under the cap
      // above, while a corner is at least 0.25 away.
      const mx = at.x + at.n.x * between(rng, 0, 0.7) * r;
      const my = at.y + at.n.y * between(rng, 0, 0.7) * r;
      over.push({ inside: (x, y) => (x - mx) ** 2 + (y - my) ** 2 < r * r, colorAt: () => color });
    }
  }
  return { under, over };
}

/** The first thing, topmost first, at the point. */
function thingAt(things: readonly Thing[], x: number, y: number): Thing | undefined {
  for (let i = things.length - 1; i >= 0; i--) {
    const thing = things[i] as Thing;
    if (thing.inside(x, y)) return thing;
  }
  return undefined;
}

function objectRaster(scene: SceneKind, rng: Rng, pw: number, ph: number): Float32Array {
  if (scene === 'form') return renderForm(rng, pw, ph);
  if (scene === 'book') return renderBook(rng, pw, ph);
  if (scene === 'box') return renderBox(rng, pw, ph);
  if (scene === 'notebook') return renderNotebook(rng, pw, ph);
  // Plain, cut and crowded pages share this raster; 'planks' has no object and does not come here.
  return renderPage(rng, pw, ph);
}

/** A pale desk close to the paper's own white, a little uneven. */
function paleDesk(rng: Rng, width: number, height: number): Background {
  const scale = Math.max(width, height);
  // At its palest the desk comes to 228 + 4 + 6 = 238, the darkest value the white paper can have,
  // so a border may all but vanish.
  const level = between(rng, 196, 228);
  const tint: Rgb = [between(rng, -6, 6), between(rng, -6, 6), between(rng, -6, 6)];
  const n = valueNoise(rng, 10);
  return (x, y) => {
    const v = level + 8 * (n(x / scale, y / scale) - 0.5);
    return [v + tint[0], v + tint[1], v + tint[2]];
  };
}

/** Where the page lies, and the true answer: the page, or its part inside the frame. */
function placePage(
  plan: PhotoPlan,
  rng: Rng,
  width: number,
  height: number,
): { corners: [Point, Point, Point, Point]; truth: [Point, Point, Point, Point] } {
  if (plan.cutSide !== undefined) {
    // The full page is what gets drawn, while the answer is its visible part.
    const { page, visible } = cutAlongSide(rng, width, height, plan.cutSide);
    return { corners: page, truth: visible };
  }
  const corners =
    plan.cutCorner !== undefined
      ? cutCorners(rng, width, height, plan.cutCorner)
      : pageCorners(rng, width, height);
  // A cut corner stays in the answer where it really is, outside the frame.
  return { corners, truth: corners };
}

/**
 * Layers from the bottom up: desk, sheets under the page, the page's shadow, the page, cable,
 * objects on top. Light, blur and noise then apply to the whole picture.
 */
export function renderPhoto(plan: PhotoPlan, width: number, height: number): SyntheticPhoto {
  const rng = mulberry32(plan.seed);
  const scene = plan.scene ?? 'page';
  const lowContrast = scene === 'low_contrast';
  const bg = lowContrast ? paleDesk(rng, width, height) : background(plan.kind, rng, width, height);
  // True for books, boxes and notebooks as well, which need a place in the frame although they
  // count as no page.
  const hasObject = plan.hasDocument || (scene !== 'page' && scene !== 'planks');
  const placed = hasObject ? placePage(plan, rng, width, height) : undefined;
  const corners = placed?.corners;
  // Square whatever the sheet's proportions; the projection stretches it to the page's true shape.
  const pw = 600;
  const ph = 600;
  const page =
    corners === undefined
      ? undefined
      : lowContrast
        ? renderPage(rng, pw, ph, true)
        : objectRaster(scene, rng, pw, ph);
  const cable = scene === 'planks' ? cableMask(rng, width, height) : undefined;
  const crowd =
    scene === 'crowded' && corners !== undefined
      ? crowdAround(rng, corners, width, height)
      : undefined;
  // Dusk or a cab's lamp: less light, often warmer, and more sensor noise.
  const dim = lowContrast ? between(rng, 0.45, 0.8) : 1;
  const warm: Rgb = lowContrast && rng() < 0.5 ? [1, 0.93, 0.78] : [1, 1, 1];
  // Maps the frame to the page and not the reverse, so that every pixel looks up its own colour
  // and no holes appear.
  const toPage =
    corners === undefined
      ? undefined
      : homographyBetween(corners, [
          { x: 0, y: 0 },
          { x: 1, y: 0 },
          { x: 1, y: 1 },
          { x: 0, y: 1 },
        ]);
  // Mean length in pixels of the top and bottom sides, used to turn page fractions into
  // approximate pixel distances at the edges.
  const sideX =
    corners === undefined
      ? 1
      : (Math.hypot(corners[1].x - corners[0].x, corners[1].y - corners[0].y) +
          Math.hypot(corners[2].x - corners[3].x, corners[2].y - corners[3].y)) /
        2;
  const sideY =
    corners === undefined
      ? 1
      : (Math.hypot(corners[3].x - corners[0].x, corners[3].y - corners[0].y) +
          Math.hypot(corners[2].x - corners[1].x, corners[2].y - corners[1].y)) /
        2;

  const scale = Math.max(width, height);
  const tilt: [number, number] = [between(rng, -0.35, 0.35), between(rng, -0.35, 0.35)];
  // Angle, position and depth are drawn even when there is no shadow, so the switch does not shift
  // the later draws.
  const shadowOn = rng() < 0.5;
  const shadowAngle = rng() * 2 * Math.PI;
  const shadowCut = between(rng, -0.3, 0.3);
  const shadowDepth = between(rng, 0.25, 0.5);
  const dropX = between(rng, -0.012, 0.012) * scale;
  const dropY = between(rng, 0, 0.015) * scale;
  const dropDepth = between(rng, 0, 0.35);

  const out = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Sampled at the pixel's centre.
      const px = x + 0.5;
      const py = y + 0.5;
      const below = crowd === undefined ? undefined : thingAt(crowd.under, px, py);
      let [r, g, b] = below === undefined ? bg(px, py) : below.colorAt(px, py);
      if (toPage !== undefined && page !== undefined) {
        const sp = applyHomography(toPage, px - dropX, py - dropY);
        // Distance in pixels from the edge of the shifted shadow, positive inside it.
        const sd = Math.min(sp.x, 1 - sp.x, sp.y, 1 - sp.y) * Math.min(sideX, sideY);
        // The shadow fades over 1 % of the longer side, 14.4 pixels at 1440, and has half its
        // depth on the edge itself.
        const drop = 1 - dropDepth * Math.min(1, Math.max(0, sd / (0.01 * scale) + 0.5));
        r *= drop;
        g *= drop;
        b *= drop;
        const p = applyHomography(toPage, px, py);
        // The share of the pixel the page covers, rising from 0 to 1 across one pixel at the edge.
        // A centre 0.2 pixels outside gets 0.3, so the border is smooth instead of stepped.
        const cover = Math.min(
          1,
          Math.max(
            0,
            Math.min(p.x * sideX, (1 - p.x) * sideX, p.y * sideY, (1 - p.y) * sideY) + 0.5,
          ),
        );
        if (cover > 0) {
          // Raster values sit at the centres of their cells, hence the half; points beyond the
          // outermost centres take the border's colour.
          const u = Math.min(pw - 1, Math.max(0, p.x * pw - 0.5));
          const v = Math.min(ph - 1, Math.max(0, p.y * ph - 0.5));
          // Stops one short of the last column so that the neighbour to the right exists: `u` =
          // 599 gives `iu` = 598 and `fu` = 1.
          const iu = Math.min(pw - 2, Math.floor(u));
          const iv = Math.min(ph - 2, Math.floor(v));
          const fu = u - iu;
          const fv = v - iv;
          const i00 = (iv * pw + iu) * 3;
          const i01 = i00 + 3;
          const i10 = i00 + pw * 3;
          const i11 = i10 + 3;
          const sample = (k: number): number =>
            ((page[i00 + k] as number) * (1 - fu) + (page[i01 + k] as number) * fu) * (1 - fv) +
            ((page[i10 + k] as number) * (1 - fu) + (page[i11 + k] as number) * fu) * fv;
          r = r * (1 - cover) + sample(0) * cover;
          g = g * (1 - cover) + sample(1) * cover;
          b = b * (1 - cover) + sample(2) * cover;
        }
      }
      if (cable?.[y * width + x] === 1) [r, g, b] = [28, 28, 32];
      const above = crowd === undefined ? undefined : thingAt(crowd.over, px, py);
      if (above !== undefined) [r, g, b] = above.colorAt(px, py);
      // Both are scaled by the longer side, so at 1440x1080 `fx` runs from -0.5 to 0.5 and `fy`
      // from -0.5 to 0.25.
      const fx = px / scale - 0.5;
      const fy = py / scale - 0.5;
      let light = dim * (1 + tilt[0] * fx + tilt[1] * fy - 0.5 * (fx * fx + fy * fy));
      if (shadowOn) {
        // Signed distance from the shadow's straight border, which is softened over 0.04 of the
        // longer side, about 58 pixels at 1440.
        const d = fx * Math.cos(shadowAngle) + fy * Math.sin(shadowAngle) - shadowCut;
        light *= 1 - shadowDepth * Math.min(1, Math.max(0, d / 0.04 + 0.5));
      }
      const o = (y * width + x) * 3;
      out[o] = r * light * warm[0];
      out[o + 1] = g * light * warm[1];
      out[o + 2] = b * light * warm[2];
    }
  }
  // Grows with the photo so that large and small renderings are equally soft: up to 2 pixels at
  // 1440, up to 7 at 4032.
  const radius = Math.round(between(rng, 0, 2.5) * (scale / 1440));
  // Blurred before the noise is added, so the lens softens the scene while the grain stays sharp
  // from pixel to pixel.
  if (radius > 0) boxBlur(out, width, height, radius);
  const sigma = lowContrast ? between(rng, 3, 8) : between(rng, 1.5, 7);
  // Storing into this array rounds and limits values to 0 to 255, so bright paper with noise
  // cannot wrap round to black.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, j = 0; i < out.length; i += 3, j += 4) {
    // Three uniform numbers less 1.5 have a mean of 0 and a standard deviation of 0.5; doubled,
    // that is 1, so `sigma` is the noise's own deviation, with a limit of three times that.
    for (let k = 0; k < 3; k++)
      data[j + k] = (out[i + k] as number) + sigma * (rng() + rng() + rng() - 1.5) * 2;
    data[j + 3] = 255;
  }
  // Books, boxes and notebooks were placed like pages, but their position is withheld: the right
  // answer for them is that there is no page.
  return {
    image: { width, height, data },
    kind: plan.kind,
    scene,
    corners: NO_PAGE_SCENES.includes(scene) ? undefined : placed?.truth,
  };
}

/** Two passes of a running-sum box blur on each row and column: close to a Gaussian. */
function boxBlur(img: Float32Array, width: number, height: number, radius: number): void {
  // Holds the untouched row or column, because the image is overwritten in place while the running
  // sum still needs the old values.
  const line = new Float32Array(Math.max(width, height) * 3);
  const pass = (count: number, length: number, index: (a: number, b: number) => number): void => {
    for (let a = 0; a < count; a++) {
      for (let b = 0; b < length; b++) {
        const i = index(a, b);
        line[b * 3] = img[i] as number;
        line[b * 3 + 1] = img[i + 1] as number;
        line[b * 3 + 2] = img[i + 2] as number;
      }
      for (let k = 0; k < 3; k++) {
        // Starts with the window centred on the first pixel, repeating the border pixel beyond the
        // end: a radius of 2 sums positions 0, 0, 0, 1, 2.
        let sum = 0;
        for (let b = -radius; b <= radius; b++)
          sum += line[Math.min(length - 1, Math.max(0, b)) * 3 + k] as number;
        for (let b = 0; b < length; b++) {
          img[index(a, b) + k] = sum / (2 * radius + 1);
          // Slides the window on by taking in one value and letting one go, so the cost does not
          // grow with the radius.
          sum +=
            (line[Math.min(length - 1, b + radius + 1) * 3 + k] as number) -
            (line[Math.max(0, b - radius) * 3 + k] as number);
        }
      }
    }
  };
  for (let n = 0; n < 2; n++) {
    pass(height, width, (y, x) => (y * width + x) * 3);
    pass(width, height, (x, y) => (y * width + x) * 3);
  }
}
