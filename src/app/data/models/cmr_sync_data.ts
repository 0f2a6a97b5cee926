// A CMR consignment note of a stop, new or changed, waiting in the offline queue. Records are
// the same only when they are the same object; a sent record stays queued, marked done.

import type { JsonObject } from '@/openapi/src/core/json_codec';
import {
  readBoolean,
  readDouble,
  readMatchesBefore,
  readText,
  writeDouble,
  writeMatchesBefore,
  writeOptional,
} from './sync_json_fields';

export interface CMRSyncDataFields {
  readonly id?: number | undefined;
  /** The queued row's own id (UUID v4), kept by every rewrite of the record. */
  readonly tempId?: string | undefined;
  readonly etapeId?: number | undefined;
  readonly missionId?: number | undefined;
  readonly cMRno?: string | undefined;
  /** Stored name of a photo already on the server (container "cmrs"). */
  readonly image?: string | undefined;
  readonly type?: string | undefined;
  /** Path of a new photo in the queued-photo store, still to upload. */
  readonly uploadFilePath?: string | undefined;
  readonly isSyncDone?: boolean | undefined;
  readonly accountId?: number | undefined;
  /** Matching CMRs on the server before this new one was first sent (see sync_json_fields). */
  readonly matchesBefore?: number | undefined;
}

export class CMRSyncData implements CMRSyncDataFields {
  readonly id: number | undefined;
  readonly tempId: string | undefined;
  readonly etapeId: number | undefined;
  readonly missionId: number | undefined;
  readonly cMRno: string | undefined;
  readonly image: string | undefined;
  readonly type: string | undefined;
  readonly uploadFilePath: string | undefined;
  readonly isSyncDone: boolean;
  readonly accountId: number | undefined;
  readonly matchesBefore: number | undefined;

  constructor(fields: CMRSyncDataFields = {}) {
    this.id = fields.id;
    this.tempId = fields.tempId;
    this.etapeId = fields.etapeId;
    this.missionId = fields.missionId;
    this.cMRno = fields.cMRno;
    this.image = fields.image;
    this.type = fields.type;
    this.uploadFilePath = fields.uploadFilePath;
    this.isSyncDone = fields.isSyncDone ?? false;
    this.accountId = fields.accountId;
    this.matchesBefore = fields.matchesBefore;
  }

  copyWith(changes: Partial<CMRSyncDataFields>): CMRSyncData {
    return new CMRSyncData({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      id: writeDouble(this.id),
      tempId: writeOptional(this.tempId),
      etapeId: writeDouble(this.etapeId),
      missionId: writeDouble(this.missionId),
      cMRno: writeOptional(this.cMRno),
      image: writeOptional(this.image),
      type: writeOptional(this.type),
      uploadFilePath: writeOptional(this.uploadFilePath),
      isSyncDone: this.isSyncDone,
      accountId: writeDouble(this.accountId),
      ...writeMatchesBefore(this.matchesBefore),
    };
  }

  static fromJson(json: JsonObject): CMRSyncData {
    return new CMRSyncData({
      id: readDouble(json, 'id'),
      tempId: readText(json, 'tempId'),
      etapeId: readDouble(json, 'etapeId'),
      missionId: readDouble(json, 'missionId'),
      cMRno: readText(json, 'cMRno'),
      image: readText(json, 'image'),
      type: readText(json, 'type'),
      uploadFilePath: readText(json, 'uploadFilePath'),
      isSyncDone: readBoolean(json, 'isSyncDone'),
      accountId: readDouble(json, 'accountId'),
      matchesBefore: readMatchesBefore(json),
    });
  }
}
