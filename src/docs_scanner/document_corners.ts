import { findEdges } from './edge_map.ts';
import { findLines } from './hough_lines.ts';
import { downscaleToPlanes, smoothPlanes, type RgbaImage } from './pixel_image.ts';
import { orderCorners, type Point } from './quad_geometry.ts';
import { bestQuad } from './quad_search.ts';

/** Long side of the copy that is analysed: enough for a page edge, small enough to be quick. */
const ANALYSIS_SIZE = 360;

/**
 * The corners of the document on a photo, as fractions of its width and height, in the order
 * top-left, top-right, bottom-right, bottom-left; undefined when no document stands out.
 */
export function findDocumentCorners(image: RgbaImage): [Point, Point, Point, Point] | undefined {
  const factor = Math.max(1, Math.round(Math.max(image.width, image.height) / ANALYSIS_SIZE));
  const small = smoothPlanes(downscaleToPlanes(image, factor));
  const shortSide = Math.min(small.width, small.height);
  const edges = findEdges(small, { high: 6, low: 2.5 });
  const lines = findLines(edges, {
    maxLines: 30,
    maxPerDirection: 10,
    minVotes: Math.round(0.1 * shortSide),
  });
  const quad = bestQuad(lines, edges, {
    minSide: 0.12 * shortSide,
    minSideSupport: 0.35,
    minSupport: 0.6,
    gapCost: 0.5,
  });
  if (quad === undefined) return undefined;
  // A pixel of the copy covers factor x factor pixels of the photo; its centre is at +0.5.
  const toFraction = (p: Point): Point => ({
    x: ((p.x + 0.5) * factor) / image.width,
    y: ((p.y + 0.5) * factor) / image.height,
  });
  const [tl, tr, br, bl] = orderCorners(quad);
  return [toFraction(tl), toFraction(tr), toFraction(br), toFraction(bl)];
}
