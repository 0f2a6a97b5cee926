import { findLines } from './hough_lines.ts';
import { smoothedPlanes, type ColorPlanes, type RgbaImage } from './pixel_image.ts';
import type { PixelSteps } from './pixel_steps.ts';
import { orderCorners, quadIou, type Point } from './quad_geometry.ts';
import { looksLikePaper, paperLevel } from './paper_evidence.ts';
import { outermostSheetEdges } from './sheet_edges.ts';
import { bestQuads, type QuadCandidate } from './quad_search.ts';
import { snapSides } from './side_snap.ts';
import type { EdgeMap } from './edge_map.ts';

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

/** How far the network's sides may be moved onto an edge, as a share of the copy's short side. */
const SNAP_REACH = 0.04;
const SNAP_TURN = (4 * Math.PI) / 180;
const SNAP_SUPPORT = 0.5;
/** Below this the network's proposal is no page. */
export const PAGE_PRESENCE = 0.5;
/** How much the edge search's outline must overlap the network's to be the same page. */
const EDGES_AGREE = 0.94;
/** How much the network's outline may change when its sides are snapped onto edges. */
const SNAP_AGREE = 0.96;

/** Where the page network puts the page, as fractions of the photo. */
export interface PageProposal {
  /** How sure it is that a page is there, from 0 to 1. */
  readonly presence: number;
  /** In cyclic order. */
  readonly corners: readonly Point[];
  /** Where its first look at the whole photo put them, when a second look placed them closer. */
  readonly firstLook?: readonly Point[];
}

/**
 * The network's proposal in two steps: its first look, with the presence, at once, and the
 * proposal with its closer look only when asked for, which the edges often make needless.
 */
export interface PageLooks {
  readonly first: PageProposal;
  readonly closer: () => PageProposal;
}

/** What the edge search made of the photo, kept for the network's proposal to be judged on. */
export interface EdgeAnalysis {
  readonly small: ColorPlanes;
  readonly edges: EdgeMap;
  /** Pixels of the photo per pixel of the analysed copy. */
  readonly factor: number;
  /** The page the edges alone found, in the copy's pixels, cyclic order. */
  readonly found: Point[] | undefined;
}

/** The edge search. */
export function analyseEdges(image: RgbaImage, steps: PixelSteps): EdgeAnalysis {
  const factor = Math.max(1, Math.round(Math.max(image.width, image.height) / ANALYSIS_SIZE));
  const small = smoothedPlanes(image, factor, steps);
  const shortSide = Math.min(small.width, small.height);
  const edges = steps.edges(small, { high: 6, low: 2.5 });
  const lines = findLines(
    edges,
    { maxLines: 30, maxPerDirection: 10, minVotes: Math.round(0.1 * shortSide) },
    steps,
  );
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
    paperAmong(bestQuads(lines, edges, { ...search, frameSides: false }, steps)) ??
    paperAmong(bestQuads(lines, edges, { ...search, frameSides: true }, steps));
  if (chosen === undefined) return { small, edges, factor, found: undefined };
  const paper = paperLevel(small, chosen.corners) ?? 255;
  const found = outermostSheetEdges(
    small,
    chosen.corners,
    paper,
    Math.round(0.05 * shortSide),
    chosen.frameSide,
    steps,
  );
  return { small, edges, factor, found };
}

/**
 * The corners of the document on a photo, as fractions of its width and height, in the order
 * top-left, top-right, bottom-right, bottom-left; undefined when no document stands out. With the
 * page network's proposal, the edges settle where its sides lie to the pixel.
 */
export function findDocumentCorners(
  image: RgbaImage,
  proposal: PageProposal | PageLooks | undefined,
  steps: PixelSteps,
): [Point, Point, Point, Point] | undefined {
  const looks = proposal === undefined || 'closer' in proposal ? proposal : inTwoSteps(proposal);
  // The network's "no page" is final: the edges are not searched for one.
  if (looks !== undefined && looks.first.presence < PAGE_PRESENCE) return undefined;
  const analysis = analyseEdges(image, steps);
  const quad = looks === undefined ? analysis.found : settle(image, analysis, looks);
  if (quad === undefined) return undefined;
  const { factor } = analysis;
  // A pixel of the copy covers factor x factor pixels of the photo; its centre is at +0.5.
  const toFraction = (p: Point): Point => ({
    x: ((p.x + 0.5) * factor) / image.width,
    y: ((p.y + 0.5) * factor) / image.height,
  });
  const [tl, tr, br, bl] = orderCorners(quad);
  return [toFraction(tl), toFraction(tr), toFraction(br), toFraction(bl)];
}

/**
 * Given a page, the network says where and the edges say where to the pixel, when they agree.
 * The edge search's outline stands when it is the network's page as either of its looks saw it
 * (a second look, seeing a dark band across a page's top large, can take it for the page's edge);
 * else the network's outline with its sides snapped onto the edges near them, when that moves it
 * little; else the network's outline as it came: another sheet, a finger or a printed band then
 * makes the edges the less trustworthy of the two.
 */
function settle(image: RgbaImage, analysis: EdgeAnalysis, looks: PageLooks): Point[] {
  const { small, edges, factor, found } = analysis;
  const toCopy = (p: Point): Point => ({
    x: (p.x * image.width) / factor - 0.5,
    y: (p.y * image.height) / factor - 0.5,
  });
  // Agreeing with the first look, the edges stand whatever the closer look would say.
  const firstLook = looks.first.corners.map(toCopy);
  if (found !== undefined && quadIou(firstLook, found) >= EDGES_AGREE) return found;
  const proposed = looks.closer().corners.map(toCopy);
  if (found !== undefined && quadIou(proposed, found) >= EDGES_AGREE) return found;
  const shortSide = Math.min(edges.width, edges.height);
  const snapped = snapSides(proposed, edges, small, {
    reach: Math.round(SNAP_REACH * shortSide),
    turn: SNAP_TURN,
    minSupport: SNAP_SUPPORT,
  });
  return snapped !== undefined && quadIou(proposed, snapped) >= SNAP_AGREE ? snapped : proposed;
}

/** A proposal made at once, as the two steps it holds: its first look is where it says it was. */
function inTwoSteps(proposal: PageProposal): PageLooks {
  const corners = proposal.firstLook ?? proposal.corners;
  return { first: { presence: proposal.presence, corners }, closer: () => proposal };
}
