import { PAGE_PRESENCE, type PageLooks, type PageProposal } from './document_corners.ts';
import { PageNet } from './page_net.ts';
import { fromNetFrame, pageNetInput } from './page_net_input.ts';
import { fromZoom, zoomRect, type PixelRect } from './page_zoom.ts';
import type { RgbaImage } from './pixel_image.ts';
import type { PixelSteps } from './pixel_steps.ts';
import weightsUrl from './page_net_weights.bin?url';

/**
 * The bundled network, fetched by the worker that detects (the service worker keeps the file for
 * offline use). Rejects when the file cannot be had, which fails that one detection.
 */
export async function bundledPageNet(): Promise<PageNet> {
  const response = await fetch(weightsUrl);
  if (!response.ok) throw new Error(`page network weights: HTTP ${response.status}`);
  return PageNet.load(await response.arrayBuffer());
}

/**
 * Where the page network puts the page on the photo (its downscaled copy will do): a first look
 * at the whole photo says whether a page is there, a second at the part around it where.
 */
export function proposePage(net: PageNet, image: RgbaImage, steps: PixelSteps): PageProposal {
  return lookAtPage(net, image, steps).closer();
}

/** proposePage's two looks, the second taken when asked for. */
export function lookAtPage(net: PageNet, image: RgbaImage, steps: PixelSteps): PageLooks {
  const first = look(net, image, steps);
  return { first, closer: () => closerLook(net, image, first, steps) };
}

function closerLook(
  net: PageNet,
  image: RgbaImage,
  first: PageProposal,
  steps: PixelSteps,
): PageProposal {
  const rect =
    first.presence < PAGE_PRESENCE ? undefined : zoomRect(first.corners, image.width, image.height);
  if (rect === undefined) return first;
  const second = look(net, image, steps, rect);
  return {
    presence: first.presence,
    corners: second.corners.map((p) => fromZoom(p, rect, image.width, image.height)),
    firstLook: first.corners,
  };
}

function look(net: PageNet, image: RgbaImage, steps: PixelSteps, rect?: PixelRect): PageProposal {
  const input = pageNetInput(image, steps, rect);
  const guess = net.guess(input.pixels);
  return {
    presence: guess.presence,
    corners: guess.corners.map((p) => fromNetFrame(p, input.turned)),
  };
}
