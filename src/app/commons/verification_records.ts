// The server records of one vehicle check, the same whether the check is sent from its page or
// replayed from the offline queue: one record per confirmed stage, one per anomaly, then the
// account patch that clears the three check flags.

import { Account } from '@/openapi/src/model/account';
import { Verifications } from '@/openapi/src/model/verifications';
import type { VerificationAnomaly } from '../data/models/verification_anomaly';
import type { VerificationEtape } from '../data/models/verification_etape';

export interface CheckRecordContext {
  readonly accountId: number;
  /** Fleet numbers; "" when that vehicle was not checked, which leaves the field unset. */
  readonly moteur: string | undefined;
  readonly tracte: string | undefined;
}

function parcNumber(value: string | undefined): string | undefined {
  return value === '' ? undefined : value;
}

export function confirmedCheckRecord(
  context: CheckRecordContext,
  etape: VerificationEtape,
): Verifications {
  return Verifications((b) => {
    b.accountId = context.accountId;
    b.parcMoteur = parcNumber(context.moteur);
    b.parcTracte = parcNumber(context.tracte);
    b.etape = etape.title;
    b.OK = true;
  });
}

/** `names`: the stored names of the anomaly's uploaded photos, in order. */
export function anomalyCheckRecord(
  context: CheckRecordContext,
  etape: VerificationEtape,
  anomaly: VerificationAnomaly,
  names: readonly (string | undefined)[],
): Verifications {
  return Verifications((b) => {
    b.accountId = context.accountId;
    b.parcMoteur = parcNumber(context.moteur);
    b.parcTracte = parcNumber(context.tracte);
    b.etape = etape.title;
    b.OK = false;
    b.nature = anomaly.nature;
    b.anomalieCommentaire = anomaly.comment;
    b.anomalieIm1 = names[0];
    b.anomalieIm2 = names[1];
    b.anomalieIm3 = names[2];
  });
}

/** The patch sent last; the same however often it is sent. */
export function checkFlagsCleared(accountId: number): Account {
  return Account((b) => {
    b.id = accountId;
    b.verif = false;
    b.veriftracte = false;
    b.verifmoteur = false;
  });
}
