/*
 * Pins how EdgeDetection talks to the edge library: the order of the eight coordinates in both
 * directions, the mode number, and how a native result becomes a boolean. The tests put a spy in
 * place of _getDynamicLibrary, so the calls run against small objects made here, and the spies are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EdgeDetection, type EdgeLibraryHandle } from './edge_detection.ts';
import { EdgeDetectionResult } from './edge_detection_result.ts';

function useLibrary(library: EdgeLibraryHandle): void {
  // This takes effect because both methods look the library up through the EdgeDetection object at
  // each call, not through a saved reference.
  vi.spyOn(EdgeDetection, '_getDynamicLibrary').mockReturnValue(library);
}

const photo = (): { bytes: ArrayBuffer } => ({ bytes: new ArrayBuffer(4) });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EdgeDetection.detectEdges', () => {
  it('reads the eight doubles in record order, passing values outside 0..1 unchanged', async () => {
    useLibrary({
      // All eight values differ, so any swap of x and y or of two corners makes the comparison
      // fail.
      detect_edges: () =>
        Promise.resolve(Float64Array.of(-0.25, 0.1, 0.05, 1.5, 1.2, -0.3, 0.9, 0.8)),
    });
    const result = await EdgeDetection.detectEdges(photo());
    expect(result).toEqual(
      new EdgeDetectionResult(
        { x: -0.25, y: 0.1 },
        { x: 0.05, y: 1.5 },
        { x: 1.2, y: -0.3 },
        { x: 0.9, y: 0.8 },
      ),
    );
  });

  it('keeps the points the library gives for a photo without a document', async () => {
    useLibrary({ detect_edges: () => Promise.resolve(Float64Array.of(0, 0, 0, 1, 1, 0, 1, 1)) });
    expect(await EdgeDetection.detectEdges(photo())).toEqual(new EdgeDetectionResult());
  });

  it('raises when the library lacks the call', async () => {
    // The handle holds a different call, so the name lookup throws; inside an async method that
    // comes out as a rejected promise.
    useLibrary({ process_image: () => Promise.resolve(1) });
    await expect(EdgeDetection.detectEdges(photo())).rejects.toThrow('detect_edges');
  });
});

describe('EdgeDetection.processImage', () => {
  it('passes the default record as 0, 0, 0, 1, 1, 0, 1, 1 and then the mode 1', async () => {
    const processImage = vi.fn(() => Promise.resolve(1));
    useLibrary({ process_image: processImage });
    const file = photo();
    await EdgeDetection.processImage(file, new EdgeDetectionResult(), {
      perspectiveCorrection: true,
    });
    expect(processImage).toHaveBeenCalledWith(file, 0, 0, 0, 1, 1, 0, 1, 1, 1);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('native result %d gives %s', async (native, expected) => {
    // Only exactly 1 means success: 2 and -1 are truthy, so a plain truthiness test would fail
    // those rows.
    useLibrary({ process_image: () => Promise.resolve(native) });
    expect(
      await EdgeDetection.processImage(photo(), new EdgeDetectionResult(), {
        perspectiveCorrection: true,
      }),
    ).toBe(expected);
  });

  it('raises when the library cannot be opened', async () => {
    vi.spyOn(EdgeDetection, '_getDynamicLibrary').mockImplementation(() => {
      throw new Error('cannot open the edge library');
    });
    await expect(
      EdgeDetection.processImage(photo(), new EdgeDetectionResult(), {
        perspectiveCorrection: true,
      }),
    ).rejects.toThrow('cannot open');
  });
});
