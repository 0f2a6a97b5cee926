/*
 * Checks the page texts and the maps address on a place with each field filled and on one with
 * none. Missing fields become empty strings on the page and ellipses in the address.
 */
import { describe, expect, it } from 'vitest';
import { POI } from '@/openapi/src/model/poi';
import { poiAddress, pointsOfInterestTexts } from './points_of_interest_texts';

const full = POI((b) =>
  Object.assign(b, {
    nom: 'Station Norvane',
    adresse: 'Zone d’activités',
    cp: '69800',
    ville: 'Saint-Priest',
    pays: 'France',
    contact: 'Accueil poids lourds',
    tel: '+33 4 72 00 00 00',
    composition: 'Gazole,AdBlue',
    equipement: 'Station',
    horaireSemaine: '05:00 - 22:00',
    horaireWeekEnd: '07:00 - 19:00',
  }),
);
const empty = POI(() => undefined);

describe('pointsOfInterestTexts', () => {
  it('shows the fields as stored, a composition list as written', () => {
    expect(pointsOfInterestTexts(full)).toEqual({
      name: ['Station', 'Saint-Priest, France'],
      composition: 'Gazole,AdBlue',
      addressLines: ['Station Norvane', 'Zone d’activités', '69800 Saint-Priest, France'],
      contactLines: ['Accueil poids lourds', '+33 4 72 00 00 00'],
      horaireSemaine: '05:00 - 22:00',
      horaireWeekEnd: '07:00 - 19:00',
    });
  });

  // The separators stay when the fields are gone: town and country give ", ", and the postcode
  // line adds its own space in front, giving " , ".
  it('shows absent fields as empty text', () => {
    expect(pointsOfInterestTexts(empty)).toEqual({
      name: ['', ', '],
      composition: '',
      addressLines: ['', '', ' , '],
      contactLines: ['', ''],
      horaireSemaine: '',
      horaireWeekEnd: '',
    });
  });
});

describe('poiAddress', () => {
  // The first format has four slots for five values, so the country is dropped without an error.
  it.each([
    ['%s, %s %s, %s', full, 'Station Norvane, Zone d’activités 69800, Saint-Priest'],
    ['%s %s %s %s %s', full, 'Station Norvane Zone d’activités 69800 Saint-Priest France'],
    ['%s %s %s %s %s', empty, '… … … … …'],
  ])('fills %j with the five fields in order', (format, poi, expected) => {
    expect(poiAddress(format, poi)).toBe(expected);
  });
});
