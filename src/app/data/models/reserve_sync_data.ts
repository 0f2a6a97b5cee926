// A reserve (a remark on the goods) with its photos, waiting in the offline queue. Records have
// no value equality: the same reserve queued twice is two records.

import type { JsonObject } from '@/openapi/src/core/json_codec';
import {
  readDouble,
  readIdempotencyKey,
  readMatchesBefore,
  readText,
  readTextList,
  readUploadedNames,
  writeDouble,
  writeKept,
  writeMatchesBefore,
  writeOptional,
} from './sync_json_fields';

export interface ReserveSyncDataFields {
  readonly missionId?: number | undefined;
  readonly etapeId?: number | undefined;
  readonly note?: string | undefined;
  /** Paths in the queued-photo store, in the page's order. */
  readonly uploadFilePaths?: readonly string[] | undefined;
  readonly accountId?: number | undefined;
  /** Matching reserves on the server before this one was first sent (see sync_json_fields). */
  readonly matchesBefore?: number | undefined;
  /** Sent as the create's Idempotency-Key (see sync_json_fields). */
  readonly idempotencyKey?: string | undefined;
  /** The photos' stored names once uploaded, in the order of the paths (see sync_json_fields). */
  readonly uploadedNames?: readonly string[] | undefined;
}

export class ReserveSyncData implements ReserveSyncDataFields {
  readonly missionId: number | undefined;
  readonly etapeId: number | undefined;
  readonly note: string | undefined;
  readonly uploadFilePaths: readonly string[];
  readonly accountId: number | undefined;
  readonly matchesBefore: number | undefined;
  readonly idempotencyKey: string | undefined;
  readonly uploadedNames: readonly string[] | undefined;

  constructor(fields: ReserveSyncDataFields = {}) {
    this.missionId = fields.missionId;
    this.etapeId = fields.etapeId;
    this.note = fields.note;
    this.uploadFilePaths = [...(fields.uploadFilePaths ?? [])];
    this.accountId = fields.accountId;
    this.matchesBefore = fields.matchesBefore;
    this.idempotencyKey = fields.idempotencyKey;
    this.uploadedNames = fields.uploadedNames === undefined ? undefined : [...fields.uploadedNames];
  }

  withAccountId(accountId: number | undefined): ReserveSyncData {
    return new ReserveSyncData({ ...this, accountId });
  }

  withMatchesBefore(matchesBefore: number): ReserveSyncData {
    return new ReserveSyncData({ ...this, matchesBefore });
  }

  withIdempotencyKey(idempotencyKey: string): ReserveSyncData {
    return new ReserveSyncData({ ...this, idempotencyKey });
  }

  withUploadedNames(uploadedNames: readonly string[]): ReserveSyncData {
    return new ReserveSyncData({ ...this, uploadedNames });
  }

  toJson(): JsonObject {
    return {
      missionId: writeDouble(this.missionId),
      etapeId: writeDouble(this.etapeId),
      note: writeOptional(this.note),
      uploadFilePaths: [...this.uploadFilePaths],
      accountId: writeDouble(this.accountId),
      ...writeMatchesBefore(this.matchesBefore),
      ...writeKept(this.idempotencyKey, this.uploadedNames),
    };
  }

  static fromJson(json: JsonObject): ReserveSyncData {
    return new ReserveSyncData({
      missionId: readDouble(json, 'missionId'),
      etapeId: readDouble(json, 'etapeId'),
      note: readText(json, 'note'),
      uploadFilePaths: readTextList(json, 'uploadFilePaths'),
      accountId: readDouble(json, 'accountId'),
      matchesBefore: readMatchesBefore(json),
      idempotencyKey: readIdempotencyKey(json),
      uploadedNames: readUploadedNames(json),
    });
  }
}
