import type { EdgeDetectionResult } from './edge_detection_result.ts';
import type { LibraryCode } from './library_code.ts';

/** Option record of a processing call. */
export interface ImageConvertResult {
  /** Set by every opener of the scanner: straighten the document, not just keep the photo. */
  readonly perspectiveCorrection: boolean;
}

/** Starts a detection worker. The photo's bytes travel with it: workers cannot read app files. */
export interface EdgeDetectionInput {
  readonly inputPath: string;
  readonly photo: ArrayBuffer;
  readonly sendPort: MessagePort;
}

/** Starts a processing worker. */
export interface ProcessImageInput {
  readonly inputPath: string;
  readonly photo: ArrayBuffer;
  readonly edgeDetectionResult: EdgeDetectionResult;
  readonly imageConvertResult: ImageConvertResult;
  readonly sendPort: MessagePort;
}

/** A processing worker's answer: on success the photo's new bytes, for the UI side to write back. */
export interface ProcessImageAnswer {
  readonly result: boolean;
  readonly photo: ArrayBuffer;
}

/**
 * What arrives instead of an answer when a worker fails: its error and trace, or nothing when
 * it ended (or was stopped) without answering.
 */
export type WorkerNotice = readonly [error: string, trace: string] | null;

/**
 * A worker's one message: the entry to run, its input and, for a detection, the library's
 * compiled code (without it, the worker compiles its own).
 */
export type EdgeWorkerMessage =
  | {
      readonly entry: 'startEdgeDetectionIsolate';
      readonly input: EdgeDetectionInput;
      readonly code?: LibraryCode;
    }
  | { readonly entry: 'processImageIsolate'; readonly input: ProcessImageInput };

export function noticeOf(error: unknown): WorkerNotice {
  return error instanceof Error ? [String(error), error.stack ?? ''] : [String(error), ''];
}
