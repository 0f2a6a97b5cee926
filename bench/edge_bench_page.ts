/*
 * Puts an object on `window` whose methods a driver outside the page calls to make the photos and
 * to time both detectors over a list of file names. The timing methods download a photo first,
 * start the clock, run the work and return plain objects, which survive the trip out of the
 * browser. Corners found come back as fractions of the photo, so results from different sizes can
 * be scored alike. `loadJscanify` has to finish before the two jscanify methods, which throw
 * without it. Photos are measured one after another, while their generation is spread over several
 * workers.
 */
import { EdgeDetectionResult } from '@/docs_scanner/edge_detection_result.ts';
import { EdgeDetector } from '@/docs_scanner/edge_detector.ts';
import { findDocumentCorners } from '@/docs_scanner/document_corners.ts';
import { detect_edges } from '@/docs_scanner/edge_library.ts';
import { warpPerspective } from '@/docs_scanner/perspective_warp.ts';
import { decodePhoto, decodePhotoToWidth, encodeJpeg } from '@/docs_scanner/photo_codec.ts';
import type { RgbaImage } from '@/docs_scanner/pixel_image.ts';
import type { PhotoFiles } from '@/docs_scanner/photo_files.ts';
import { scriptSteps } from '@/docs_scanner/pixel_steps.ts';
import type { GenerateRequest, GeneratedPhoto } from './edge_generate_worker.ts';

// Browser side of the edge-detection benchmark: generates the photo set and runs both detectors.

export interface Corner {
  /**
   * Pixels in a `ManifestEntry`, fractions of the photo's width and height in a `Measured`; the
   * type does not tell the two apart.
   */
  x: number;
  y: number;
}

/**
 * One generated photo and its true answer. It is stored as JSON, so a photo without a page carries
 * null rather than an undefined field that would be dropped.
 */
export interface ManifestEntry {
  readonly file: string;
  readonly kind: string;
  readonly scene: string;
  readonly width: number;
  readonly height: number;
  /** True corners in pixels, top-left, top-right, bottom-right, bottom-left. */
  readonly corners: Corner[] | null;
}

/**
 * After a processing run, read `corners` as success or failure: `processJscanify` gives an empty
 * list for a crop that worked.
 */
export interface Measured {
  /** Found corners as fractions, top-left, top-right, bottom-right, bottom-left; null: nothing found. */
  readonly corners: Corner[] | null;
  /**
   * Starts after the photo has been downloaded, so the server's speed has no part in it.
   */
  readonly ms: number;
}

/**
 * Size and sharpness go with the time, so that a crop that is quicker because it is smaller or
 * softer shows in the figures.
 */
export interface Cropped {
  readonly ms: number;
  readonly width: number;
  readonly height: number;
  /** Mean squared luma step to the right and downwards: lower means a softer page. */
  readonly edgeEnergy: number;
}

/**
 * An odd count gives a true middle run: three sorted times, index 1.
 */
const CROP_RUNS = 3;

/**
 * Compares a pixel with its right and lower neighbours, so the last row and column serve as
 * neighbours alone. A step of 10 to the right and none downwards adds 100. An image one pixel wide
 * or high has no pairs and gives 0, with `Math.max` keeping the divisor off zero.
 */
function edgeEnergy(image: RgbaImage): number {
  const { width, height, data } = image;
  // `i` is the offset of the pixel's red byte. The weights add up to 1, so the result stays within
  // 0 to 255.
  const luma = (i: number) =>
    0.299 * (data[i] as number) + 0.587 * (data[i + 1] as number) + 0.114 * (data[i + 2] as number);
  let sum = 0;
  for (let y = 0; y < height - 1; y++) {
    for (let x = 0; x < width - 1; x++) {
      // Four bytes a pixel: in an image 100 wide, pixel (2, 1) starts at byte 408.
      const i = (y * width + x) * 4;
      const here = luma(i);
      sum += (luma(i + 4) - here) ** 2 + (luma(i + width * 4) - here) ** 2;
    }
  }
  return sum / Math.max(1, (width - 1) * (height - 1));
}

/** Minimal typing of the OpenCV.js objects the comparison touches. */
interface CvMat {
  /**
   * The pixels live in the WebAssembly heap, which the garbage collector does not reach, so they
   * stay allocated until this is called.
   */
  delete(): void;
}
interface OpenCv {
  /**
   * Set by the Emscripten runtime during start-up; `loadJscanify` polls it together with `Mat`.
   */
  calledRun?: boolean;
  Mat?: unknown;
  imread(source: HTMLCanvasElement): CvMat;
}
interface Jscanify {
  findPaperContour(image: CvMat): CvMat | null;
  getCornerPoints(
    contour: CvMat,
  ): Record<
    'topLeftCorner' | 'topRightCorner' | 'bottomRightCorner' | 'bottomLeftCorner',
    Corner | undefined
  >;
  extractPaper(
    image: HTMLCanvasElement,
    width: number,
    height: number,
    corners?: unknown,
  ): HTMLCanvasElement | null;
}
declare global {
  interface Window {
    cv?: OpenCv;
    jscanify?: new () => Jscanify;
    /**
     * Declared globally so that the callbacks the driver hands to `page.evaluate` are type-checked
     * against the real methods.
     */
    edgeBench: typeof edgeBench;
  }
}

/**
 * Holds the photos in memory, which keeps network and disk out of the time measured around the
 * detector.
 */
class MemoryPhotoFiles implements PhotoFiles {
  readonly #files = new Map<string, Uint8Array>();
  /**
   * Hands out a copy: if the reader transfers the buffer to a worker it is detached, and the
   * stored photo would be empty at the next read.
   */
  read(path: string): Promise<Uint8Array> {
    const bytes = this.#files.get(path);
    return bytes === undefined
      ? Promise.reject(new Error(`no ${path}`))
      : Promise.resolve(bytes.slice());
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    this.#files.set(path, bytes);
    return Promise.resolve();
  }
}

/**
 * `fetch` resolves on a 404 too, so the status is checked before an error body can be timed as a
 * photo. The array spans its whole buffer, which lets callers pass `.buffer` on as the file.
 */
async function fetchPhoto(file: string): Promise<Uint8Array> {
  const response = await fetch(`/photos/${file}`);
  if (!response.ok) throw new Error(`missing ${file}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Puts the corners in the manifest's order and copies them into plain objects, as the result
 * leaves the page by serialisation.
 */
function ordered(result: EdgeDetectionResult): Corner[] {
  return [result.topLeft, result.topRight, result.bottomRight, result.bottomLeft].map((p) => ({
    x: p.x,
    y: p.y,
  }));
}

/**
 * Runs inside jscanify's timed span. Closing the bitmap releases its pixels at once, about 49 MB
 * for a 4032x3024 photo.
 */
async function canvasOf(bytes: Uint8Array): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas;
}

/**
 * The load event fires once the script has run, so its globals exist by then, but not what it goes
 * on to set up asynchronously.
 */
function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`cannot load ${src}`));
    document.head.append(script);
  });
}

const edgeBench = {
  // A worker takes the next request when it is free, so a slow photo does not hold up a fixed
  // share of the rest. No await stands between the test of `next` and its increment, so two
  // workers cannot take the same request.
  async generate(requests: (GenerateRequest & { file: string })[]): Promise<ManifestEntry[]> {
    // Leaves two threads to the browser and the server: 8 give 6 workers, and 2 or fewer still
    // give one.
    const workers = Array.from(
      { length: Math.max(1, navigator.hardwareConcurrency - 2) },
      () => new Worker(new URL('./edge_generate_worker.ts', import.meta.url), { type: 'module' }),
    );
    const entries: ManifestEntry[] = [];
    let next = 0;
    await Promise.all(
      workers.map(async (worker) => {
        while (next < requests.length) {
          const request = requests[next++] as GenerateRequest & { file: string };
          // A worker has one request in flight at a time, so the handler set here receives the
          // answer to the message sent after it.
          const photo = await new Promise<GeneratedPhoto>((resolve) => {
            worker.onmessage = (event: MessageEvent<GeneratedPhoto>) => resolve(event.data);
            worker.postMessage({
              index: request.index,
              setSeed: request.setSeed,
              width: request.width,
              height: request.height,
            });
          });
          await fetch(`/photos/${request.file}`, { method: 'PUT', body: photo.jpeg });
          entries.push({
            file: request.file,
            kind: photo.kind,
            scene: photo.scene,
            width: request.width,
            height: request.height,
            corners: photo.corners,
          });
        }
        worker.terminate();
      }),
    );
    // Workers finish in no fixed order. The zero-padded names sort by index, set_009 before
    // set_010, which the scoring by position relies on.
    return entries.sort((a, b) => a.file.localeCompare(b.file));
  },

  async detectOurs(files: string[]): Promise<Measured[]> {
    const store = new MemoryPhotoFiles();
    const out: Measured[] = [];
    for (const file of files) {
      await store.write(file, await fetchPhoto(file));
      const start = performance.now();
      const result = await new EdgeDetector(store).detectEdges(file);
      const ms = performance.now() - start;
      // Whatever the detector returns other than an `EdgeDetectionResult` counts as nothing found.
      out.push({ corners: result instanceof EdgeDetectionResult ? ordered(result) : null, ms });
    }
    return out;
  },

  /** The edge search alone, without the page network: what the detector did before it. */
  async detectEdgesAlone(files: string[]): Promise<Measured[]> {
    // Obtained once, before the clock starts, so preparing the steps is not charged to the first
    // photo.
    const steps = await scriptSteps();
    const out: Measured[] = [];
    for (const file of files) {
      const bytes = (await fetchPhoto(file)).buffer as ArrayBuffer;
      const start = performance.now();
      const found = findDocumentCorners(await decodePhotoToWidth(bytes, 360), undefined, steps);
      const ms = performance.now() - start;
      out.push({
        corners: found === undefined ? null : found.map((p) => ({ x: p.x, y: p.y })),
        ms,
      });
    }
    return out;
  },

  async processOurs(files: string[]): Promise<Measured[]> {
    const store = new MemoryPhotoFiles();
    const out: Measured[] = [];
    for (const file of files) {
      await store.write(file, await fetchPhoto(file));
      const found = await new EdgeDetector(store).detectEdges(file);
      // Detection is outside the timed span here. A photo where it finds nothing is processed all
      // the same, with a default result.
      const corners = found instanceof EdgeDetectionResult ? found : new EdgeDetectionResult();
      const start = performance.now();
      const ok = await new EdgeDetector(store).processImage(file, corners, {
        perspectiveCorrection: true,
      });
      const ms = performance.now() - start;
      out.push({ corners: ok ? ordered(corners) : null, ms });
    }
    return out;
  },

  /** The crop alone, on this thread: perspective warp and JPEG encoding of the decoded photo. */
  async cropOurs(files: string[]): Promise<Cropped[]> {
    const out: Cropped[] = [];
    for (const file of files) {
      const bytes = (await fetchPhoto(file)).buffer as ArrayBuffer;
      // The answer comes column by column: top-left, bottom-left, top-right, bottom-right. It gets
      // a copy of the bytes, so `bytes` is still whole for the decoding below.
      const [tlx, tly, blx, bly, trx, try_, brx, bry] = await detect_edges({
        bytes: bytes.slice(0),
      });
      const image = await decodePhoto(bytes);
      const at = (x = 0, y = 0) => ({ x: x * image.width, y: y * image.height });
      const corners = [at(tlx, tly), at(trx, try_), at(brx, bry), at(blx, bly)] as const;
      // The median of a few crops of the same photo: a loaded machine makes single runs swing.
      const runs: number[] = [];
      let page: RgbaImage | undefined;
      for (let run = 0; run < CROP_RUNS; run++) {
        const start = performance.now();
        page = warpPerspective(image, [...corners]);
        if (page === undefined) break;
        await encodeJpeg(page, 0.9);
        runs.push(performance.now() - start);
      }
      // A photo that cannot be warped is left out, so the list may be shorter than `files` and
      // does not line up with it by index.
      if (page === undefined) continue;
      const ms = [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)] ?? NaN;
      out.push({ ms, width: page.width, height: page.height, edgeEnergy: edgeEnergy(page) });
    }
    return out;
  },

  /** Milliseconds until OpenCV.js is ready to use. */
  async loadJscanify(): Promise<number> {
    const start = performance.now();
    await loadScript('/vendor/opencv.js');
    await new Promise<void>((resolve) => {
      const poll = (): void => {
        // The module object is a thenable: waiting on it hangs, so poll for the finished runtime.
        if (window.cv?.calledRun === true && window.cv.Mat !== undefined) resolve();
        else setTimeout(poll, 5);
      };
      poll();
    });
    // Comes second because jscanify works through the global `cv`; the time returned covers both
    // scripts.
    await loadScript('/vendor/jscanify.js');
    return performance.now() - start;
  },

  async detectJscanify(files: string[]): Promise<Measured[]> {
    const { cv, jscanify } = window;
    if (cv === undefined || jscanify === undefined) throw new Error('jscanify not loaded');
    const scanner = new jscanify();
    const out: Measured[] = [];
    for (const file of files) {
      const bytes = await fetchPhoto(file);
      const start = performance.now();
      const canvas = await canvasOf(bytes);
      const image = cv.imread(canvas);
      const contour = scanner.findPaperContour(image);
      const points = contour === null ? undefined : scanner.getCornerPoints(contour);
      // Released for each photo, as hundreds of undeleted images would fill the heap. Both calls
      // count towards the time.
      contour?.delete();
      image.delete();
      const ms = performance.now() - start;
      const list =
        points === undefined
          ? []
          : [
              points.topLeftCorner,
              points.topRightCorner,
              points.bottomRightCorner,
              points.bottomLeftCorner,
            ];
      // One missing corner makes the whole answer null. Pixels become fractions: x = 720 in a
      // canvas 1440 wide gives 0.5.
      const corners =
        list.length === 4 && list.every((p) => p !== undefined)
          ? list.map((p) => ({ x: p.x / canvas.width, y: p.y / canvas.height }))
          : null;
      out.push({ corners, ms });
    }
    return out;
  },

  async processJscanify(files: string[]): Promise<Measured[]> {
    const { cv, jscanify } = window;
    if (cv === undefined || jscanify === undefined) throw new Error('jscanify not loaded');
    const scanner = new jscanify();
    const out: Measured[] = [];
    for (const file of files) {
      const bytes = await fetchPhoto(file);
      const start = performance.now();
      const canvas = await canvasOf(bytes);
      let paper: HTMLCanvasElement | null = null;
      try {
        // The output size is a fixed share of the photo: 1008x972 for 1440x1080, 2822x2722 for
        // 4032x3024.
        paper = scanner.extractPaper(
          canvas,
          Math.round(canvas.width * 0.7),
          Math.round(canvas.height * 0.9),
        );
      } catch {
        // It throws when it finds fewer than four corners: a failed crop, timed all the same.
      }
      const jpeg =
        paper === null
          ? null
          : await new Promise<Blob | null>((resolve) => paper.toBlob(resolve, 'image/jpeg', 0.9));
      // The empty list marks a crop that was made and encoded; `extractPaper` does not tell which
      // corners it used.
      out.push({ corners: jpeg === null ? null : [], ms: performance.now() - start });
    }
    return out;
  },
};

// Assigned last, so once the driver sees the name on `window` the module has been evaluated in
// full.
window.edgeBench = edgeBench;
