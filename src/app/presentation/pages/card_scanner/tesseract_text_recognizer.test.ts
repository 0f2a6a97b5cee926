/*
 * Checks how closing a TesseractTextRecognizer interacts with work in progress, against a mocked
 * tesseract.js. Worker creation and recognition each stay pending until the test resolves them, so
 * a close can be placed before or between them. The shared calls log then shows the order in which
 * the worker was used and ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageFormat } from './camera';
import { TesseractTextRecognizer } from './tesseract_text_recognizer';

// The library's worker as far as the recognizer uses it: what it was asked, in order. Like the
// real one, a recognition asked after the end posts to nothing.
const calls: string[] = [];
let workerReady: (() => void) | undefined;
let recognitionDone: (() => void) | undefined;

// Vitest hoists this above the imports, so the recognizer gets the fake worker when it loads the
// library.
vi.mock('tesseract.js', () => ({
  createWorker: () =>
    new Promise((resolve) => {
      let ended = false;
      const worker = {
        recognize: async () => {
          if (ended) throw new TypeError("Cannot read properties of null (reading 'postMessage')");
          calls.push('recognize');
          await new Promise<void>((done) => (recognitionDone = done));
          calls.push('recognized');
          // The padding spaces are deliberate input: the expected block text is trimmed.
          return { data: { blocks: [{ paragraphs: [{ lines: [{ text: ' 1000 0012 ' }] }] }] } };
        },
        terminate: () => {
          ended = true;
          calls.push('terminate');
          return Promise.resolve();
        },
      };
      workerReady = () => resolve(worker);
    }),
}));

const frame = {
  bytes: new Uint8Array(4),
  width: 1,
  height: 1,
  rotation: 0 as const,
  format: ImageFormat.rgba,
  planes: [],
};

/** Lets pending promises run. */
const settle = async () => {
  // Several timer turns, so that promise chains spanning more than one turn can advance.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  // Emptied in place, since the mock writes to this same array.
  calls.length = 0;
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return { putImageData: () => undefined };
      }
    },
  );
  vi.stubGlobal('ImageData', function ImageData() {
    return {};
  });
  vi.stubGlobal('location', new URL('http://127.0.0.1/'));
});
afterEach(() => vi.unstubAllGlobals());

describe('TesseractTextRecognizer', () => {
  it('drops a frame whose worker arrives after the close, and asks nothing of it', async () => {
    const recognizer = new TesseractTextRecognizer();
    const read = recognizer.processImage(frame);
    // Not awaited yet, because there is no worker to terminate until workerReady runs.
    const closed = recognizer.close();
    await settle();
    workerReady?.();
    await expect(read).rejects.toThrow('closed');
    await closed;
    // No recognize entry: the late worker is ended without being given the frame.
    expect(calls).toEqual(['terminate']);
  });

  it('ends the worker only once the recognition under way has finished', async () => {
    const recognizer = new TesseractTextRecognizer();
    const read = recognizer.processImage(frame);
    await settle();
    workerReady?.();
    await settle();
    const closed = recognizer.close();
    await settle();
    recognitionDone?.();
    expect(await read).toEqual([{ text: '1000 0012' }]);
    await closed;
    // Close was requested while the recognition was pending, yet terminate comes after recognized,
    // and the read still delivers its text.
    expect(calls).toEqual(['recognize', 'recognized', 'terminate']);
  });
});
