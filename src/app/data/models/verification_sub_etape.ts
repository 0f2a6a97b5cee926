// One sub-stage of the vehicle check list, with its check lines.

import { valueEquals, type ValueObject } from '@/app/bloc/equality';
import type { JsonObject } from '@/openapi/src/core/json_codec';
import { readText, readTextList, writeOptional } from './sync_json_fields';

/**
 * Holds one sub-stage as plain values and converts it to and from JSON, nested inside its stage's
 * record. Both the constructor and toJson copy the check lines, so neither the caller's array nor
 * the written JSON shares a list with the object.
 */
export interface VerificationSubEtapeFields {
  readonly id?: string | undefined;
  readonly title?: string | undefined;
  readonly details?: readonly string[] | undefined;
}

export class VerificationSubEtape implements ValueObject {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly details: readonly string[];

  constructor(fields: VerificationSubEtapeFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.details = [...(fields.details ?? [])];
  }

  /**
   * Decides what equals sees; a new field must be added here as well as in toJson and fromJson to
   * count in comparisons and survive storage.
   */
  get props(): readonly unknown[] {
    return [this.id, this.title, this.details];
  }

  /** Value equality over the fields above. */
  equals(other: unknown): boolean {
    return other instanceof VerificationSubEtape && valueEquals(this.props, other.props);
  }

  toJson(): JsonObject {
    return {
      id: writeOptional(this.id),
      title: writeOptional(this.title),
      details: [...this.details],
    };
  }

  static fromJson(json: JsonObject): VerificationSubEtape {
    return new VerificationSubEtape({
      id: readText(json, 'id'),
      title: readText(json, 'title'),
      details: readTextList(json, 'details'),
    });
  }
}
