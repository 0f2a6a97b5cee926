// Text recognition with tesseract.js in a worker, every file served from the app's own assets
// (worker, LSTM cores, English data): nothing is fetched from elsewhere.

import type { Worker } from 'tesseract.js';
import { ImageFormat } from './camera';
import type {
  InputImage,
  TextBlock,
  TextRecognizer,
  TextRecognizerFactory,
} from './text_recognizer';

const assetsBase = `${import.meta.env.BASE_URL}assets/tesseract`;
// One recogniser engine: the LSTM one.
const lstmOnly = 1;

function absolute(path: string): string {
  return new URL(path, globalThis.location.href).toString();
}

export class TesseractTextRecognizer implements TextRecognizer {
  #worker: Promise<Worker> | undefined;
  #closed = false;
  /** The recognitions under way: the worker is ended only once they have finished. */
  readonly #running = new Set<Promise<unknown>>();

  #started(): Promise<Worker> {
    // The library comes in its own chunk, fetched when the first frame is read.
    this.#worker ??= import('tesseract.js').then(({ createWorker }) =>
      createWorker('eng', lstmOnly, {
        workerPath: absolute(`${assetsBase}/worker.min.js`),
        corePath: absolute(`${assetsBase}/core`),
        langPath: absolute(`${assetsBase}/lang`),
        gzip: true,
        workerBlobURL: false,
        cacheMethod: 'none',
      }),
    );
    return this.#worker;
  }

  async processImage(image: InputImage): Promise<readonly TextBlock[]> {
    if (image.format !== ImageFormat.rgba)
      throw new Error(`Unsupported frame format ${image.format}`);
    if (this.#closed) throw new Error('The recognizer is closed.');
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas for recognition.');
    context.putImageData(
      new ImageData(new Uint8ClampedArray(image.bytes), image.width, image.height),
      0,
      0,
    );
    const worker = await this.#started();
    // A frame read while the scanner closed: the library would post to its ended worker and
    // leave that failure unhandled.
    if (this.#closed) throw new Error('The recognizer is closed.');
    const recognition = worker.recognize(canvas, { rotateAuto: false }, { blocks: true });
    this.#running.add(recognition);
    try {
      const result = await recognition;
      // tesseract's blocks are whole text regions, where a phone recognizer's are short runs of
      // text: its lines stand for those, without their line break.
      return (result.data.blocks ?? []).flatMap((block) =>
        block.paragraphs.flatMap((paragraph) =>
          paragraph.lines.map((line) => ({ text: line.text.trim() })),
        ),
      );
    } finally {
      this.#running.delete(recognition);
    }
  }

  async close(): Promise<void> {
    this.#closed = true;
    const worker = this.#worker;
    this.#worker = undefined;
    if (worker === undefined) return;
    const started = await worker;
    await Promise.allSettled(this.#running);
    await started.terminate();
  }
}

// tesseract has no script choice of this kind: its English data reads the card's Latin text.
export const tesseractRecognizerFactory: TextRecognizerFactory = () =>
  new TesseractTextRecognizer();
