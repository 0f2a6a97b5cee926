// Where a damage claim is dealt with: its form while the driver must complete it, the list of
// claims once it waits for or has the operator's validation. Shared by the notifications page
// and the home page's claim pop-up.

import type { Assurance } from '@/openapi/src/model/assurance';

export type ClaimRoute =
  | { readonly kind: 'form'; readonly routeName: '/sinisterEquipment' | '/sinisterMerchandise' }
  | { readonly kind: 'insurance' };

/**
 * A claim with a tractor registration is an equipment claim (state `matEtat`); one without is
 * a merchandise claim (state `marEtat`) only when it has an order number, else nothing opens.
 */
export function claimRoute(claim: Assurance): ClaimRoute | undefined {
  const equipment = claim.matImMoteur !== undefined;
  if (!equipment && claim.marOt === undefined) return undefined;
  const state = equipment ? claim.matEtat : claim.marEtat;
  if (state === 'A compléter') {
    return { kind: 'form', routeName: equipment ? '/sinisterEquipment' : '/sinisterMerchandise' };
  }
  if (state === 'Validée' || state === 'Attente validation exploitant')
    return { kind: 'insurance' };
  return undefined;
}
