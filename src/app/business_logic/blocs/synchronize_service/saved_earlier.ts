// Exactly once for the records that create. When an attempt ends without a clear answer (a
// time-out, a dropped connection, a 5xx after the body was sent) the server may have saved the
// record anyway. Before such a record is first sent, the replay counts the server's records that
// match it on fields the app controls and the back end stores and filters on, and keeps that
// count in the queued record; every later attempt counts again first, and one match more means
// the earlier attempt was saved. Records that could match each other are sent one after another
// (see the bloc), so each count sees at most its own record appear.
//
// Kinds without a field that can serve are sent without the guard; each says why below.

import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { EtapeRepository } from '@/data/repositories/etape_repository/etape_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import type { CMR } from '@/openapi/src/model/cmr';
import type { Reserve } from '@/openapi/src/model/reserve';
import type { Verifications } from '@/openapi/src/model/verifications';

/** The server's records matching one queued record, oldest first. */
export type Lookup<M> = () => Promise<readonly M[]>;

/**
 * Before an attempt: the record an earlier attempt saved, or undefined when the record is to be
 * sent. The first time, the count is remembered in the queued record (awaited) instead. When
 * several records appeared since the count (attempts saved more than once), the oldest of them is
 * the one kept and the others are handed to `extra`: two new matches are never one.
 */
export async function savedEarlier<M extends { readonly id: number | undefined }>(
  lookup: Lookup<M> | undefined,
  matchesBefore: number | undefined,
  remember: (count: number) => Promise<void>,
  extra: (records: readonly M[]) => void,
): Promise<M | undefined> {
  if (lookup === undefined) return undefined;
  const matches = await lookup();
  if (matchesBefore === undefined) {
    await remember(matches.length);
    return undefined;
  }
  if (matches.length <= matchesBefore) return undefined;
  // Ids grow, so the records that appeared since the count are the newest ones.
  const appeared = [...matches]
    .sort((a, b) => (a.id ?? 0) - (b.id ?? 0))
    .slice(Math.max(0, matchesBefore));
  if (appeared.length > 1) extra(appeared.slice(1));
  return appeared[0];
}

/** The report of records an attempt saved more than once: kinds and ids, no driver's text. */
export function extraRecordsError(kind: string, records: readonly { id: number | undefined }[]) {
  const ids = records.map((record) => String(record.id ?? '?')).join(', ');
  return new Error(
    `A queued ${kind} was saved more than once on the server: extra ${kind} ids ${ids}.`,
  );
}

const idText = (id: number) => String(Math.trunc(id));

/** The reads that find a queued record on the server, all of them routes the app already has. */
export class ServerMatches {
  constructor(
    private readonly etapes: Pick<EtapeRepository, 'getCMRs' | 'findById'>,
    private readonly accounts: Pick<AccountRepository, 'findById'>,
  ) {}

  /**
   * The stop's CMRs with the same account, number and type. A CMR queued without a stop has no
   * field to be found by: it is sent unguarded and a lost answer can create it twice.
   */
  cmrsLike(cmr: CMR): Lookup<CMR> | undefined {
    return cmrsLike(this.etapes, cmr);
  }

  /**
   * The stop's reserves of the account with the same mission and note (photo names differ from
   * one attempt to the next). A reserve without a stop is sent unguarded, as above.
   */
  reservesLike(reserve: Reserve): Lookup<Reserve> | undefined {
    const etapeId = reserve.etapeId;
    if (etapeId === undefined || reserve.accountId === undefined) return undefined;
    const filter = encodeJson({
      include: { relation: 'reserves', scope: { where: { accountId: reserve.accountId } } },
    });
    return async () =>
      ((await this.etapes.findById(idText(etapeId), { filter })).reserves ?? []).filter(
        (found) =>
          found.accountId === reserve.accountId &&
          found.missionId === reserve.missionId &&
          found.note === reserve.note,
      );
  }

  /** The account's check records with the same stage, answer, anomaly and park numbers. */
  checkLinesLike(line: Verifications): Lookup<Verifications> | undefined {
    const accountId = line.accountId;
    if (accountId === undefined) return undefined;
    const where = { etape: line.etape ?? null, OK: line.OK ?? null };
    const filter = encodeJson({ include: { relation: 'verifications', scope: { where } } });
    return async () =>
      ((await this.accounts.findById(idText(accountId), { filter })).verifications ?? []).filter(
        (found) =>
          found.accountId === accountId &&
          found.etape === line.etape &&
          found.OK === line.OK &&
          found.nature === line.nature &&
          found.anomalieCommentaire === line.anomalieCommentaire &&
          found.parcMoteur === line.parcMoteur &&
          found.parcTracte === line.parcTracte,
      );
  }
}

/** The stop's CMRs with the same account, number and type (see `ServerMatches.cmrsLike`). */
export function cmrsLike(
  etapes: Pick<EtapeRepository, 'getCMRs'>,
  cmr: CMR,
): Lookup<CMR> | undefined {
  const etapeId = cmr.etapeId;
  if (etapeId === undefined) return undefined;
  return async () =>
    (await etapes.getCMRs(idText(etapeId))).filter(
      (found) =>
        found.accountId === cmr.accountId && found.cMRno === cmr.cMRno && found.type === cmr.type,
    );
}

/** Records that could match each other share this text. */
export function matchKey(values: readonly (string | number | boolean | undefined)[]): string {
  return encodeJson(values.map((value) => value ?? null));
}
