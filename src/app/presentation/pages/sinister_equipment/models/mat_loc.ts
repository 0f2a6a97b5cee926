// A damage point on a vehicle drawing, and its form inside a claim: nine slots, each a JSON text
// `matLocN` with up to three photo names `matLocNIm1` to `matLocNIm3`.

import { Equatable } from '@/app/bloc/equality';
import type { UploadFile } from '@/data/models/upload_file';
import {
  decodeJson,
  formatDouble,
  isJsonObject,
  type JsonValue,
} from '@/openapi/src/core/json_codec';
import type { Assurance, AssuranceField } from '@/openapi/src/model/assurance';

/** Photos of one point, stored and picked together. */
export const MAX_MAT_LOC_PHOTOS = 3;
/** Points on both drawings together: the claim has nine slots. */
export const MAX_MAT_LOCS = 9;

export interface MatLocFields {
  /** Left edge of the 20 × 20 marker, as a fraction of the drawing's width. */
  readonly matLocX: number;
  /** Top edge of the marker, as a fraction of the drawing's height. */
  readonly matLocY: number;
  /** True for a point on the trailer drawing, false on the tractor unit's. */
  readonly isTracteur: boolean;
  /** Photos picked since the form opened, newest first. */
  readonly pickedFiles?: readonly UploadFile[];
  /** Names of the point's photos already in the container "assurances". */
  readonly storedImages?: readonly string[];
}

export class MatLoc extends Equatable {
  readonly matLocX: number;
  readonly matLocY: number;
  readonly isTracteur: boolean;
  readonly pickedFiles: readonly UploadFile[];
  readonly storedImages: readonly string[];

  constructor(fields: MatLocFields) {
    super();
    this.matLocX = fields.matLocX;
    this.matLocY = fields.matLocY;
    this.isTracteur = fields.isTracteur;
    this.pickedFiles = fields.pickedFiles ?? [];
    this.storedImages = fields.storedImages ?? [];
  }

  /** The stored names take no part: a point is where it is and what was picked for it. */
  get props(): readonly unknown[] {
    return [this.matLocX, this.matLocY, this.isTracteur, this.pickedFiles];
  }

  get photoCount(): number {
    return this.storedImages.length + this.pickedFiles.length;
  }

  copyWith(changes: {
    readonly matLocX?: number;
    readonly matLocY?: number;
    readonly pickedFiles?: readonly UploadFile[];
  }): MatLoc {
    return new MatLoc({ ...this, ...definedOnly(changes) });
  }

  /** The same point with other stored names (a photo pushed out of a full point). */
  withStoredImages(storedImages: readonly string[]): MatLoc {
    return new MatLoc({ ...this, storedImages });
  }
}

function definedOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

export type MatLocSlot = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
export const matLocSlots: readonly MatLocSlot[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];

/** The claim fields of slot n: the point text, then its three photo names. */
export function matLocSlotFields(n: MatLocSlot): {
  readonly point: AssuranceField;
  readonly images: readonly [AssuranceField, AssuranceField, AssuranceField];
} {
  return {
    point: `matLoc${n}`,
    images: [`matLoc${n}Im1`, `matLoc${n}Im2`, `matLoc${n}Im3`],
  };
}

/** Every point field of the claim: the nine point texts and their 27 photo names. */
export const allMatLocFields: readonly AssuranceField[] = matLocSlots.flatMap((n) => {
  const { point, images } = matLocSlotFields(n);
  return [point, ...images];
});

/** The point's text in its slot: {"matLocX":0.25,"matLocY":0.5,"isTracteur":true}. */
export function matLocText(point: MatLoc): string {
  return (
    `{"matLocX":${formatDouble(point.matLocX)},"matLocY":${formatDouble(point.matLocY)},` +
    `"isTracteur":${String(point.isTracteur)}}`
  );
}

class MatLocFormatError extends Error {
  override readonly name = 'MatLocFormatError';
}

function readPoint(text: string): Pick<MatLocFields, 'matLocX' | 'matLocY' | 'isTracteur'> {
  const json: JsonValue = decodeJson(text);
  if (!isJsonObject(json)) throw new MatLocFormatError('A point is a JSON object.');
  const { matLocX, matLocY, isTracteur } = json;
  if (typeof matLocX !== 'number' || typeof matLocY !== 'number') {
    throw new MatLocFormatError('A point has numbers "matLocX" and "matLocY".');
  }
  // Points written before the flag existed lie on the trailer.
  if (isTracteur !== undefined && typeof isTracteur !== 'boolean') {
    throw new MatLocFormatError('"isTracteur" is a boolean.');
  }
  return { matLocX, matLocY, isTracteur: isTracteur ?? true };
}

/**
 * The points of a reopened claim, slot by slot, with their stored photo names. A slot that does
 * not decode is left out and logged; the other points still come back.
 */
export function getMatlocInCurrent(claim: Assurance): MatLoc[] {
  const points: MatLoc[] = [];
  for (const n of matLocSlots) {
    const { point, images } = matLocSlotFields(n);
    const text = claim[point];
    if (typeof text !== 'string') continue;
    try {
      const storedImages = images
        .map((field) => claim[field])
        .filter((name): name is string => typeof name === 'string');
      points.push(new MatLoc({ ...readPoint(text), storedImages }));
    } catch (error) {
      console.debug(`Damage point ${point} of the claim is not readable`, error);
    }
  }
  return points;
}
