// What the insurance page shows of a claim and what a tap on it does, apart from the page.

import { ClaimStates } from '@/app/commons/claim_states';
import { formatDate } from '@/app/commons/extensions/date_format';
import type { Assurance } from '@/openapi/src/model/assurance';

export type ClaimKind = 'equipment' | 'merchandise';

const stateOf = (claim: Assurance, kind: ClaimKind) =>
  kind === 'equipment' ? claim.matEtat : claim.marEtat;

/** "dd.MM.yy - registrations or order - state"; an absent state reads as awaiting validation. */
export function claimLabel(
  claim: Assurance,
  kind: ClaimKind,
  translate: (key: string) => string,
): string {
  const created = claim.createdAt ? formatDate(claim.createdAt.toLocal(), 'dd.MM.yy') : '';
  const names = kind === 'equipment' ? [claim.matImMoteur, claim.matImTracte] : [claim.marOt];
  const state = stateOf(claim, kind) ?? ClaimStates.awaitingValidation;
  return [created, ...names.map((name) => name ?? ''), translate(state)].join(' - ');
}

/** A claim to complete reopens in its form, one awaiting validation opens its PDF. */
export function claimTapAction(claim: Assurance, kind: ClaimKind): 'reopen' | 'pdf' | 'none' {
  const state = stateOf(claim, kind);
  if (state === ClaimStates.toComplete) return 'reopen';
  if (state === ClaimStates.awaitingValidation) return 'pdf';
  return 'none';
}

/** Whether `claim` is the highlighted one: the same id, when the highlighted claim has one. */
export function checkMatchItem(highlighted: Assurance, claim: Assurance): boolean {
  return highlighted.id !== undefined && highlighted.id === claim.id;
}

/** The list the page scrolls in to show the highlighted claim, when it awaits validation. */
export function highlightedList(highlighted: Assurance): ClaimKind | undefined {
  if (highlighted.id === undefined) return undefined;
  if (highlighted.marOt !== undefined && highlighted.marEtat === ClaimStates.awaitingValidation)
    return 'merchandise';
  if (
    highlighted.matImMoteur !== undefined &&
    highlighted.matEtat === ClaimStates.awaitingValidation
  )
    return 'equipment';
  return undefined;
}
