/*
 * Checks the way from a place's composition to its marker: the table of pictures, the choice of
 * one picture for a composition, and the list of markers built from places. The choice is exact
 * about text, and the list leaves out places that have no picture or no position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POI } from '@/openapi/src/model/poi';
import { markerTemplateFor, markerTemplates, placeMarkers } from './point_of_interest';

describe('markerTemplates', () => {
  it('holds the seven kinds with their active icon, then the counts 2 to 7', () => {
    expect(markerTemplates.map((t) => [t.title, t.count, t.icon])).toEqual([
      ['AdBlue', undefined, 'assets/images/ic_adblue_active.svg'],
      ['Atelier', undefined, 'assets/images/ic_repair_active.svg'],
      ['Douche / Sanitaire', undefined, 'assets/images/ic_shower_active.svg'],
      ['Gazole', undefined, 'assets/images/ic_fuel_active.svg'],
      ['Lavage véhicule', undefined, 'assets/images/ic_cleaner_active.svg'],
      ['Lavage citerne', undefined, 'assets/images/ic_tank_active.svg'],
      ['Parking', undefined, 'assets/images/ic_parking_active.svg'],
      ...[2, 3, 4, 5, 6, 7].map((count) => [undefined, count, undefined]),
    ]);
  });
});

describe('markerTemplateFor', () => {
  // A full title is tried first, then the comma-separated pieces are counted. Eight pieces have no
  // picture, and a single piece that differs in case or by a space matches nothing.
  it.each([
    ['Gazole', { title: 'Gazole' }],
    ['Douche / Sanitaire', { title: 'Douche / Sanitaire' }],
    ['AdBlue,Gazole,Parking', { count: 3 }],
    ['Gazole,AdBlue', { count: 2 }],
    [
      'AdBlue,Atelier,Douche / Sanitaire,Gazole,Lavage véhicule,Lavage citerne,Parking',
      { count: 7 },
    ],
    // Pieces are counted as written, even when one of them is empty.
    ['Parking,', { count: 2 }],
    ['a,b,c,d,e,f,g,h', undefined],
    ['gazole', undefined],
    [' Gazole', undefined],
    ['Station', undefined],
    ['', undefined],
    [undefined, undefined],
  ] as const)('%j', (composition, expected) => {
    // Compares just the field named in the row, the title or the count, and ignores the icon.
    const template = markerTemplateFor(composition);
    if (expected === undefined) expect(template).toBeUndefined();
    else expect(template).toMatchObject(expected);
  });
});

describe('placeMarkers', () => {
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The location is filled in only when both coordinates are given, so leaving them out makes a
  // place without a position.
  const place = (composition: string | undefined, lat?: number, lng?: number) =>
    POI((b) => {
      b.composition = composition;
      if (lat !== undefined && lng !== undefined)
        b.location.update((l) => Object.assign(l, { lat, lng }));
    });

  it('gives each drawable place its index as id and its position brought into range', () => {
    const markers = placeMarkers([
      place('Gazole', 45.7, 4.9),
      place('Station', 45.7, 4.9),
      place('Parking'),
      place('AdBlue,Gazole,Parking', 95, 184.5),
    ]);
    // The ids 0 and 3 show that skipped places still use up their index. Latitude 95 is held at
    // 90, and longitude 184.5 wraps round to 184.5 - 360 = -175.5.
    expect(markers.map((m) => [m.id, m.position, m.template.title ?? m.template.count])).toEqual([
      ['0', { latitude: 45.7, longitude: 4.9 }, 'Gazole'],
      ['3', { latitude: 90, longitude: -175.5 }, 3],
    ]);
    // One message for each place left out: the unknown kind and the place without coordinates.
    expect(console.debug).toHaveBeenCalledTimes(2);
  });
});
