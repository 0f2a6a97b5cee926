// An anomaly the driver reported on a stage of the vehicle check, with up to three photos.

import { valueEquals, type ValueObject } from '@/app/bloc/equality';
import type { JsonObject } from '@/openapi/src/core/json_codec';
import {
  readIdempotencyKey,
  readMatchesBefore,
  readText,
  readTextList,
  readUploadedNames,
  writeKept,
  writeMatchesBefore,
  writeOptional,
} from './sync_json_fields';

export interface VerificationAnomalyFields {
  readonly nature?: string | undefined;
  readonly comment?: string | undefined;
  /** Paths in the queued-photo store. */
  readonly pickedFiles?: readonly string[] | undefined;
  /** Matching check records before this anomaly's was first sent. */
  readonly matchesBefore?: number | undefined;
  /** The Idempotency-Key of this anomaly's record (see sync_json_fields). */
  readonly idempotencyKey?: string | undefined;
  /** The photos' stored names once uploaded (see sync_json_fields). */
  readonly uploadedNames?: readonly string[] | undefined;
}

export class VerificationAnomaly implements ValueObject {
  readonly nature: string | undefined;
  readonly comment: string | undefined;
  readonly pickedFiles: readonly string[];
  readonly matchesBefore: number | undefined;
  readonly idempotencyKey: string | undefined;
  readonly uploadedNames: readonly string[] | undefined;

  constructor(fields: VerificationAnomalyFields = {}) {
    this.nature = fields.nature;
    this.comment = fields.comment;
    this.pickedFiles = [...(fields.pickedFiles ?? [])];
    this.matchesBefore = fields.matchesBefore;
    this.idempotencyKey = fields.idempotencyKey;
    this.uploadedNames = fields.uploadedNames === undefined ? undefined : [...fields.uploadedNames];
  }

  copyWith(changes: Partial<VerificationAnomalyFields>): VerificationAnomaly {
    return new VerificationAnomaly({ ...this, ...changes });
  }

  get props(): readonly unknown[] {
    return [this.nature, this.comment, this.pickedFiles];
  }

  /** Value equality over the fields above; the kept match count, key and names take no part. */
  equals(other: unknown): boolean {
    return other instanceof VerificationAnomaly && valueEquals(this.props, other.props);
  }

  toJson(): JsonObject {
    return {
      nature: writeOptional(this.nature),
      comment: writeOptional(this.comment),
      pickedFiles: [...this.pickedFiles],
      ...writeMatchesBefore(this.matchesBefore),
      ...writeKept(this.idempotencyKey, this.uploadedNames),
    };
  }

  static fromJson(json: JsonObject): VerificationAnomaly {
    return new VerificationAnomaly({
      nature: readText(json, 'nature'),
      comment: readText(json, 'comment'),
      pickedFiles: readTextList(json, 'pickedFiles'),
      matchesBefore: readMatchesBefore(json),
      idempotencyKey: readIdempotencyKey(json),
      uploadedNames: readUploadedNames(json),
    });
  }
}
