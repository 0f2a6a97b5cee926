/*
 * Calls the edge library by name and translates between corner records and flat lists of numbers.
 * Both methods fetch the library anew, check that the call exists, await it and convert its
 * answer; a missing call or a failure in the library rejects the returned promise. Coordinates are
 * passed on without a range check.
 */
import { EdgeDetectionResult } from './edge_detection_result.ts';
import * as edgeLibrary from './edge_library.ts';
import type { PhotoFile } from './edge_library.ts';
import type { ImageConvertResult } from './edge_messages.ts';

// A swapped-in library answers with the same calls as the bundled one.
type DetectEdges = typeof edgeLibrary.detect_edges;
type ProcessImage = typeof edgeLibrary.process_image;

/** A loaded library: its calls, found by name. */
export type EdgeLibraryHandle = Readonly<Record<string, unknown>>;

/** The calls into the edge-detection library; they run inside a worker. */
export const EdgeDetection = {
  _getDynamicLibrary(): EdgeLibraryHandle {
    return edgeLibrary;
  },

  async detectEdges(photo: PhotoFile): Promise<EdgeDetectionResult> {
    // The lookup proves only that a function is there; the cast supplies its signature, which is
    // not checked at run time.
    const detect = lookUp(EdgeDetection._getDynamicLibrary(), 'detect_edges') as DetectEdges;
    const c = await detect(photo);
    return new EdgeDetectionResult(
      { x: at(c, 0), y: at(c, 1) },
      { x: at(c, 2), y: at(c, 3) },
      { x: at(c, 4), y: at(c, 5) },
      { x: at(c, 6), y: at(c, 7) },
    );
  },

  async processImage(
    photo: PhotoFile,
    corners: EdgeDetectionResult,
    options: ImageConvertResult,
  ): Promise<boolean> {
    const process = lookUp(EdgeDetection._getDynamicLibrary(), 'process_image') as ProcessImage;
    // The arguments are positional, and top right comes before bottom right, unlike the order in
    // which an outline is drawn.
    const { topLeft, bottomLeft, topRight, bottomRight } = corners;
    const result = await process(
      photo,
      topLeft.x,
      topLeft.y,
      bottomLeft.x,
      bottomLeft.y,
      topRight.x,
      topRight.y,
      bottomRight.x,
      bottomRight.y,
      options.perspectiveCorrection ? 1 : 0,
    );
    return result === 1;
  },
};

function lookUp(library: EdgeLibraryHandle, name: string): unknown {
  const call = library[name];
  if (typeof call !== 'function') throw new Error(`edge library has no ${name}`);
  return call;
}

/**
 * Reading past the end of a typed array gives undefined, not an error: with seven values, index 7
 * throws here. Extra values are ignored.
 */
function at(values: Float64Array, index: number): number {
  const value = values[index];
  if (value === undefined) throw new Error('edge library returned too few coordinates');
  return value;
}
