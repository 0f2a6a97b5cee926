// An anomaly the driver reported on a stage of the vehicle check, with up to three photos.

import type { JsonObject } from '../../../openapi/src/core/json_codec';
import {
  readMatchesBefore,
  readText,
  readTextList,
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
}

export class VerificationAnomaly {
  readonly nature: string | undefined;
  readonly comment: string | undefined;
  readonly pickedFiles: readonly string[];
  readonly matchesBefore: number | undefined;

  constructor(fields: VerificationAnomalyFields = {}) {
    this.nature = fields.nature;
    this.comment = fields.comment;
    this.pickedFiles = [...(fields.pickedFiles ?? [])];
    this.matchesBefore = fields.matchesBefore;
  }

  copyWith(changes: Partial<VerificationAnomalyFields>): VerificationAnomaly {
    return new VerificationAnomaly({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      nature: writeOptional(this.nature),
      comment: writeOptional(this.comment),
      pickedFiles: [...this.pickedFiles],
      ...writeMatchesBefore(this.matchesBefore),
    };
  }

  static fromJson(json: JsonObject): VerificationAnomaly {
    return new VerificationAnomaly({
      nature: readText(json, 'nature'),
      comment: readText(json, 'comment'),
      pickedFiles: readTextList(json, 'pickedFiles'),
      matchesBefore: readMatchesBefore(json),
    });
  }
}
