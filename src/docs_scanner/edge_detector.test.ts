/*
 * Runs EdgeDetector through its real message and port code, with the photo store, the worker
 * thread and the edge library replaced. Photos sit in an in-memory map, the worker's entry code
 * runs on a timer in the same thread, and a spy supplies the library's functions. The assertions
 * therefore follow a call from reading the file to the returned record, or to the bytes written
 * back. A further group passes in hand-made workers that stay silent, fail or refuse their
 * message, and checks that the call still settles and the worker is stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EdgeDetection, type EdgeLibraryHandle } from './edge_detection.ts';
import { EdgeDetectionResult } from './edge_detection_result.ts';
import { EdgeDetector } from './edge_detector.ts';
import type { EdgeWorkerMessage } from './edge_messages.ts';
import { runEdgeWorkerMessage } from './edge_worker_entries.ts';
import type { LibraryCode } from './library_code.ts';
import type { SpawnEdgeWorker } from './edge_worker_spawn.ts';
import type { PhotoFiles } from './photo_files.ts';

/**
 * Keeps the photos by path and logs the paths read, so a test can check both the stored bytes and
 * which file was asked for.
 */
class MemoryFiles implements PhotoFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly reads: string[] = [];

  read(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const bytes = this.files.get(path);
    // The copy matters: the detector hands the buffer it gets to the worker code, and a processing
    // answer transfers its buffer away. If the stored array itself were given out, that transfer
    // would leave the map holding an empty photo.
    return bytes === undefined
      ? Promise.reject(new Error(`no file ${path}`))
      : Promise.resolve(bytes.slice());
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }
}

/** Runs the worker's own code in this thread, as a worker would on receiving its message. */
const inProcess: SpawnEdgeWorker = () => ({
  start: (message: EdgeWorkerMessage) => {
    // The delay lets start return before an answer can arrive, as with a separate thread. The
    // promise may be dropped because the entry runner turns errors into a notice on the port. The
    // transfer list is ignored here, so the photo's buffer is shared, not moved.
    setTimeout(() => void runEdgeWorkerMessage(message), 0);
  },
  terminate: () => undefined,
});

/**
 * The space, umlaut and sharp s check that the path reaches the file store unaltered.
 */
const PATH = '/photos/Lieferschein Größe ß.jpg';

function filesWithPhoto(): MemoryFiles {
  const files = new MemoryFiles();
  files.files.set(PATH, Uint8Array.of(1, 2, 3));
  return files;
}

/**
 * The spy replaces the library lookup on a shared object, so it stays in force for later calls
 * until the mocks are restored.
 */
function useLibrary(library: EdgeLibraryHandle): void {
  vi.spyOn(EdgeDetection, '_getDynamicLibrary').mockReturnValue(library);
}

/**
 * This option reaches the library as the trailing 1 of the process_image call asserted below.
 */
const keep = { perspectiveCorrection: true };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EdgeDetector.detectEdges', () => {
  it('completes with the record the worker found in the file at the path', async () => {
    const files = filesWithPhoto();
    const seen: number[][] = [];
    useLibrary({
      detect_edges: (photo: { bytes: ArrayBuffer }) => {
        seen.push([...new Uint8Array(photo.bytes)]);
        // The numbers run top-left, bottom-left, top-right, bottom-right, x before y. The second
        // pair, 0.1 and 0.9, must therefore come out as the bottom-left corner, not the top-right
        // one.
        return Promise.resolve(Float64Array.of(0.1, 0.2, 0.1, 0.9, 0.8, 0.15, 0.85, 0.95));
      },
    });
    const result = await new EdgeDetector(files, { spawnWorker: inProcess }).detectEdges(PATH);
    expect(result).toBeInstanceOf(EdgeDetectionResult);
    expect(result).toEqual(
      new EdgeDetectionResult(
        { x: 0.1, y: 0.2 },
        { x: 0.1, y: 0.9 },
        { x: 0.8, y: 0.15 },
        { x: 0.85, y: 0.95 },
      ),
    );
    expect(files.reads).toEqual([PATH]);
    expect(seen).toEqual([[1, 2, 3]]);
  });

  it('completes with the error notice, no record, when the library is missing', async () => {
    vi.spyOn(EdgeDetection, '_getDynamicLibrary').mockImplementation(() => {
      throw new Error('cannot open the edge library');
    });
    const result = await new EdgeDetector(filesWithPhoto(), { spawnWorker: inProcess }).detectEdges(
      PATH,
    );
    expect(result).not.toBeInstanceOf(EdgeDetectionResult);
    // A notice is a pair of error text and trace. The text is the stringified error, prefixed with
    // its name, hence the match on a part of it.
    expect(result).toEqual([
      expect.stringContaining('cannot open the edge library'),
      expect.any(String),
    ]);
  });

  // The store is empty, so the read rejects before the worker gets a message; the detector posts
  // the notice to its own port instead.
  it('completes with nothing when the photo cannot be read', async () => {
    const result = await new EdgeDetector(new MemoryFiles(), {
      spawnWorker: inProcess,
    }).detectEdges(PATH);
    expect(result).not.toBeInstanceOf(EdgeDetectionResult);
  });
});

describe('EdgeDetector.processImage', () => {
  it('writes the processed photo back to the same path and completes with true', async () => {
    const files = filesWithPhoto();
    const processImage = vi.fn((photo: { bytes: ArrayBuffer }) => {
      // Replacing the buffer on the photo object is how the library returns its output; the worker
      // entry reads the property again after the call.
      photo.bytes = Uint8Array.of(9, 8).buffer;
      return Promise.resolve(1);
    });
    useLibrary({ process_image: processImage });
    const corners = new EdgeDetectionResult(
      { x: 0.1, y: 0.2 },
      { x: 0.3, y: 0.4 },
      { x: 0.5, y: 0.6 },
      { x: 0.7, y: 0.8 },
    );
    expect(
      await new EdgeDetector(files, { spawnWorker: inProcess }).processImage(PATH, corners, keep),
    ).toBe(true);
    // The corners arrive flattened in the record's constructor order, after the photo object, so a
    // swapped pair would show up here.
    expect(processImage).toHaveBeenCalledWith(
      expect.anything(),
      0.1,
      0.2,
      0.3,
      0.4,
      0.5,
      0.6,
      0.7,
      0.8,
      1,
    );
    expect([...(files.files.get(PATH) ?? [])]).toEqual([9, 8]);
  });

  it('completes with false when the processed photo cannot be written back', async () => {
    const files = filesWithPhoto();
    // The library succeeds here, so the failure comes after the worker has answered. It must still
    // end as false and not as a rejected promise.
    vi.spyOn(files, 'write').mockRejectedValue(new Error('disk full'));
    useLibrary({ process_image: () => Promise.resolve(1) });
    expect(
      await new EdgeDetector(files, { spawnWorker: inProcess }).processImage(
        PATH,
        new EdgeDetectionResult(),
        keep,
      ),
    ).toBe(false);
  });

  // Success means exactly 1: a truthy answer such as 7 has to fail just as 0 does.
  it.each([
    ['the library answers 0', { process_image: () => Promise.resolve(0) }],
    ['the library answers 7', { process_image: () => Promise.resolve(7) }],
    [
      'the library has no process_image',
      { detect_edges: () => Promise.resolve(new Float64Array(8)) },
    ],
  ])('completes with false and leaves the file alone when %s', async (_name, library) => {
    const files = filesWithPhoto();
    useLibrary(library);
    expect(
      await new EdgeDetector(files, { spawnWorker: inProcess }).processImage(
        PATH,
        new EdgeDetectionResult(),
        keep,
      ),
    ).toBe(false);
    expect([...(files.files.get(PATH) ?? [])]).toEqual([1, 2, 3]);
  });
});

describe('EdgeDetector workers that fail', () => {
  /** A worker whose start does `behave` with the message's answer port. */
  function worker(
    behave: (port: MessagePort, onFailure: (n: readonly [string, string] | null) => void) => void,
  ) {
    // One list serves the workers spawned from the same helper call, so its length counts their
    // stops.
    const terminated: boolean[] = [];
    const spawn: SpawnEdgeWorker = (onFailure) => ({
      start: (message) => behave(message.input.sendPort, onFailure),
      terminate: () => terminated.push(true),
    });
    return { spawn, terminated };
  }

  // The first case posts the exit notice on the answer port; the second reports through the
  // failure callback, which the detector forwards to that same port.
  it.each([
    ['ends without answering', (port: MessagePort) => port.postMessage(null)],
    [
      'cannot start',
      (_port: MessagePort, onFailure: (n: readonly [string, string] | null) => void) =>
        onFailure(['SyntaxError', 'edge_worker.js:1']),
    ],
  ])('a worker that %s gives no record and false', async (_name, behave) => {
    const detection = worker(behave);
    expect(
      await new EdgeDetector(filesWithPhoto(), { spawnWorker: detection.spawn }).detectEdges(PATH),
    ).not.toBeInstanceOf(EdgeDetectionResult);
    const processing = worker(behave);
    expect(
      await new EdgeDetector(filesWithPhoto(), { spawnWorker: processing.spawn }).processImage(
        PATH,
        new EdgeDetectionResult(),
        keep,
      ),
    ).toBe(false);
  });

  it('stops a worker that never answers once the watchdog fires', async () => {
    const silent = worker(() => undefined);
    // The short limit replaces the default of 30 seconds, so the watchdog fires within the test.
    const detector = new EdgeDetector(filesWithPhoto(), {
      spawnWorker: silent.spawn,
      timeoutMs: 20,
    });
    expect(await detector.detectEdges(PATH)).toBeNull();
    expect(await detector.processImage(PATH, new EdgeDetectionResult(), keep)).toBe(false);
    // Two calls were made, each with its own worker, so two stops are expected.
    expect(silent.terminated.length).toBe(2);
  });

  it('starts the worker while the photo is read, and stops it when the read fails', async () => {
    const events: string[] = [];
    const spawn: SpawnEdgeWorker = () => {
      events.push('spawned');
      return { start: () => events.push('started'), terminate: () => events.push('stopped') };
    };
    const files: PhotoFiles = {
      read: () => {
        events.push('read');
        return Promise.reject(new Error('no such photo'));
      },
      write: () => Promise.resolve(),
    };
    const result = await new EdgeDetector(files, { spawnWorker: spawn }).detectEdges(PATH);
    expect(result).toEqual([expect.stringContaining('no such photo'), expect.any(String)]);
    expect(
      await new EdgeDetector(files, { spawnWorker: spawn }).processImage(
        PATH,
        new EdgeDetectionResult(),
        keep,
      ),
    ).toBe(false);
    // Spawning comes before reading so that the worker loads meanwhile. No start appears, because
    // the message is handed over after a successful read; the failed read must still stop the idle
    // worker.
    expect(events).toEqual(['spawned', 'read', 'stopped', 'spawned', 'read', 'stopped']);
  });

  it('hands a detection worker the compiled code, or none where the engine cannot pass it', async () => {
    useLibrary({ detect_edges: () => Promise.resolve(Float64Array.of(0, 0, 0, 1, 1, 0, 1, 1)) });
    const handed: (LibraryCode | undefined | 'refused')[] = [];
    const spawn =
      (refuse: boolean): SpawnEdgeWorker =>
      () => ({
        start: (message) => {
          // The entry check is needed for the types too: a processing message has no code field.
          const code = message.entry === 'startEdgeDetectionIsolate' ? message.code : undefined;
          if (refuse && code !== undefined) {
            handed.push('refused');
            // The detector recognises this case by the exception's name and retries without the
            // code; a different error would become a failure notice.
            throw new DOMException('WebAssembly.Module could not be cloned.', 'DataCloneError');
          }
          handed.push(code);
          setTimeout(() => void runEdgeWorkerMessage(message), 0);
        },
        terminate: () => undefined,
      });
    for (const refuse of [false, true]) {
      const result = await new EdgeDetector(filesWithPhoto(), {
        spawnWorker: spawn(refuse),
      }).detectEdges(PATH);
      expect(result).toBeInstanceOf(EdgeDetectionResult);
    }
    // The accepting worker accounts for the first item. The refusing one gives the other two: the
    // rejected attempt, then the retry with no code, which still yields a record.
    expect(handed).toEqual([
      {
        pixelKernels: expect.any(WebAssembly.Module),
        pageNetKernel: expect.any(WebAssembly.Module),
        pixelSimd: expect.any(WebAssembly.Module),
      },
      'refused',
      undefined,
    ]);
  });

  it('stops the worker once it has answered', async () => {
    useLibrary({ detect_edges: () => Promise.resolve(new Float64Array(8)) });
    const terminated: boolean[] = [];
    const spawn: SpawnEdgeWorker = (onFailure) => {
      const real = inProcess(onFailure);
      return { start: real.start, terminate: () => terminated.push(true) };
    };
    await new EdgeDetector(filesWithPhoto(), { spawnWorker: spawn }).detectEdges(PATH);
    // Gives the exit notice that follows the answer time to arrive, so a second stop would be seen
    // as an extra entry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(terminated).toEqual([true]);
  });
});
