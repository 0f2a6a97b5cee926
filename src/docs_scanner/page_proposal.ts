import type { PageProposal } from './document_corners.ts';
import { PageNet } from './page_net.ts';
import { fromNetFrame, pageNetInput } from './page_net_input.ts';
import { PAGE_NET_WEIGHTS } from './page_net_weights.ts';
import type { RgbaImage } from './pixel_image.ts';

let pageNet: PageNet | undefined;

/** The bundled network, read once per worker. */
function bundledPageNet(): PageNet {
  pageNet ??= PageNet.fromBytes(bytesOfBase64(PAGE_NET_WEIGHTS));
  return pageNet;
}

function bytesOfBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

/** Where the page network puts the page on the photo (its downscaled copy will do). */
export function proposePage(image: RgbaImage): PageProposal {
  const input = pageNetInput(image);
  const guess = bundledPageNet().guess(input.pixels);
  return {
    presence: guess.presence,
    corners: guess.corners.map((p) => fromNetFrame(p, input.turned)),
  };
}
