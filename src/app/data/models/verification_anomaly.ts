// An anomaly the driver reported on a stage of the vehicle check, with up to three photos.

import type { JsonObject } from '../../../openapi/src/core/json_codec';
import { readText, readTextList, writeOptional } from './sync_json_fields';

export interface VerificationAnomalyFields {
  readonly nature?: string | undefined;
  readonly comment?: string | undefined;
  /** Paths in the queued-photo store. */
  readonly pickedFiles?: readonly string[] | undefined;
}

export class VerificationAnomaly {
  readonly nature: string | undefined;
  readonly comment: string | undefined;
  readonly pickedFiles: readonly string[];

  constructor(fields: VerificationAnomalyFields = {}) {
    this.nature = fields.nature;
    this.comment = fields.comment;
    this.pickedFiles = [...(fields.pickedFiles ?? [])];
  }

  toJson(): JsonObject {
    return {
      nature: writeOptional(this.nature),
      comment: writeOptional(this.comment),
      pickedFiles: [...this.pickedFiles],
    };
  }

  static fromJson(json: JsonObject): VerificationAnomaly {
    return new VerificationAnomaly({
      nature: readText(json, 'nature'),
      comment: readText(json, 'comment'),
      pickedFiles: readTextList(json, 'pickedFiles'),
    });
  }
}
