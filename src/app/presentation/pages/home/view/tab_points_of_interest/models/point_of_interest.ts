// Which marker a place gets: the icon of its kind when its composition is exactly one kind's
// title, the number of its kinds when it lists two to seven, else none.

import type { POI } from '@/openapi/src/model/poi';
import { mapPosition, type LatLng } from '@/app/commons/map/app_map';
import { defaultPOIs } from '@/app/presentation/pages/map_filter/models/default_pois';

/** The look of one marker picture: a kind's icon, or a count. */
export class PointOfInterest {
  constructor(
    readonly title: string | undefined,
    readonly count: number | undefined,
    readonly icon: string | undefined,
  ) {}
}

/** The seven kinds with their active icon, then the counts 2 to 7. */
export const markerTemplates: readonly PointOfInterest[] = [
  ...defaultPOIs.map((kind) => new PointOfInterest(kind.title, undefined, kind.iconActive)),
  ...[2, 3, 4, 5, 6, 7].map((count) => new PointOfInterest(undefined, count, undefined)),
];

export function markerTemplateFor(composition: string | undefined): PointOfInterest | undefined {
  if (composition === undefined) return undefined;
  const kind = markerTemplates.find((template) => template.title === composition);
  if (kind) return kind;
  const pieces = composition.split(',').length;
  if (pieces < 2) return undefined;
  return markerTemplates.find(
    (template) => template.title === undefined && template.count === pieces,
  );
}

export interface PlacedMarker {
  /** The place's index in the list, as text. */
  readonly id: string;
  readonly poi: POI;
  readonly position: LatLng;
  readonly template: PointOfInterest;
}

/** The markers of the places, in order; a place without a picture or a position is left off. */
export function placeMarkers(pois: readonly POI[]): PlacedMarker[] {
  const placed: PlacedMarker[] = [];
  pois.forEach((poi, index) => {
    const template = markerTemplateFor(poi.composition);
    const position = mapPosition(poi.location?.lat, poi.location?.lng);
    if (template === undefined || position === undefined) {
      console.debug(`No marker for the place ${index} ("${poi.composition ?? ''}")`);
      return;
    }
    placed.push({ id: String(index), poi, position, template });
  });
  return placed;
}
