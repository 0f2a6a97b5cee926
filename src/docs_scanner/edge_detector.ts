import { EdgeDetectionResult } from './edge_detection_result.ts';
import {
  noticeOf,
  type EdgeWorkerMessage,
  type ImageConvertResult,
  type ProcessImageAnswer,
  type WorkerNotice,
} from './edge_messages.ts';
import { libraryCode } from './library_code.ts';
import type { PhotoFiles } from './photo_files.ts';
import { ReceivePort } from './receive_port.ts';
import { processImageIsolate, startEdgeDetectionIsolate } from './edge_worker_entries.ts';
import { spawnModuleWorker, type EdgeWorker, type SpawnEdgeWorker } from './edge_worker_spawn.ts';

export interface EdgeDetectorOptions {
  readonly spawnWorker?: SpawnEdgeWorker;
  /** How long a worker may take before it is stopped and the call fails. */
  readonly timeoutMs?: number;
}

/** A worker that never answers must not freeze the scanner. */
const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Runs edge detection and processing of a photo file in a fresh worker per call. Calls never
 * raise: a failure completes detection without a record and processing with false.
 */
export class EdgeDetector {
  static readonly startEdgeDetectionIsolate = startEdgeDetectionIsolate;
  static readonly processImageIsolate = processImageIsolate;

  readonly #files: PhotoFiles;
  readonly #spawnWorker: SpawnEdgeWorker;
  readonly #timeoutMs: number;

  constructor(files: PhotoFiles, options: EdgeDetectorOptions = {}) {
    this.#files = files;
    this.#spawnWorker = options.spawnWorker ?? spawnModuleWorker;
    this.#timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** The corners the library found, or the failure notice, which is no detection record. */
  async detectEdges(path: string): Promise<EdgeDetectionResult | WorkerNotice> {
    const port = new ReceivePort();
    const start = this.#spawnIsolate(port);
    try {
      // The library's code compiles once per page, the first time while the worker starts.
      const [bytes, code] = await Promise.all([this.#files.read(path), libraryCode()]);
      const photo = ownBuffer(bytes);
      start(
        {
          entry: 'startEdgeDetectionIsolate',
          input: { inputPath: path, photo, sendPort: port.sendPort },
          code,
        },
        [photo, port.sendPort],
      );
    } catch (error) {
      port.post(noticeOf(error));
    }
    const message = await this.#subscribeToPort(port);
    return EdgeDetectionResult.fromMessage(message) ?? (isNotice(message) ? message : null);
  }

  /** True once the file at `path` holds the straightened document. */
  async processImage(
    path: string,
    corners: EdgeDetectionResult,
    options: ImageConvertResult,
  ): Promise<boolean> {
    const port = new ReceivePort();
    const start = this.#spawnIsolate(port);
    try {
      const photo = ownBuffer(await this.#files.read(path));
      start(
        {
          entry: 'processImageIsolate',
          input: {
            inputPath: path,
            photo,
            edgeDetectionResult: corners,
            imageConvertResult: options,
            sendPort: port.sendPort,
          },
        },
        [photo, port.sendPort],
      );
    } catch (error) {
      port.post(noticeOf(error));
    }
    const answer = await this.#subscribeToPort(port);
    if (!isProcessAnswer(answer) || answer.result !== true) return false;
    try {
      await this.#files.write(path, new Uint8Array(answer.photo));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Starts a worker, which loads while the caller reads the photo (on a phone that read takes as
   * long as the start), and answers how to hand it its message. Its failures and the watchdog
   * post to the same port as its answer; whatever arrives first ends the worker, which a hung
   * one would otherwise never do.
   */
  #spawnIsolate(port: ReceivePort): (message: EdgeWorkerMessage, transfer: Transferable[]) => void {
    let worker: EdgeWorker | undefined;
    const watchdog = setTimeout(() => port.post(null), this.#timeoutMs);
    void port.first().then(() => {
      clearTimeout(watchdog);
      worker?.terminate();
    });
    try {
      worker = this.#spawnWorker((notice) => port.post(notice));
    } catch (error) {
      port.post(noticeOf(error));
    }
    return (message, transfer) => {
      try {
        startWorker(worker, message, transfer);
      } catch (error) {
        port.post(noticeOf(error));
      }
    };
  }

  #subscribeToPort(port: ReceivePort): Promise<unknown> {
    return port.first();
  }
}

/**
 * Hands the worker its message. Where the engine cannot pass compiled code to a worker, the
 * worker gets the message without it and compiles its own.
 */
function startWorker(
  worker: EdgeWorker | undefined,
  message: EdgeWorkerMessage,
  transfer: Transferable[],
): void {
  try {
    worker?.start(message, transfer);
  } catch (error) {
    const uncloneable = error instanceof DOMException && error.name === 'DataCloneError';
    if (!uncloneable || message.entry !== 'startEdgeDetectionIsolate' || message.code === undefined)
      throw error;
    worker?.start({ entry: message.entry, input: message.input }, transfer);
  }
}

/** A buffer of exactly the file's bytes, which may then be handed over to the worker. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  if (
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength
  )
    return bytes.buffer;
  return bytes.slice().buffer;
}

function isNotice(message: unknown): message is WorkerNotice {
  return (
    message === null ||
    (Array.isArray(message) && message.length === 2 && message.every((m) => typeof m === 'string'))
  );
}

function isProcessAnswer(message: unknown): message is ProcessImageAnswer {
  if (typeof message !== 'object' || message === null) return false;
  const answer = message as Record<string, unknown>;
  return typeof answer['result'] === 'boolean' && answer['photo'] instanceof ArrayBuffer;
}
