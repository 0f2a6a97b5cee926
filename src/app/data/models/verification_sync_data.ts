// A complete vehicle check made offline, waiting in the queue. Its stages travel as one JSON
// text nested inside the record.

import { Equatable } from '@/app/bloc/equality';
import {
  decodeJson,
  encodeJson,
  isJsonArray,
  jsonKind,
  type JsonObject,
} from '@/openapi/src/core/json_codec';
import { JsonKindError } from '@/openapi/src/core/errors';
import { asJsonObject, readDouble, readText, writeDouble, writeOptional } from './sync_json_fields';
import { VerificationEtape } from './verification_etape';

export interface VerificationSyncDataFields {
  /** The JSON text of the check's stages. */
  readonly verificationEtapes?: string | undefined;
  readonly subEtapes?: string | undefined;
  readonly listAnomaly?: string | undefined;
  /** Park number of the tractor unit; may be empty. */
  readonly moteur?: string | undefined;
  /** Park number of the trailer; may be empty. */
  readonly tracte?: string | undefined;
  readonly accountId?: number | undefined;
}

export class VerificationSyncData extends Equatable implements VerificationSyncDataFields {
  readonly verificationEtapes: string | undefined;
  readonly subEtapes: string | undefined;
  readonly listAnomaly: string | undefined;
  readonly moteur: string | undefined;
  readonly tracte: string | undefined;
  readonly accountId: number | undefined;

  constructor(fields: VerificationSyncDataFields = {}) {
    super();
    this.verificationEtapes = fields.verificationEtapes;
    this.subEtapes = fields.subEtapes;
    this.listAnomaly = fields.listAnomaly;
    this.moteur = fields.moteur;
    this.tracte = fields.tracte;
    this.accountId = fields.accountId;
  }

  /** The stages text of the given stages, as the check list pages queue it. */
  static encodeEtapes(etapes: readonly VerificationEtape[]): string {
    return encodeJson(etapes.map((etape) => etape.toJson()));
  }

  /** The stages held in `verificationEtapes`; fails when it is absent or not an array. */
  decodeEtapes(): VerificationEtape[] {
    if (this.verificationEtapes === undefined) {
      throw new JsonKindError('the stages text of a queued check', 'none');
    }
    const json = decodeJson(this.verificationEtapes);
    if (!isJsonArray(json)) throw new JsonKindError('an array of stages', jsonKind(json));
    return json.map((item) => VerificationEtape.fromJson(asJsonObject(item, 'a stage')));
  }

  /** The local photos of every anomaly; fails like `decodeEtapes`. */
  photoPaths(): string[] {
    return this.decodeEtapes().flatMap((etape) =>
      etape.listAnomaly.flatMap((anomaly) => anomaly.pickedFiles),
    );
  }

  copyWith(changes: Partial<VerificationSyncDataFields>): VerificationSyncData {
    return new VerificationSyncData({ ...this, ...changes });
  }

  /** The five fields in stored order; the owning account takes no part. */
  get props(): readonly unknown[] {
    return [this.verificationEtapes, this.moteur, this.tracte, this.subEtapes, this.listAnomaly];
  }

  toJson(): JsonObject {
    return {
      verificationEtapes: writeOptional(this.verificationEtapes),
      moteur: writeOptional(this.moteur),
      tracte: writeOptional(this.tracte),
      subEtapes: writeOptional(this.subEtapes),
      listAnomaly: writeOptional(this.listAnomaly),
      accountId: writeDouble(this.accountId),
    };
  }

  static fromJson(json: JsonObject): VerificationSyncData {
    return new VerificationSyncData({
      verificationEtapes: readText(json, 'verificationEtapes'),
      moteur: readText(json, 'moteur'),
      tracte: readText(json, 'tracte'),
      subEtapes: readText(json, 'subEtapes'),
      listAnomaly: readText(json, 'listAnomaly'),
      accountId: readDouble(json, 'accountId'),
    });
  }
}
