// A pending change of a stop's real times, quantity and pallets, waiting in the offline queue.

import { Equatable } from '@/app/bloc/equality';
import type { DateTime } from '@/openapi/src/core/date_time';
import type { JsonObject } from '@/openapi/src/core/json_codec';
import {
  readBoolean,
  readDateTime,
  readDouble,
  writeDateTime,
  writeDouble,
  writeOptional,
} from './sync_json_fields';

/**
 * Each member may be left out or passed as undefined, and both give the same record; fromJson
 * relies on this by passing undefined for a key it does not find.
 */
export interface EtapeSyncDataFields {
  readonly id?: number | undefined;
  readonly heureDebutReelle?: DateTime | undefined;
  readonly heureArriveReelle?: DateTime | undefined;
  readonly heureFinReelle?: DateTime | undefined;
  readonly quantityReelle?: number | undefined;
  readonly echangepalreel?: number | undefined;
  readonly gestionpalettes?: boolean | undefined;
  readonly saisiearrivesite?: DateTime | undefined;
  readonly saisiedebutetape?: DateTime | undefined;
  readonly saisiefinetape?: DateTime | undefined;
  /** The account that queued it; absent on records queued before accounts were kept. */
  readonly accountId?: number | undefined;
}

/**
 * A record keeps its values after construction, and withAccountId builds a new one instead of
 * changing it. Equality works on props, so a record and its copy under another account still count
 * as equal.
 */
export class EtapeSyncData extends Equatable implements EtapeSyncDataFields {
  readonly id: number | undefined;
  readonly heureDebutReelle: DateTime | undefined;
  readonly heureArriveReelle: DateTime | undefined;
  readonly heureFinReelle: DateTime | undefined;
  readonly quantityReelle: number | undefined;
  readonly echangepalreel: number | undefined;
  readonly gestionpalettes: boolean | undefined;
  readonly saisiearrivesite: DateTime | undefined;
  readonly saisiedebutetape: DateTime | undefined;
  readonly saisiefinetape: DateTime | undefined;
  readonly accountId: number | undefined;

  constructor(fields: EtapeSyncDataFields = {}) {
    super();
    this.id = fields.id;
    this.heureDebutReelle = fields.heureDebutReelle;
    this.heureArriveReelle = fields.heureArriveReelle;
    this.heureFinReelle = fields.heureFinReelle;
    this.quantityReelle = fields.quantityReelle;
    this.echangepalreel = fields.echangepalreel;
    this.gestionpalettes = fields.gestionpalettes;
    this.saisiearrivesite = fields.saisiearrivesite;
    this.saisiedebutetape = fields.saisiedebutetape;
    this.saisiefinetape = fields.saisiefinetape;
    this.accountId = fields.accountId;
  }

  /** The ten fields of the change; the owning account takes no part. */
  get props(): readonly unknown[] {
    // A field missing from this list is ignored when records are compared, so a new field of the
    // change has to be added here as well. Unset differs from zero: echangepalreel 0 and
    // echangepalreel undefined make two unequal records.
    return [
      this.id,
      this.heureDebutReelle,
      this.heureArriveReelle,
      this.heureFinReelle,
      this.quantityReelle,
      this.echangepalreel,
      this.gestionpalettes,
      this.saisiearrivesite,
      this.saisiedebutetape,
      this.saisiefinetape,
    ];
  }

  /**
   * The spread copies the instance's own fields; props is a getter on the prototype and is not
   * among them. accountId stands after the spread so that it wins, even as undefined, which turns
   * a record of account 7 into one without an account.
   */
  withAccountId(accountId: number | undefined): EtapeSyncData {
    return new EtapeSyncData({ ...this, accountId });
  }

  /**
   * Every key is written in this order, with null for an unset field, so the stored form has a
   * fixed shape. False and 0 survive, because the writers put null only in place of a missing
   * value.
   */
  toJson(): JsonObject {
    return {
      id: writeDouble(this.id),
      heureDebutReelle: writeDateTime(this.heureDebutReelle),
      heureArriveReelle: writeDateTime(this.heureArriveReelle),
      heureFinReelle: writeDateTime(this.heureFinReelle),
      quantityReelle: writeDouble(this.quantityReelle),
      echangepalreel: writeDouble(this.echangepalreel),
      gestionpalettes: writeOptional(this.gestionpalettes),
      saisiearrivesite: writeDateTime(this.saisiearrivesite),
      saisiedebutetape: writeDateTime(this.saisiedebutetape),
      saisiefinetape: writeDateTime(this.saisiefinetape),
      accountId: writeDouble(this.accountId),
    };
  }

  /**
   * An absent key and a null both read as undefined, so a record stored without accountId still
   * loads. A value of another kind throws and no record is built: an id of 12 is read, an id of
   * "12" is refused.
   */
  static fromJson(json: JsonObject): EtapeSyncData {
    return new EtapeSyncData({
      id: readDouble(json, 'id'),
      heureDebutReelle: readDateTime(json, 'heureDebutReelle'),
      heureArriveReelle: readDateTime(json, 'heureArriveReelle'),
      heureFinReelle: readDateTime(json, 'heureFinReelle'),
      quantityReelle: readDouble(json, 'quantityReelle'),
      echangepalreel: readDouble(json, 'echangepalreel'),
      gestionpalettes: readBoolean(json, 'gestionpalettes'),
      saisiearrivesite: readDateTime(json, 'saisiearrivesite'),
      saisiedebutetape: readDateTime(json, 'saisiedebutetape'),
      saisiefinetape: readDateTime(json, 'saisiefinetape'),
      accountId: readDouble(json, 'accountId'),
    });
  }
}
