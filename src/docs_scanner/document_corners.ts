import { findEdges } from './edge_map.ts';
import { findLines } from './hough_lines.ts';
import { downscaleToPlanes, smoothPlanes, type RgbaImage } from './pixel_image.ts';
import { orderCorners, type Point } from './quad_geometry.ts';
import { looksLikePaper, paperLevel } from './paper_evidence.ts';
import { outermostSheetEdges } from './sheet_edges.ts';
import { bestQuads, type QuadCandidate } from './quad_search.ts';

/** What a sheet of paper looks like in the analysed copy (see paper_evidence.ts). */
const PAPER = {
  minArea: 0.06,
  maxChroma: 0.38,
  minPaperShare: 0.28,
  minContrast: 6,
  minLevel: 60,
  maxRestChroma: 0.55,
};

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
  const search = {
    minSide: 0.12 * shortSide,
    minSideSupport: 0.35,
    minSupport: 0.6,
    gapCost: 0.5,
    maxOutside: 0.3,
    keep: 4,
  };
  // A well-backed outline is not yet a page: books, boxes and planks have straight edges too.
  const paperAmong = (quads: QuadCandidate[]) =>
    quads.find((q) => looksLikePaper(small, q.corners, PAPER, q.frameSide));
  // Only when no outline of four edges holds a page is a border of the frame tried as a side
  // (a page running out of the photo): most photos never pay for that second search.
  const chosen =
    paperAmong(bestQuads(lines, edges, { ...search, frameSides: false })) ??
    paperAmong(bestQuads(lines, edges, { ...search, frameSides: true }));
  if (chosen === undefined) return undefined;
  const paper = paperLevel(small, chosen.corners) ?? 255;
  const quad = outermostSheetEdges(
    small,
    chosen.corners,
    paper,
    Math.round(0.05 * shortSide),
    chosen.frameSide,
  );
  // A pixel of the copy covers factor x factor pixels of the photo; its centre is at +0.5.
  const toFraction = (p: Point): Point => ({
    x: ((p.x + 0.5) * factor) / image.width,
    y: ((p.y + 0.5) * factor) / image.height,
  });
  const [tl, tr, br, bl] = orderCorners(quad);
  return [toFraction(tl), toFraction(tr), toFraction(br), toFraction(bl)];
}
