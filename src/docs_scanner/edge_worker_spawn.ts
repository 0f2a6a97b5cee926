import { type EdgeWorkerMessage, type WorkerNotice } from './edge_messages.ts';

/** The UI side's hold on one worker. */
export interface EdgeWorker {
  start(message: EdgeWorkerMessage, transfer: Transferable[]): void;
  terminate(): void;
}

/** Starts a worker; `onFailure` hears of errors the worker itself could not report. */
export type SpawnEdgeWorker = (onFailure: (notice: WorkerNotice) => void) => EdgeWorker;

export const spawnModuleWorker: SpawnEdgeWorker = (onFailure) => {
  const worker = new Worker(new URL('./edge_worker.ts', import.meta.url), {
    type: 'module',
    name: 'edge-detection',
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    onFailure([
      event.message || 'edge worker failed to start',
      `${event.filename}:${event.lineno}`,
    ]);
  });
  return {
    start: (message, transfer) => worker.postMessage(message, transfer),
    terminate: () => worker.terminate(),
  };
};
