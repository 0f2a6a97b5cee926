// Demo files of the equipment claims: the photo of the damage point of the claim to complete.

import type { Containers } from './containers';
import { makePng } from './documents';

/** Stored name of the photo of the demo claim's damage point. */
export const CLAIM_POINT_PHOTO = 'feu_arriere_gauche.png';

// A grey dusk with a broken lamp: a bright disc crossed by dark cracks.
function lampPhoto(): Buffer {
  return makePng(320, 240, (x, y) => {
    const lamp = Math.hypot(x - 160, y - 120);
    const crack =
      Math.abs(y - 120 - (x - 160) * 0.6) < 3 || Math.abs(x - 150 + (y - 120) * 0.3) < 2;
    if (lamp < 70) return crack ? 30 : 230 - Math.round(lamp);
    return 90 + Math.round((y / 240) * 40);
  });
}

export function seedClaimFiles(containers: Containers): void {
  containers.write('assurances', CLAIM_POINT_PHOTO, lampPhoto());
}
