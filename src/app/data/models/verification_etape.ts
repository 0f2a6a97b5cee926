// One stage of the vehicle check list: its sub-stages, whether the driver confirmed it, and the
// anomalies he reported.

import { valueEquals, type ValueObject } from '@/app/bloc/equality';
import type { JsonObject } from '@/openapi/src/core/json_codec';
import {
  asJsonObject,
  readArray,
  readBoolean,
  readIdempotencyKey,
  readInteger,
  readMatchesBefore,
  readText,
  writeInteger,
  writeKept,
  writeMatchesBefore,
  writeOptional,
} from './sync_json_fields';
import { VerificationAnomaly } from './verification_anomaly';
import { VerificationSubEtape } from './verification_sub_etape';

/**
 * Carries one check stage between the check pages' memory and the JSON text of a queued check. A
 * stage is built from optional fields or from JSON, is changed by making a copy, and is written
 * back with its sub-stages and anomalies nested inside. VerificationSyncData turns a list of
 * stages into text through toJson and reads it back through fromJson, so the two must agree on
 * member names.
 */
export interface VerificationEtapeFields {
  readonly id?: string | undefined;
  readonly title?: string | undefined;
  readonly subEtapes?: readonly VerificationSubEtape[] | undefined;
  readonly order?: number | undefined;
  readonly isOK?: boolean | undefined;
  readonly listAnomaly?: readonly VerificationAnomaly[] | undefined;
  /** Matching check records before this confirmed stage's was first sent. */
  readonly matchesBefore?: number | undefined;
  /** The Idempotency-Key of this confirmed stage's record (see sync_json_fields). */
  readonly idempotencyKey?: string | undefined;
}

export class VerificationEtape implements ValueObject {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly subEtapes: readonly VerificationSubEtape[];
  readonly order: number | undefined;
  readonly isOK: boolean | undefined;
  readonly listAnomaly: readonly VerificationAnomaly[];
  readonly matchesBefore: number | undefined;
  readonly idempotencyKey: string | undefined;

  constructor(fields: VerificationEtapeFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    // Copies the list, so a later push on the caller's array does not reach this stage; an absent
    // list becomes an empty one, which toJson can map without a check.
    this.subEtapes = [...(fields.subEtapes ?? [])];
    this.order = fields.order;
    this.isOK = fields.isOK;
    this.listAnomaly = [...(fields.listAnomaly ?? [])];
    this.matchesBefore = fields.matchesBefore;
    this.idempotencyKey = fields.idempotencyKey;
  }

  /**
   * Members of `changes` win over the current ones, even when undefined: passing `{ isOK:
   * undefined }` clears the confirmation, while leaving isOK out keeps it.
   */
  copyWith(changes: Partial<VerificationEtapeFields>): VerificationEtape {
    return new VerificationEtape({ ...this, ...changes });
  }

  /**
   * What equals compares. A field left out of this list can differ between two stages that still
   * count as equal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.title, this.subEtapes, this.order, this.isOK, this.listAnomaly];
  }

  /** Value equality over the fields above; the kept match count and key take no part. */
  equals(other: unknown): boolean {
    return other instanceof VerificationEtape && valueEquals(this.props, other.props);
  }

  toJson(): JsonObject {
    return {
      id: writeOptional(this.id),
      title: writeOptional(this.title),
      subEtapes: this.subEtapes.map((subEtape) => subEtape.toJson()),
      order: writeInteger(this.order),
      isOK: writeOptional(this.isOK),
      listAnomaly: this.listAnomaly.map((anomaly) => anomaly.toJson()),
      ...writeMatchesBefore(this.matchesBefore),
      ...writeKept(this.idempotencyKey, undefined),
    };
  }

  /**
   * Rebuilds the nested sub-stages and anomalies through their own fromJson, then passes
   * everything to the constructor, whose defaults and list copies apply here too.
   */
  static fromJson(json: JsonObject): VerificationEtape {
    return new VerificationEtape({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      subEtapes: readArray(json, 'subEtapes').map((item) =>
        VerificationSubEtape.fromJson(asJsonObject(item, 'a sub-stage')),
      ),
      order: readInteger(json, 'order'),
      isOK: readBoolean(json, 'isOK'),
      listAnomaly: readArray(json, 'listAnomaly').map((item) =>
        VerificationAnomaly.fromJson(asJsonObject(item, 'an anomaly')),
      ),
      matchesBefore: readMatchesBefore(json),
      idempotencyKey: readIdempotencyKey(json),
    });
  }
}
