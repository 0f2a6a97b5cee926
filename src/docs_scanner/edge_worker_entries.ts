import { EdgeDetection } from './edge_detection.ts';
import {
  noticeOf,
  type EdgeDetectionInput,
  type EdgeWorkerMessage,
  type ProcessImageAnswer,
  type ProcessImageInput,
} from './edge_messages.ts';
import { adoptLibraryCode } from './library_code.ts';

// What a worker runs: one library call, one answer on the input's port.

export async function startEdgeDetectionIsolate(input: EdgeDetectionInput): Promise<void> {
  const result = await EdgeDetection.detectEdges({ bytes: input.photo });
  input.sendPort.postMessage(result);
}

export async function processImageIsolate(input: ProcessImageInput): Promise<void> {
  const photo = { bytes: input.photo };
  const result = await EdgeDetection.processImage(
    photo,
    input.edgeDetectionResult,
    input.imageConvertResult,
  );
  const answer: ProcessImageAnswer = { result, photo: photo.bytes };
  input.sendPort.postMessage(answer, [photo.bytes]);
}

/**
 * Runs the entry a worker was started with. An error becomes the error notice and the end of
 * the run the exit notice, both on the answer port; only the first message there counts.
 */
export async function runEdgeWorkerMessage(message: EdgeWorkerMessage): Promise<void> {
  const port = message.input.sendPort;
  try {
    if (message.entry === 'startEdgeDetectionIsolate') {
      if (message.code !== undefined) adoptLibraryCode(message.code);
      await startEdgeDetectionIsolate(message.input);
    } else await processImageIsolate(message.input);
  } catch (error) {
    port.postMessage(noticeOf(error));
  } finally {
    port.postMessage(null);
    port.close();
  }
}
