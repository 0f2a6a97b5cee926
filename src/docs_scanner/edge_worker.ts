import type { EdgeWorkerMessage } from './edge_messages.ts';
import { runEdgeWorkerMessage } from './edge_worker_entries.ts';

// Module worker script: takes one message, runs its entry, then ends.

interface WorkerScope {
  onmessage: ((event: MessageEvent<EdgeWorkerMessage>) => void) | null;
  close(): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  scope.onmessage = null;
  void runEdgeWorkerMessage(event.data).finally(() => scope.close());
};
