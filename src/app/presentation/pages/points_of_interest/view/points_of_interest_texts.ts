// The texts of a place's detail page; an absent field is empty text, and in the address given to
// the maps application an ellipsis.

import type { POI } from '@/openapi/src/model/poi';
import { sprintf } from '@/app/l10n/sprintf';

const absent = '…';

export interface PointsOfInterestTexts {
  /** The name tile's text: equipment, then the town and country. */
  readonly name: readonly [string, string];
  readonly composition: string;
  readonly addressLines: readonly [string, string, string];
  readonly contactLines: readonly [string, string];
  readonly horaireSemaine: string;
  readonly horaireWeekEnd: string;
}

export function pointsOfInterestTexts(poi: POI): PointsOfInterestTexts {
  const text = (value: string | undefined) => value ?? '';
  const place = `${text(poi.ville)}, ${text(poi.pays)}`;
  return {
    name: [text(poi.equipement), place],
    composition: text(poi.composition),
    addressLines: [text(poi.nom), text(poi.adresse), `${text(poi.cp)} ${place}`],
    contactLines: [text(poi.contact), text(poi.tel)],
    horaireSemaine: text(poi.horaireSemaine),
    horaireWeekEnd: text(poi.horaireWeekEnd),
  };
}

/** The address the maps application is asked for, in the "ETAPE_ADDRESS" format. */
export function poiAddress(format: string, poi: POI): string {
  return sprintf(
    format,
    poi.nom ?? absent,
    poi.adresse ?? absent,
    poi.cp ?? absent,
    poi.ville ?? absent,
    poi.pays ?? absent,
  );
}
